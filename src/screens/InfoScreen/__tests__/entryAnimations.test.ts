/*
 * These tests feed order lists to an `EntryAnimator` and check the animations it declares and the
 * records it keeps. Each update is compared with the list before it, so the calls must come in
 * sequence. Fake timers let the fades end on demand.
 */
import { Animated } from 'react-native';
import { EntryAnimator } from '../entryAnimations';
import { orders } from './fixtures';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('EntryAnimator', () => {
  it('declares each animation once, ease-in-out, on the native driver', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const animator = new EntryAnimator();
    animator.update(orders(2, 1));
    animator.update([...orders(1, 2), ...orders(1, 3)]);
    // Reduces each call to its target value, its duration and whether it uses the native driver.
    const calls = timing.mock.calls.map(([, c]) => [c.toValue, c.duration, c.useNativeDriver]);
    expect(calls).toEqual([
      // two new entries: fade in and slide in
      [1, 300, true],
      [0, 1000, true],
      [1, 300, true],
      [0, 1000, true],
      // 3 is new, 1 left, 2 moved up: a dip of 20 and back
      [1, 300, true],
      [0, 1000, true],
      [0, 300, true],
      [20, 300, true],
      [0, 300, true],
    ]);
    // Below the straight line at a quarter and above it at three quarters means a slow start and a
    // slow end.
    const easing = timing.mock.calls[0]?.[1].easing as (t: number) => number;
    expect([easing(0), easing(0.25) < 0.25, easing(0.5), easing(0.75) > 0.75, easing(1)]).toEqual([
      0,
      true,
      0.5,
      true,
      1,
    ]);
    timing.mockRestore();
  });

  it('forgets nothing it should keep: a record of a shown order outlives the fades of others', () => {
    const animator = new EntryAnimator();
    animator.update(orders(3));
    animator.update(orders(1));
    // Orders 2 and 3 have left; once their 300 ms fade is over, only the record of order 1
    // remains.
    jest.advanceTimersByTime(300);
    expect([...animator.records.keys()]).toEqual(['1']);
  });
});
