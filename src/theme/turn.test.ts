/*
 * Checks the turn arithmetic with explicit sizes and degrees: a quarter turn either way swaps the
 * window's sides, and 0 keeps them.
 */
import { turnedSize, turnOf } from './turn';

describe('the turned app', () => {
  it.each([
    [0, { width: 1920, height: 1080 }],
    [90, { width: 1080, height: 1920 }],
    [270, { width: 1080, height: 1920 }],
  ] as const)('is laid out, turned %p degrees in a 1920 × 1080 window, for %p', (by, size) => {
    expect(turnedSize({ width: 1920, height: 1080 }, by)).toEqual(size);
  });

  // 180 and NaN come out as 0, since `turnOf` passes only 90 and 270 through.
  it.each([
    [90, 90],
    [270, 270],
    [0, 0],
    [180, 0],
    [Number.NaN, 0],
  ])('takes the built turn %p as %p', (degrees, turned) => {
    expect(turnOf(degrees)).toBe(turned);
  });
});
