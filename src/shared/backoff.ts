/**
 * The pause before the next try after `failures` failures in a row: `firstMs` after the first, doubling
 * after each further one, never more than `longestMs`. A count below one waits `firstMs`.
 */
export function doublingDelay(failures: number, firstMs: number, longestMs: number): number {
  return Math.min(longestMs, firstMs * 2 ** Math.max(0, Math.floor(failures) - 1));
}
