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
    const transformAt = (t: number) => `translateX(${levelOn(courses.x, t)}px) translateY(${levelOn(courses.y, t)}px)`;
    const frameAt = (t: number, offset: number): Keyframe => ({
      offset,
      opacity: levelOn(courses.opacity, t),
      transform: transformAt(t),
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
      if (span <= 0) {
        frames = [frameAt(end, 0), frameAt(end, 1)];
      } else if (moving.includes('x') && moving.includes('y')) {
        // Both offsets on curves of their own, in the one transform: its course, sampled.
        const steps = Math.max(1, Math.ceil(span / SAMPLE_MS));
        frames = Array.from({ length: steps + 1 }, (_, i) => frameAt(origin + (span * i) / steps, i / steps));
      } else {
        // Opacity and the transform are each animated between keyframes of their own: one at the start of
        // each of their steps, eased as the step is, which follows each curve exactly (a new row fades in
        // 300 ms while it slides in 1 000 ms; a dip goes down and back).
        const moved = moving.find((a) => a !== 'opacity');
        const property = (pieces: readonly Segment[], value: (t: number) => Keyframe): Keyframe[] => {
          const first = pieces[0];
          const last = pieces[pieces.length - 1];
          if (!first || !last)
            return [
              { offset: 0, ...value(origin) },
              { offset: 1, ...value(end) },
            ];
          const out: Keyframe[] = first.startedAt > origin ? [{ offset: 0, ...value(origin) }] : [];
          for (const piece of pieces)
            out.push({ offset: at(piece.startedAt), easing: CSS_EASING, ...value(piece.startedAt) });
          const lastEnd = last.startedAt + last.duration;
          out.push({ offset: at(lastEnd), ...value(lastEnd) });
          if (lastEnd < end) out.push({ offset: 1, ...value(end) });
          return out;
        };
        frames = [
          ...property(ahead('opacity'), (t) => ({ opacity: levelOn(courses.opacity, t) })),
          ...property(moved ? ahead(moved) : [], (t) => ({ transform: transformAt(t) })),
        ]
          .map((f) => ({ ...f, offset: Math.min(1, Math.max(0, f.offset ?? 0)) }))
          .sort((a, b) => (a.offset ?? 0) - (b.offset ?? 0));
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
