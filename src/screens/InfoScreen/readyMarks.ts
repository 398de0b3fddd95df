// Which orders the board draws marked: those that have just come into the Ready list, each for a while of its
// own. The list is the board's, whichever columns show it, so a new layout moves no mark. Times are on the
// monotonic clock (milliseconds); the hook beside this file feeds it each answer's Ready list and wakes it at
// `nextMarkChange`.

/** A mark fades out over its last this many milliseconds. */
export const MARK_FADE_MS = 1000;
/** An order back in the very next list within this long never left: the rows' own rule for a return. */
export const RETURN_WITHIN_MS = 300;

export type MarkState = {
  /** The Ready list of the last answer; null before the first, whose orders are where the board starts. */
  ready: ReadonlySet<string> | null;
  /** Each marked order and when its mark ends. */
  marks: ReadonlyMap<string, number>;
  /** The orders the last answer took out of Ready: when, and the end of the mark they had (null for none). */
  left: ReadonlyMap<string, { at: number; until: number | null }>;
};

export const NO_MARKS: MarkState = { ready: null, marks: new Map(), left: new Map() };

/**
 * The marks after an answer whose Ready list holds `ids` (in one form, as the columns compare them), taken at
 * `at`; `markMs` 0 marks nothing. `entered`: the orders that came into Ready with this answer, also when no
 * mark is drawn. The first answer only tells where the board starts; an order that is back within
 * `RETURN_WITHIN_MS` of the answer that took it out keeps the mark it had, or its lack of one.
 */
export function marksAfter(
  state: MarkState,
  ids: readonly string[],
  at: number,
  markMs: number,
): { state: MarkState; entered: string[] } {
  const ready = new Set(ids);
  if (state.ready === null) return { state: { ready, marks: new Map(), left: new Map() }, entered: [] };
  const marks = new Map<string, number>();
  const entered: string[] = [];
  for (const id of ready) {
    const kept = state.ready.has(id) ? (state.marks.get(id) ?? null) : null;
    if (state.ready.has(id)) {
      if (kept !== null) marks.set(id, kept);
      continue;
    }
    const gone = state.left.get(id);
    if (gone && at - gone.at < RETURN_WITHIN_MS) {
      if (gone.until !== null) marks.set(id, gone.until);
      continue;
    }
    entered.push(id);
    if (markMs > 0) marks.set(id, at + markMs);
  }
  const left = new Map<string, { at: number; until: number | null }>();
  for (const id of state.ready) {
    if (!ready.has(id)) left.set(id, { at, until: state.marks.get(id) ?? null });
  }
  return { state: expired({ ready, marks, left }, at), entered };
}

/** The state without the marks whose time is up at `at`; the same state when none is. */
export function expired(state: MarkState, at: number): MarkState {
  if (![...state.marks.values()].some((until) => until <= at)) return state;
  const marks = new Map([...state.marks].filter(([, until]) => until > at));
  return { ...state, marks };
}

/** When the next mark ends, or null when none shows. */
export function nextMarkChange(state: MarkState): number | null {
  let next: number | null = null;
  for (const until of state.marks.values()) if (next === null || until < next) next = until;
  return next;
}

/** How opaque a mark that ends at `until` is drawn at `at`: whole until its fade, then down to 0 at its end. */
export function markLevel(until: number, at: number): number {
  const rest = until - at;
  if (rest <= 0) return 0;
  return Math.min(1, rest / MARK_FADE_MS);
}
