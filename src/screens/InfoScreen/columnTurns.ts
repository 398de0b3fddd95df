// The board's columns drawn in turn: after an answer the first column is drawn at once and each other one in
// a frame of its own, so that no single task draws all three. The columns land a frame or two apart.
import type { BoardColumn } from './columns';

export type Columns = readonly BoardColumn[] | null;

/** The columns drawn now, those they are catching up with, and the next column to take its turn. */
export type Turns = { target: Columns; drawn: Columns; next: number; layout: unknown };

export const turnsOf = (columns: Columns, layout: unknown): Turns => ({
  target: columns,
  drawn: columns,
  next: columns?.length ?? 0,
  layout,
});

export const caughtUp = (turns: Turns): boolean => turns.drawn === turns.target;

/** Column `at` of the drawing taken from the target; the target itself once all have had their turn. */
function take(turns: Turns, drawn: readonly BoardColumn[], target: readonly BoardColumn[], at: number): Turns {
  if (at + 1 >= target.length) return turnsOf(target, turns.layout);
  const next = [...drawn];
  next[at] = target[at] as BoardColumn;
  return { target, drawn: next, next: at + 1, layout: turns.layout };
}

/**
 * New columns to draw. In a new layout (which draws new columns altogether), or without columns on either
 * side, they are drawn at once; otherwise the first column at once and the rest in turn. Columns that were
 * still waiting for their turn wait for the new ones.
 */
export function retarget(turns: Turns, target: Columns, layout: unknown): Turns {
  const drawn = turns.drawn;
  if (target === turns.target && layout === turns.layout) return turns;
  if (layout !== turns.layout || !target || !drawn || drawn.length !== target.length) return turnsOf(target, layout);
  return take({ ...turns, target }, drawn, target, 0);
}

/** The next column's turn. */
export function advance(turns: Turns): Turns {
  const { target, drawn, next } = turns;
  if (!target || !drawn || caughtUp(turns)) return turns;
  return take(turns, drawn, target, next);
}
