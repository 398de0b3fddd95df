import React, { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import type { Animated } from 'react-native';
import { CSS_EASING, followValue, levelOf, type Segment } from './entryMotion.web';
import type { MotionRowProps } from './MotionRow';

export type { MotionRowProps } from './MotionRow';

// In the browser each of the row's animations is handed whole to the browser (entryMotion.web.ts): the row
// follows its three values with one Web Animation each while they move, which the browser runs without
// JavaScript per frame. The horizontal and the vertical offset add up on the one transform. A value at rest
// (opaque, in place) has no animation at all, so a board at rest asks nothing of the browser's animation
// engine, and a push starts animations only on the rows that move. React never sets these styles, so drawing
// the row again leaves them alone.
type Axis = 'opacity' | 'x' | 'y';

const REST: Record<Axis, number> = { opacity: 1, x: 0, y: 0 };

/** `unit`: CSS pixels per unit, so that the offsets scale with every other size of the board. */
const keyframe = (axis: Axis, level: number, unit: number): Keyframe =>
  axis === 'opacity'
    ? { opacity: level }
    : { transform: axis === 'x' ? `translateX(${level * unit}px)` : `translateY(${level * unit}px)` };

export function MotionRow({ record, unit, style, testID, children }: MotionRowProps) {
  const ref = useRef<View>(null);

  // Before the browser paints, so a new row never shows a frame without its fade.
  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el || !record || typeof el.animate !== 'function') return;
    const running = new Map<Axis, Animation>();
    let gone = false;
    const play = (axis: Axis, segment: Segment) => {
      running.get(axis)?.cancel();
      running.delete(axis);
      // An animation followed after it began (the row came in later) picks up where the value is.
      const late = Math.max(0, performance.now() - segment.startedAt);
      const over = !(segment.duration > 0) || late >= segment.duration;
      const atRest = segment.to === REST[axis];
      if (over && atRest) return;
      const animation = el.animate(
        over
          ? [keyframe(axis, segment.to, unit), keyframe(axis, segment.to, unit)]
          : [keyframe(axis, segment.from, unit), keyframe(axis, segment.to, unit)],
        {
          duration: over ? 0 : segment.duration,
          easing: CSS_EASING,
          // One that ends at rest leaves nothing behind; one that ends elsewhere holds its end.
          fill: atRest ? 'none' : 'forwards',
          composite: axis === 'opacity' ? 'replace' : 'add',
        },
      );
      if (!over && late > 0) animation.currentTime = late;
      running.set(axis, animation);
    };
    // A value that stands away from rest without moving (a new row before its fade starts, a fade stopped
    // halfway) is held there. A new row's fade and slide start in the column's own layout effect, which runs
    // after this one in the same drawing: the hold waits for the end of the task, and is not made when they
    // have started by then.
    const hold = (axis: Axis, value: Animated.Value) => {
      queueMicrotask(() => {
        if (gone || running.has(axis)) return;
        const level = levelOf(value);
        if (level !== REST[axis]) play(axis, { from: level, to: level, startedAt: 0, duration: 0 });
      });
    };
    const { fadeAnim, moveXAnim, moveYAnim } = record;
    const unfollow = [
      followValue(fadeAnim, (s) => play('opacity', s)),
      followValue(moveXAnim, (s) => play('x', s)),
      ...(moveYAnim ? [followValue(moveYAnim, (s) => play('y', s))] : []),
    ];
    hold('opacity', fadeAnim);
    hold('x', moveXAnim);
    if (moveYAnim) hold('y', moveYAnim);
    return () => {
      gone = true;
      for (const stop of unfollow) stop();
      for (const animation of running.values()) animation.cancel();
    };
  }, [record, unit]);

  return (
    <View ref={ref} style={style} testID={testID}>
      {children}
    </View>
  );
}
