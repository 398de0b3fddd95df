import { fitElements, type ElementFit } from '../../components/FitText.web';
import { monotonicNow } from '../../shared/clock';
import { typography } from '../../theme';
import { ENTRY, type EntryAnimation } from './entryAnimations';
import { CSS_EASING } from './entryMotion.web';
import type { MarkLook } from './markLooks';
import { MARK_FADE_MS } from './readyMarks';
import { enteringRule, followMotion, type RowMotion } from './rowMotion.web';
import type { RowItem } from './useColumn';

// In the browser a column's rows are the page's own elements, made, changed and taken away here, with no
// framework in between: a push brings a few rows and moves the others, and drawing each row's five elements
// through the toolkit's views and texts (resolving styles into classes, sorting out props, reconciling) cost
// several times what the browser itself needs for them. The elements are laid out exactly as the toolkit
// lays out its views and one-line texts. The fixed part of their look is one style sheet, made once; what
// depends on the board (sizes, colours) is set on each element.
const VIEW =
  'display:flex;box-sizing:border-box;position:relative;flex-basis:auto;flex-shrink:0;min-width:0;min-height:0;' +
  'margin:0;padding:0;border:0 solid black;z-index:0;align-content:flex-start;list-style:none;text-decoration:none';
// The sizes and colours come from custom properties that the column's element sets once per look (and a band
// once for its own colours), so that a new row takes its look from its classes alone.
const SHEET = `
.numora-row{${VIEW};width:100%;height:var(--numora-row-height);flex-direction:row;align-items:center}
.numora-band{${VIEW};position:absolute;flex-direction:row;align-items:center;pointer-events:none;
top:var(--numora-band-in);bottom:var(--numora-band-in);left:var(--numora-band-out);right:var(--numora-band-out);
padding-left:var(--numora-band-pad);padding-right:var(--numora-band-pad);border-radius:var(--numora-band-round);
background-color:var(--numora-fill);
animation:numora-band-fade ${MARK_FADE_MS}ms ease-in-out var(--numora-fade-delay) both}
.numora-band-again{animation-name:numora-band-fade-again}
@keyframes numora-band-fade{from{opacity:1}to{opacity:0}}
@keyframes numora-band-fade-again{from{opacity:1}to{opacity:0}}
.numora-half{${VIEW};flex-direction:column;justify-content:center;align-self:stretch;width:50%}
.numora-half-name{align-items:flex-end}
.numora-half-number{align-items:flex-start;padding-left:var(--numora-inset)}
.numora-half-text{display:inline;position:relative;box-sizing:border-box;margin:0;padding:0;border:0 solid black;
background-color:transparent;line-height:normal;font-style:normal;font-weight:normal;white-space:nowrap;
word-wrap:break-word;flex-shrink:0;text-decoration:none;list-style:none;font-family:${typography.regular};
font-size:var(--numora-text-size);color:var(--numora-ink)}
.numora-half-name>.numora-half-text{text-align:right}
.numora-half-number>.numora-half-text{text-align:left}
${enteringRule(CSS_EASING)}
`;

let sheetMade = false;
function makeSheet(): void {
  if (sheetMade) return;
  sheetMade = true;
  const style = document.createElement('style');
  style.setAttribute('data-numora', 'rows');
  style.textContent = SHEET;
  document.head.appendChild(style);
}

/** The sizes and colour every row of the column is drawn with. */
export type ColumnLook = { unit: number; color: string | undefined; rowHeight: number };

const BAND_OUT = 4;
const px = (n: number) => `${n}px`;

// A row and a band are made as copies of one made once: one call of the browser's instead of one per element.
const templates = new Map<string, HTMLElement>();

/** A new element of `className` holding the two halves of a row, their texts still to be set. */
function withHalves(className: 'numora-row' | 'numora-band'): HTMLElement {
  let made = templates.get(className);
  if (!made) {
    made = document.createElement('div');
    made.className = className;
    for (const side of ['name', 'number']) {
      const box = document.createElement('div');
      box.className = `numora-half numora-half-${side}`;
      const line = document.createElement('span');
      line.className = 'numora-half-text';
      line.dir = 'auto';
      box.appendChild(line);
      made.appendChild(box);
    }
    templates.set(className, made);
  }
  return made.cloneNode(true) as HTMLElement;
}

