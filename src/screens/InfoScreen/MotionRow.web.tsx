import React, { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import { CSS_EASING, followValue, levelOf, type Segment } from './entryMotion.web';
import type { MotionRowProps } from './MotionRow';

export type { MotionRowProps } from './MotionRow';

// In the browser each of the row's animations is handed whole to the browser (entryMotion.web.ts): the row
// follows its three values with one Web Animation each, which the browser runs without JavaScript per frame.
// The horizontal and the vertical offset add up on the one transform; each holds its end when it is over.
// React never sets these styles, so drawing the row again leaves them alone.
type Axis = 'opacity' | 'x' | 'y';

const keyframe = (axis: Axis, level: number): Keyframe =>
  axis === 'opacity'
    ? { opacity: level }
    : { transform: axis === 'x' ? `translateX(${level}px)` : `translateY(${level}px)` };

export function MotionRow({ record, style, testID, children }: MotionRowProps) {
  const ref = useRef<View>(null);

  // Before the browser paints, so a new row never shows a frame without its fade.
  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el || !record || typeof el.animate !== 'function') return;
    const running = new Map<Axis, Animation>();
    const play = (axis: Axis, segment: Segment) => {
      running.get(axis)?.cancel();
      const animation = el.animate([keyframe(axis, segment.from), keyframe(axis, segment.to)], {
        duration: segment.duration,
        easing: CSS_EASING,
        fill: 'forwards',
        composite: axis === 'opacity' ? 'replace' : 'add',
      });
      // An animation followed after it began (the row came in later) picks up where the value is.
      const late = performance.now() - segment.startedAt;
      if (late > 0 && segment.duration > 0) animation.currentTime = Math.min(late, segment.duration);
      running.set(axis, animation);
    };
    const rest = (axis: Axis, level: number) => play(axis, { from: level, to: level, startedAt: 0, duration: 0 });
    const { fadeAnim, moveXAnim, moveYAnim } = record;
    rest('opacity', levelOf(fadeAnim));
    rest('x', levelOf(moveXAnim));
    rest('y', moveYAnim ? levelOf(moveYAnim) : 0);
    const unfollow = [
      followValue(fadeAnim, (s) => play('opacity', s)),
      followValue(moveXAnim, (s) => play('x', s)),
      ...(moveYAnim ? [followValue(moveYAnim, (s) => play('y', s))] : []),
    ];
    return () => {
      for (const stop of unfollow) stop();
      for (const animation of running.values()) animation.cancel();
    };
  }, [record]);

  return (
    <View ref={ref} style={style} testID={testID}>
      {children}
    </View>
  );
}
