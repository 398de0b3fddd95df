import React, { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { CSS_EASING, followValue, levelAt, levelOf, type Segment } from './entryMotion.web';
import type { MotionRowProps } from './MotionRow';

export type { MotionRowProps } from './MotionRow';

// In the browser the row's motion is handed whole to the browser (entryMotion.web.ts), as one Web Animation
// of its opacity and its transform, which the browser runs without JavaScript per frame: a new row fades and
// slides in with one animation, a row that dips and comes back with one. Whatever starts on the row's values
// while it draws (in one task) makes one new animation from where the row is, and the steps a sequence
// announces are in it from the start. React never sets these styles, so drawing the row again leaves them
// alone.
type Axis = 'opacity' | 'x' | 'y';
const AXES: readonly Axis[] = ['opacity', 'x', 'y'];

/** Keyframes this far apart follow the eased curves closer than a tenth of a pixel. */
const SAMPLE_MS = 25;

/** A value's course from a segment on: the segment, then the steps it announces, each from the last end. */
function courseOf(segment: Segment): Segment[] {
  const course = [segment];
  let at = segment.startedAt + segment.duration;
  let from = segment.to;
  for (const step of segment.then ?? []) {
    course.push({ from, to: step.to, startedAt: at, duration: step.duration });
    at += step.duration;
    from = step.to;
  }
  return course;
}

const endOf = (course: readonly Segment[]): number => {
  const last = course[course.length - 1];
  return last ? last.startedAt + last.duration : 0;
};

function levelOn(course: readonly Segment[], at: number): number {
  let piece = course[0];
  for (const s of course) if (s.startedAt <= at) piece = s;
  return piece ? levelAt(piece, at) : 0;
}

/** The step that a value's course already holds: the browser plays it already. */
const planned = (course: readonly Segment[], segment: Segment): boolean =>
  course.slice(1).some((s) => s.from === segment.from && s.to === segment.to && s.duration === segment.duration);

export function MotionRow({ record, style, testID, children }: MotionRowProps) {
  const ref = useRef<View>(null);
  // A row drawn away (an order that left, while its fade runs) is not animated: nobody sees it, and the
  // browser cannot run an animation of an undisplayed element by itself, so one such animation would have
  // it restyle every animated row in every frame.
  const hidden = StyleSheet.flatten(style)?.display === 'none';

  // Before the browser paints, so a new row never shows a frame without its fade.
  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el || !record || hidden || typeof el.animate !== 'function') return;
    const { fadeAnim, moveXAnim, moveYAnim } = record;
    const rest = (level: number): Segment[] => [{ from: level, to: level, startedAt: 0, duration: 0 }];
    const courses: Record<Axis, Segment[]> = {
      opacity: rest(levelOf(fadeAnim)),
      x: rest(levelOf(moveXAnim)),
      y: rest(moveYAnim ? levelOf(moveYAnim) : 0),
    };
    let running: Animation | null = null;
    let due = false;
    let gone = false;
    const frameAt = (at: number, offset: number, easing?: string): Keyframe => ({
      offset,
      ...(easing ? { easing } : {}),
      opacity: levelOn(courses.opacity, at),
      transform: `translateX(${levelOn(courses.x, at)}px) translateY(${levelOn(courses.y, at)}px)`,
    });
    const draw = () => {
      due = false;
      if (gone) return;
      const now = performance.now();
      // From the start of the earliest step still running: the row may draw a little after it began.
      const ahead = (a: Axis) => courses[a].filter((s) => s.from !== s.to && s.startedAt + s.duration > now);
      const moving = AXES.filter((a) => ahead(a).length > 0);
      const origin = Math.min(now, ...moving.map((a) => (ahead(a)[0] as Segment).startedAt));
      const end = Math.max(now, ...AXES.map((a) => endOf(courses[a])));
      const span = end - origin;
      const at = (t: number) => (span > 0 ? (t - origin) / span : 0);
      let frames: Keyframe[];
      if (moving.length === 1) {
        // One value moves (a dip): a keyframe at each of its steps' starts, eased as the step is, is exact.
        frames = ahead(moving[0] as Axis).map((s) => frameAt(s.startedAt, at(s.startedAt), CSS_EASING));
        frames.push(frameAt(end, 1));
      } else {
        // Several on curves of their own (a new row fades while it slides): their course, sampled.
        const steps = Math.max(1, Math.ceil(span / SAMPLE_MS));
        frames = Array.from({ length: steps + 1 }, (_, i) => frameAt(origin + (span * i) / steps, i / steps));
      }
      running?.cancel();
      running = el.animate(frames, { duration: span, easing: 'linear', fill: 'forwards' });
      if (now > origin) running.currentTime = now - origin;
    };
    const play = (axis: Axis, segment: Segment) => {
      // The next step of a sequence that the animation holds: the browser runs it already.
      if (planned(courses[axis], segment)) return;
      courses[axis] = courseOf(segment);
      if (due) return;
      due = true;
      queueMicrotask(draw);
    };
    const unfollow = [
      followValue(fadeAnim, (s) => play('opacity', s)),
      followValue(moveXAnim, (s) => play('x', s)),
      ...(moveYAnim ? [followValue(moveYAnim, (s) => play('y', s))] : []),
    ];
    // A row at rest needs no animation: its style already has it opaque and in place.
    const still = AXES.every((a) => endOf(courses[a]) === 0);
    const resting = levelOn(courses.opacity, 0) === 1 && levelOn(courses.x, 0) === 0 && levelOn(courses.y, 0) === 0;
    if (!due && !(still && resting)) {
      due = true;
      queueMicrotask(draw);
    }
    return () => {
      gone = true;
      for (const stop of unfollow) stop();
      running?.cancel();
    };
  }, [record, hidden]);

  return (
    <View ref={ref} style={style} testID={testID}>
      {children}
    </View>
  );
}
