import React, { useLayoutEffect, useRef } from 'react';
import { View, type Animated } from 'react-native';
import type { MotionRowProps } from './MotionRow';

export type { MotionRowProps } from './MotionRow';

// In the browser the animation driver runs in JavaScript, and an animated view draws itself again through
// React at every frame of every value: 24 rows in motion then cost more than a frame on a TV box's CPU. The
// row is a plain view instead, and each frame's value is written straight onto its element's style, which
// React never sets, so drawing the row again leaves it alone.
type Numeric = Animated.Value & { __getValue?: () => number };

const present = (v: Animated.Value | undefined, otherwise: number): number => {
  // The listener reports changes only; the value held before the first change is read where the driver keeps it.
  const read = (v as Numeric | undefined)?.__getValue;
  return typeof read === 'function' ? read.call(v) : otherwise;
};

export function MotionRow({ record, style, testID, children }: MotionRowProps) {
  const ref = useRef<View>(null);

  // Before the browser paints, so a new row never shows a frame without its fade.
  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el) return;
    if (!record) {
      el.style.opacity = '';
      el.style.transform = '';
      el.style.willChange = '';
      return;
    }
    el.style.willChange = 'transform, opacity';
    const { fadeAnim, moveXAnim, moveYAnim } = record;
    let x = present(moveXAnim, 0);
    let y = present(moveYAnim, 0);
    const move = () => {
      el.style.transform = `translateX(${x}px) translateY(${y}px)`;
    };
    el.style.opacity = String(present(fadeAnim, 1));
    move();
    const listening: [Animated.Value, string][] = [
      [fadeAnim, fadeAnim.addListener(({ value }) => void (el.style.opacity = String(value)))],
      [
        moveXAnim,
        moveXAnim.addListener(({ value }) => {
          x = value;
          move();
        }),
      ],
    ];
    if (moveYAnim) {
      listening.push([
        moveYAnim,
        moveYAnim.addListener(({ value }) => {
          y = value;
          move();
        }),
      ]);
    }
    return () => {
      for (const [value, id] of listening) value.removeListener(id);
    };
  }, [record]);

  return (
    <View ref={ref} style={style} testID={testID}>
      {children}
    </View>
  );
}
