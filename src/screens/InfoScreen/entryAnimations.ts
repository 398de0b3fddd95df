import { Animated } from 'react-native';
import type { OrderEntry } from '../../store';
import { parallel, sequence, timing } from './entryMotion';

export type EntryAnimation = {
  fadeAnim: Animated.Value;
  moveXAnim: Animated.Value;
  moveYAnim?: Animated.Value;
};

/** How a new entry comes in: from this far left, fading in over the first `fadeMs` of a slide of `slideMs`. */
export const ENTRY = { fromX: -150, fadeMs: 300, slideMs: 1000 } as const;

// The vertical offset is made with the record, at 0: the row then keeps the same animated values for its
// whole stay, and its first move does not draw it again.
const entering = (): EntryAnimation => ({
  fadeAnim: new Animated.Value(0),
  moveXAnim: new Animated.Value(ENTRY.fromX),
  moveYAnim: new Animated.Value(0),
});

/** One form for an order's identity, so 7 and "7" are the same entry. */
export const entryId = (entry: OrderEntry): string => String(entry.order_id);

/**
 * The animation records of one column. `update` is given each list the column draws; records of entries
 * that left are dropped when their fade ends (or is stopped), so the map holds at most the entries shown
 * plus those that left in the last 300 ms.
 */
export class EntryAnimator {
  records = new Map<string, EntryAnimation>();
  private previous: readonly OrderEntry[] = [];
  /** The copy being built by a running `update`, which a fade stopped during that update also leaves. */
  private working: Map<string, EntryAnimation> | null = null;
  /** A record went from the copy during the running `update`: its row must be drawn away. */
  private droppedInUpdate = false;
  private disposed = false;

  /** `onDrop` is told when a record goes after its fade, outside `update`. */
  constructor(private readonly onDrop: () => void = () => undefined) {}

  /** The list given to the last `update`: while a drawing is being made, the one drawn before it. */
  get drawnBefore(): readonly OrderEntry[] {
    return this.previous;
  }

  /**
   * The records that the entries of `list` about to come in will get, made without changing the animator, so
   * that a drawing can give their rows the start of the fade and the slide from the first frame. `update`
   * takes them over and starts them; a drawing that is thrown away leaves nothing behind.
   */
  arrivals(list: readonly OrderEntry[]): ReadonlyMap<string, EntryAnimation> {
    const arriving = new Map<string, EntryAnimation>();
    const inPrevious = new Set(this.previous.map(entryId));
    for (const entry of list) {
      const id = entryId(entry);
      if (!this.records.has(id) && !inPrevious.has(id) && !arriving.has(id)) arriving.set(id, entering());
    }
    return arriving;
  }

  /**
   * Runs the animation reaction for a new list, giving new entries the records of `arrivals` where it has
   * them; true when the records changed beyond those and the rows need drawing again.
   */
  update(list: readonly OrderEntry[], arrivals: ReadonlyMap<string, EntryAnimation> = new Map()): boolean {
    const previous = this.previous;
    this.previous = list;
    const copy = new Map(this.records);
    this.working = copy;
    this.droppedInUpdate = false;
    let changed = false;

    const inList = new Set<string>();
    const inPrevious = new Set(previous.map(entryId));
    for (const entry of list) {
      const id = entryId(entry);
      inList.add(id);
      // Not new: that includes an entry that stayed in the list while its record went (it came back
      // within a fade). It shows as it is; only an entry that was not there before slides in.
      if (copy.has(id) || inPrevious.has(id)) continue;
      let record = arrivals.get(id);
      if (!record) {
        record = entering();
        changed = true;
      }
      copy.set(id, record);
      parallel([timing(record.fadeAnim, 1, ENTRY.fadeMs), timing(record.moveXAnim, 0, ENTRY.slideMs)]).start();
    }

    for (const [id, record] of [...copy]) {
      if (inList.has(id)) continue;
      timing(record.fadeAnim, 0, 300).start(() => this.drop(id, record));
    }

    if (previous.length > 0) {
      const firstPlace = (entries: readonly OrderEntry[]) => {
        const places = new Map<string, number>();
        entries.forEach((e, i) => {
          const id = entryId(e);
          if (!places.has(id)) places.set(id, i);
        });
        return places;
      };
      const before = firstPlace(previous);
      const after = firstPlace(list);
      for (const entry of previous) {
        const id = entryId(entry);
        const to = after.get(id);
        if (to === undefined || to === before.get(id)) continue;
        const record = copy.get(id) ?? { fadeAnim: new Animated.Value(1), moveXAnim: new Animated.Value(0) };
        let moveYAnim = record.moveYAnim;
        if (!moveYAnim) {
          moveYAnim = new Animated.Value(0);
          copy.set(id, { ...record, moveYAnim });
          changed = true;
        }
        sequence([timing(moveYAnim, 20, 300), timing(moveYAnim, 0, 300)]).start();
      }
    }

    this.working = null;
    this.records = copy;
    return changed || this.droppedInUpdate;
  }

  /** The column is gone: later fade ends change nothing. */
  dispose(): void {
    this.disposed = true;
  }

  private drop(id: string, record: EntryAnimation): void {
    // Only the record whose fade ended: an entry that came back as new since then keeps its new record.
    if (this.working?.get(id) === record) {
      this.working.delete(id);
      this.droppedInUpdate = true;
    }
    if (this.records.get(id) !== record) return;
    this.records.delete(id);
    if (!this.working && !this.disposed) this.onDrop();
  }
}
