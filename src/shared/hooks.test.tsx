/*
 * Checks the shared hooks inside small probe components, and the held values without React. The
 * probes hand refs and events out through objects and variables of the test, so that they can be
 * read after a drawing has failed or the component has gone. The effect tests rest on React's
 * order: layout effects run before passive ones, and effects of one kind in the order they are
 * declared.
 */
import React, { Component, useEffect, useLayoutEffect, type ReactNode, type RefObject } from 'react';
import { render } from '@testing-library/react-native';
import { heldTogether, heldValue, useLatest, useMounted, useMountEffect, useMountLayoutEffect } from './hooks';

describe('useLatest', () => {
  function Holder({
    value,
    seen,
    fail,
  }: {
    value: number;
    seen: { ref?: RefObject<number>; inLayout: number[] };
    fail?: boolean;
  }) {
    const ref = useLatest(value);
    seen.ref = ref;
    // Thrown after `useLatest` has been called with the new value: a hook that wrote its ref while
    // drawing would already hold 2 here.
    if (fail) throw new Error('drawing thrown away');
    useLayoutEffect(() => {
      seen.inLayout.push(ref.current);
    });
    return null;
  }

  class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
    state = { failed: false };
    static getDerivedStateFromError() {
      return { failed: true };
    }
    render() {
      return this.state.failed ? null : this.props.children;
    }
  }

  it("holds the shown drawing's value for that drawing's own layout effects", () => {
    const seen: { ref?: RefObject<number>; inLayout: number[] } = { inLayout: [] };
    const { rerender } = render(<Holder value={1} seen={seen} />);
    rerender(<Holder value={2} seen={seen} />);
    expect(seen.inLayout).toEqual([1, 2]);
  });

  it('keeps the value of the drawing before when React throws a drawing away', () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: { ref?: RefObject<number>; inLayout: number[] } = { inLayout: [] };
    const { rerender } = render(
      <Boundary>
        <Holder value={1} seen={seen} />
      </Boundary>,
    );
    const ref = seen.ref;
    rerender(
      <Boundary>
        <Holder value={2} seen={seen} fail />
      </Boundary>,
    );
    quiet.mockRestore();
    expect(ref?.current).toBe(1);
  });
});

describe('useMounted', () => {
  it('is true while the component is there and false once it has gone', () => {
    let mounted: RefObject<boolean> | undefined;
    function Probe() {
      mounted = useMounted();
      return null;
    }
    const { unmount } = render(<Probe />);
    expect(mounted?.current).toBe(true);
    unmount();
    expect(mounted?.current).toBe(false);
  });
});

// The probe declares its own effects first, so `once` comes last among the effects of its kind:
// after `passive` for the passive hook, between `layout` and `passive` for the layout one.
describe.each([
  ['useMountEffect', useMountEffect, ['layout', 'passive', 'once']],
  ['useMountLayoutEffect', useMountLayoutEffect, ['layout', 'once', 'passive']],
] as const)('%s', (_, useOnce, order) => {
  it("runs the first drawing's effect once, in its place among the effects, and cleans up when the component goes", () => {
    const events: string[] = [];
    function Probe({ n }: { n: number }) {
      useLayoutEffect(() => {
        if (n === 1) events.push('layout');
      });
      useEffect(() => {
        if (n === 1) events.push('passive');
      });
      useOnce(() => {
        events.push('once');
        return () => {
          // `n` is the one the first drawing closed over: after three drawings the cleanup still
          // says 1.
          events.push(`cleanup ${n}`);
        };
      });
      return null;
    }
    const { rerender, unmount } = render(<Probe n={1} />);
    rerender(<Probe n={2} />);
    rerender(<Probe n={3} />);
    expect(events).toEqual(order);
    unmount();
    expect(events).toEqual([...order, 'cleanup 1']);
  });
});

describe('held values', () => {
  it('tell their readers of a change only, and a reader of two set together once, with both set', () => {
    const lists = heldValue<string[]>([]);
    const marks = heldValue(0);
    const seen: string[] = [];
    // One function subscribed to both values: the set of readers keeps it once, however many of
    // the values change.
    const both = () => seen.push(`both: ${lists.get().join()} / ${marks.get()}`);
    lists.subscribe(both);
    const stop = marks.subscribe(both);
    marks.subscribe(() => seen.push(`marks: ${marks.get()}`));
    lists.set(lists.get());
    expect(seen).toEqual([]);
    heldTogether(() => {
      marks.set(1);
      // The inner call only sets; the outer one tells the readers when it ends, so nothing is seen
      // yet.
      heldTogether(() => lists.set(['7']));
      expect(seen).toEqual([]);
    });
    expect(seen).toEqual(['both: 7 / 1', 'marks: 1']);
    // Ends the subscription to `marks` only, so the next set adds a single entry, the third.
    stop();
    marks.set(2);
    expect(seen.at(-1)).toBe('marks: 2');
    expect(seen).toHaveLength(3);
  });

  it('a reader that throws keeps no other reader from being told, together or not', () => {
    const value = heldValue(0);
    // Subscribed first, so that the reader behind it is reached only if the error is held back
    // until all have been called.
    value.subscribe(() => {
      throw new Error('reader down');
    });
    const after = jest.fn();
    value.subscribe(after);
    expect(() => heldTogether(() => value.set(1))).toThrow('reader down');
    expect(() => value.set(2)).toThrow('reader down');
    expect(value.get()).toBe(2);
    expect(after).toHaveBeenCalledTimes(2);
  });
});
