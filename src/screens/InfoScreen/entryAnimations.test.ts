import { Animated } from 'react-native';
import { orders } from './__tests__/fixtures';
import { EntryAnimator } from './entryAnimations';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('EntryAnimator', () => {
  it('declares each animation once, ease-in-out, on the native driver', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const animator = new EntryAnimator();
    animator.update(orders(2, 1));
    animator.update([...orders(1, 2), ...orders(1, 3)]);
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
    jest.advanceTimersByTime(300);
    expect([...animator.records.keys()]).toEqual(['1']);
  });

  it('makes the records of arriving entries without keeping them, and takes them over in the update', () => {
    const animator = new EntryAnimator();
    animator.update(orders(2));
    const next = orders(3);
    const arrivals = animator.arrivals(next);
    // A drawing that is thrown away leaves the animator as it was.
    expect([...arrivals.keys()]).toEqual(['3']);
    expect([...animator.records.keys()]).toEqual(['1', '2']);
    expect(animator.arrivals(next).get('3')).not.toBe(arrivals.get('3'));
    // The drawn record is the one that animates: no second drawing is asked for.
    expect(animator.update(next, arrivals)).toBe(false);
    expect(animator.records.get('3')).toBe(arrivals.get('3'));
  });

  it.each<[string, number[][], number]>([
    ['an entry still fading out', [[1, 2], [1]], 0],
    // It came back within its fade and stayed on after its record went: it is no new entry.
    ['an entry in the list before whose record went', [[1, 2], [1], [1, 2]], 300],
  ])('gives no arriving record to %s', (_case, lists, wait) => {
    const animator = new EntryAnimator();
    for (const l of lists) animator.update(l.map((n) => ({ order_id: n })));
    jest.advanceTimersByTime(wait);
    expect([...animator.arrivals([{ order_id: 1 }, { order_id: 2 }]).keys()]).toEqual([]);
  });

  it('asks for a drawing when the next list stops a fade and its record goes', () => {
    const animator = new EntryAnimator();
    animator.update(orders(2));
    expect(animator.update(orders(1))).toBe(false);
    expect(animator.update(orders(1))).toBe(true);
    expect([...animator.records.keys()]).toEqual(['1']);
  });
});
