/*
 * Checks the round of offsets as plain numbers, then the component that walks along it. The
 * component tests use fake timers and a fake app visibility, so minutes pass in one call, and they
 * read the position from the wrapper's transform.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { appVisibility } from '../platform/appVisibility/fake';
import { PixelShift } from './PixelShift';
import { SHIFT_EVERY_MS, SHIFT_OFFSETS, SHIFT_REACH, shiftOffset } from './pixelShift';

describe('the round of offsets', () => {
  const n = SHIFT_OFFSETS.length;
  it('stays within reach, visits every direction, and never repeats a place within a round', () => {
    expect(SHIFT_OFFSETS.every(([x, y]) => Math.abs(x) <= SHIFT_REACH && Math.abs(y) <= SHIFT_REACH)).toBe(true);
    const xs = SHIFT_OFFSETS.map(([x]) => x);
    const ys = SHIFT_OFFSETS.map(([, y]) => y);
    expect([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]).toEqual([-4, 4, -4, 4]);
    // Each pair is joined to a string such as '2,1', because a Set would count two equal arrays as
    // different.
    expect(new Set(SHIFT_OFFSETS.map((o) => o.join())).size).toBe(n);
  });

  it('moves at most 2 units along either axis at each step, the step back to the start included', () => {
    // The last pass compares place n - 1 with place n, which wraps to the start: from (2, 0) to
    // (0, 0).
    for (let i = 0; i < n; i += 1) {
      const [ax, ay] = shiftOffset(i);
      const [bx, by] = shiftOffset(i + 1);
      expect(Math.max(Math.abs(ax - bx), Math.abs(ay - by))).toBeLessThanOrEqual(2);
    }
    expect(shiftOffset(n)).toEqual(shiftOffset(0));
  });
});

describe('PixelShift', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const offsetOf = (view: ReturnType<typeof render>) => {
    const style = StyleSheet.flatten(view.getByTestId('shifted').props.style) as {
      transform: [{ translateX: number }, { translateY: number }];
    };
    return [style.transform[0].translateX, style.transform[1].translateY];
  };
  // Renders with a unit of 2, so expected positions are twice the listed offsets, and counts how
  // often the child is drawn.
  const draw = (enabled = true) => {
    const drawn = jest.fn();
    function Child() {
      drawn();
      return <Text>content</Text>;
    }
    // The same element at every drawing of the wrapper, as a screen hands it over.
    const child = <Child />;
    const view = render(
      <PixelShift enabled={enabled} unit={2} testID="shifted">
        {child}
      </PixelShift>,
    );
    return { view, drawn };
  };

  it('moves the content to the next place every 2 minutes, in units, without drawing the content again', () => {
    const { view, drawn } = draw();
    expect(offsetOf(view)).toEqual([0, 0]);
    act(() => void jest.advanceTimersByTime(SHIFT_EVERY_MS - 1));
    expect(offsetOf(view)).toEqual([0, 0]);
    act(() => void jest.advanceTimersByTime(1));
    expect(offsetOf(view)).toEqual([2 * 2, 1 * 2]);
    act(() => void jest.advanceTimersByTime(SHIFT_EVERY_MS * 2));
    // Three steps in all: the offset (3, 4) gives 6 and 8.
    expect(offsetOf(view)).toEqual([shiftOffset(3)[0] * 2, shiftOffset(3)[1] * 2]);
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  it('stands still while the app is in the background, and moves one step on its return', () => {
    const { view } = draw();
    act(() => appVisibility.set(false));
    // No timer may stay pending while the app is hidden.
    expect(jest.getTimerCount()).toBe(0);
    act(() => void jest.advanceTimersByTime(SHIFT_EVERY_MS * 10));
    expect(offsetOf(view)).toEqual([0, 0]);
    act(() => appVisibility.set(true));
    // One step gives (2, 1) times 2. Catching up on all ten missed moves would have given (-6,
    // -8).
    expect(offsetOf(view)).toEqual([4, 2]);
  });

  // The timer count before and after unmounting shows that the effect's cleanup stops it.
  it('with the setting off never moves and holds no timer; unmounting releases the timer', () => {
    const off = draw(false);
    expect(jest.getTimerCount()).toBe(0);
    act(() => void jest.advanceTimersByTime(SHIFT_EVERY_MS * 3));
    expect(offsetOf(off.view)).toEqual([0, 0]);
    off.view.unmount();

    const on = draw();
    expect(jest.getTimerCount()).toBe(1);
    on.view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