/**
 * The two halves of `el` (made by `withHalves`): the name at the right edge of the left half, "#" and the
 * number 10 units in from the left of the right, each shrunk to fit its half.
 */
class Texts {
  private readonly name: HTMLElement;
  private readonly fits: ElementFit[];

  constructor(el: HTMLElement, id: string, name: string, prefix: string) {
    const [nameHalf, numberHalf] = [el.children[0], el.children[1]] as HTMLElement[];
    const nameText = nameHalf?.firstElementChild as HTMLElement;
    const numberText = numberHalf?.firstElementChild as HTMLElement;
    nameText.setAttribute('data-testid', `${prefix}-name-${id}`);
    nameText.textContent = name;
    numberText.setAttribute('data-testid', `${prefix}-number-${id}`);
    numberText.textContent = `#${id}`;
    this.name = nameText;
    this.fits = [
      fitElements('right', nameHalf as HTMLElement, nameText),
      fitElements('left', numberHalf as HTMLElement, numberText),
    ];
  }

  rename(name: string): void {
    this.name.textContent = name;
    this.fits[0]?.content();
  }

  stop(): void {
    for (const fit of this.fits) fit.stop();
  }
}

/**
 * The mark of a row, laid over the row's texts inside the row's own moving element, so that it moves with the
 * row and the burn-in shift: a band of the text colour with the name and number in its ink. Its fade at the
 * mark's end is declared in the sheet, delayed by `--numora-fade-delay`: the browser starts it with the band's
 * first style, and a band drawn late (a row that came in after the mark began) starts it where it is. A
 * declared animation starts again whenever its element is put back in the page (its row moved, or shown again
 * after it was drawn away), so the delay is set anew then, from the mark's end; a new end for the same band
 * takes the other of two names, which starts a new animation.
 */
class Band {
  private readonly el = withHalves('numora-band');
  private readonly texts: Texts;
  private until = NaN;
  private fill = '';
  private ink = '';

  constructor(row: HTMLElement, id: string, name: string) {
    this.el.setAttribute('data-testid', `order-mark-${id}`);
    this.texts = new Texts(this.el, id, name, 'order-mark');
    row.appendChild(this.el);
  }

  draw(look: MarkLook): void {
    if (look.fill !== this.fill) this.el.style.setProperty('--numora-fill', (this.fill = look.fill));
    if (look.ink !== this.ink) this.el.style.setProperty('--numora-ink', (this.ink = look.ink));
    if (look.until === this.until) return;
    if (!Number.isNaN(this.until)) this.el.classList.toggle('numora-band-again');
    this.until = look.until;
    this.again();
  }

  /** The band's fade is about to start again (its row moves, or shows again): from where the mark's end has it. */
  again(): void {
    this.el.style.setProperty('--numora-fade-delay', `${this.until - MARK_FADE_MS - monotonicNow()}ms`);
  }

  rename(name: string): void {
    this.texts.rename(name);
  }

  remove(): void {
    this.texts.stop();
    this.el.remove();
  }
}

/** One row as it is drawn: its element, what it was drawn with, and its motion. */
class DrawnRow {
  readonly el = withHalves('numora-row');
  private readonly texts: Texts;
  private band: Band | null = null;
  private mark: MarkLook | undefined;
  private name: string;
  private leaving: boolean | null = null;
  private record: EntryAnimation | undefined;
  private motion: RowMotion | null = null;

  constructor(
    readonly id: string,
    name: string,
  ) {
    this.name = name;
    this.texts = new Texts(this.el, id, name, 'order');
  }

