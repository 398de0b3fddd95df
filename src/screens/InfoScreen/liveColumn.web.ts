import type { OrderEntry } from '../../store';
import { ColumnDrawing, type ColumnLook } from './columnDrawing.web';
import { EntryAnimator, type EntryAnimation } from './entryAnimations';
import { markLooks, type MarkLook } from './markLooks';
import { columnEntries, columnRows } from './useColumn';

const NO_ARRIVALS: ReadonlyMap<string, EntryAnimation> = new Map();
const NO_LOOKS: ReadonlyMap<string, MarkLook> = new Map();

/** What a column shows: its list, its marks (a Ready column's), its look and whether names show. */
export type ColumnInput = {
  data: readonly OrderEntry[] | null | undefined;
  marks: ReadonlyMap<string, number> | undefined;
  look: ColumnLook;
  background: string | undefined;
  nameOn: boolean;
};

/**
 * The rows of one browser column, kept up to date by hand: given what the column shows, it works out the
 * rows as the device's column does (the same records, arrivals and keyed rows), draws them with
 * `ColumnDrawing` and then starts the records' animations, all in the call, so that an answer is on the page
 * before the task that took it ends. A record dropped after its fade draws the rows again by itself.
 */
export class LiveColumn {
  private readonly drawing: ColumnDrawing;
  private readonly animator: EntryAnimator;
  private data: ColumnInput['data'] = undefined;
  private entries: readonly OrderEntry[] = [];
  private input: ColumnInput | null = null;
  private looks: ReadonlyMap<string, MarkLook> = NO_LOOKS;
  private disposed = false;

  constructor(host: HTMLElement) {
    this.drawing = new ColumnDrawing(host);
    this.animator = new EntryAnimator(() => {
      if (!this.disposed) this.draw(NO_ARRIVALS);
    });
  }

  show(input: ColumnInput): void {
    if (this.disposed) return;
    const before = this.input;
    this.input = input;
    if (
      !before ||
      before.marks !== input.marks ||
      before.look.color !== input.look.color ||
      before.background !== input.background
    ) {
      this.looks = markLooks(input.marks, input.look.color, input.background);
    }
    const fresh = !before || input.data !== this.data;
    this.data = input.data;
    if (!fresh) {
      this.draw(NO_ARRIVALS);
      return;
    }
    this.entries = columnEntries(input.data);
    // The records new entries will get, so that their first frame already stands at the start of the fade.
    const arrivals = this.animator.arrivals(this.entries);
    this.draw(arrivals);
    if (this.animator.update(this.entries, arrivals)) this.draw(NO_ARRIVALS);
  }

  /** The column is gone: its rows stop, and later fade ends change nothing. */
  dispose(): void {
    this.disposed = true;
    this.animator.dispose();
    this.drawing.clear();
  }

  private draw(arrivals: ReadonlyMap<string, EntryAnimation>): void {
    const input = this.input;
    if (!input) return;
    const { records, drawnBefore } = this.animator;
    this.drawing.draw(columnRows(this.entries, records, arrivals, input.nameOn, drawnBefore), this.looks, input.look);
  }
}
