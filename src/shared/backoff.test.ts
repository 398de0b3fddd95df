/*
 * Pins the doubling pause at its edges: counts below one, a fractional count, and the cap.
 */
import { doublingDelay } from './backoff';

describe('doublingDelay', () => {
  it.each([
    [0, 1000],
    [1, 1000],
    [2, 2000],
    [2.9, 2000],
    [4, 8000],
    [5, 10000],
    [50, 10000],
  ])('after %p failures, starting at 1 s and capped at 10 s: %p ms', (failures, ms) => {
    expect(doublingDelay(failures, 1000, 10000)).toBe(ms);
  });
});