  /**
   * Brings the elements to `row` and `mark`; true when the row's motion must be followed anew (`rescaled`:
   * the row is new, or the board's unit, which its offsets are drawn in, changed).
   */
  draw(row: RowItem, mark: MarkLook | undefined, rescaled: boolean): boolean {
    if (row.name !== this.name) {
      this.name = row.name;
      this.texts.rename(row.name);
      this.band?.rename(row.name);
    }
    // A row drawn away keeps the band it has, undrawn with it, until it goes or shows again: taking the band
    // away would be work on the push that moved its order on, for nothing anyone sees.
    if (!row.leaving) {
      if (!mark) {
        this.band?.remove();
        this.band = null;
      } else {
        this.band ??= new Band(this.el, this.id, this.name);
        if (mark !== this.mark) this.band.draw(mark);
      }
      this.mark = mark;
    }
    const moved = rescaled || row.leaving !== this.leaving || row.record !== this.record;
    if (row.leaving !== this.leaving) {
      // Shown again after it was drawn away: a band it kept starts its fade again.
      if (this.leaving && !row.leaving) this.band?.again();
      this.leaving = row.leaving;
      this.el.setAttribute('data-testid', row.leaving ? `order-leaving-${this.id}` : `order-row-${this.id}`);
      this.el.style.display = row.leaving ? 'none' : '';
    }
    this.record = row.record;
    return moved;
  }

  /** Follows the row's animation values from now on; a row drawn away is not followed. */
  follow(unit: number): void {
    this.motion?.stop();
    this.motion = this.record && !this.leaving ? followMotion(this.el, this.record, unit) : null;
  }

  /** The row's element is about to move in the page. */
  moving(): void {
    this.motion?.moving();
    this.band?.again();
  }

  remove(): void {
    this.motion?.stop();
    this.motion = null;
    this.band?.remove();
    this.texts.stop();
    this.el.remove();
  }
}

const sameLook = (a: ColumnLook | null, b: ColumnLook) =>
  a !== null && a.unit === b.unit && a.color === b.color && a.rowHeight === b.rowHeight;

/**
 * The rows of one column inside `host`, an element of their own that nothing else draws into: each `draw`
 * brings the elements to the list given, keyed as the list is, making only the rows that came, changing only
 * what changed and taking away the rows that went.
 */
export class ColumnDrawing {
  private rows = new Map<string, DrawnRow>();
  private look: ColumnLook | null = null;

  constructor(private readonly host: HTMLElement) {
    makeSheet();
  }

  draw(rows: readonly RowItem[], marks: ReadonlyMap<string, MarkLook>, look: ColumnLook): void {
    const rescaled = this.look?.unit !== look.unit;
    if (!sameLook(this.look, look)) this.restyle(look);
    const next = new Map<string, DrawnRow>();
    const follow: DrawnRow[] = [];
    for (const row of rows) {
      let drawn = this.rows.get(row.key);
      const made = !drawn;
      drawn ??= new DrawnRow(row.id, row.name);
      if (drawn.draw(row, marks.get(row.id), rescaled || made)) follow.push(drawn);
      next.set(row.key, drawn);
    }
    for (const [key, drawn] of this.rows) if (!next.has(key)) drawn.remove();
    this.rows = next;
    // In list order; a row already in its place is not touched.
    let at = this.host.firstChild;
    for (const drawn of next.values()) {
      if (at === drawn.el) at = at.nextSibling;
      else {
        if (drawn.el.parentNode === this.host) drawn.moving();
        this.host.insertBefore(drawn.el, at);
      }
    }
    for (const drawn of follow) drawn.follow(look.unit);
  }

  private restyle(look: ColumnLook): void {
    this.look = look;
    const u = look.unit;
    const set = (name: string, value: string) => this.host.style.setProperty(`--numora-${name}`, value);
    set('row-height', px(look.rowHeight));
    set('text-size', px(30 * u));
    set('inset', px(10 * u));
    set('ink', look.color ?? 'black');
    set('band-in', px(3 * u));
    set('band-out', px(-BAND_OUT * u));
    set('band-pad', px(BAND_OUT * u));
    set('band-round', px(10 * u));
    set('enter-x', px(ENTRY.fromX * u));
  }

  /** The column is gone: every row stops. */
  clear(): void {
    for (const drawn of this.rows.values()) drawn.remove();
    this.rows.clear();
  }
}
