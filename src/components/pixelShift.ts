// The same pixels twelve hours a day mark a panel. The screens' content moves by a unit or two every few
// minutes along a closed round of places within 4 units of its own; from across the shop no jump shows.

export const SHIFT_EVERY_MS = 120000;
export const SHIFT_REACH = 4;

/** Offsets in units, x to the right and y down; each step moves at most 2 units along either axis. */
export const SHIFT_OFFSETS: readonly (readonly [number, number])[] = [
  [0, 0],
  [2, 1],
  [4, 2],
  [3, 4],
  [1, 3],
  [-1, 4],
  [-3, 3],
  [-4, 1],
  [-2, 0],
  [-4, -2],
  [-3, -4],
  [-1, -3],
  [1, -4],
  [3, -3],
  [4, -1],
  [2, 0],
];

/** The offset after `steps` moves. */
export function shiftOffset(steps: number): readonly [number, number] {
  const n = SHIFT_OFFSETS.length;
  return SHIFT_OFFSETS[((steps % n) + n) % n] ?? [0, 0];
}
