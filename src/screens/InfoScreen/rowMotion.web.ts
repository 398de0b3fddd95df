import type { Animated } from 'react-native';
import { ENTRY, type EntryAnimation } from './entryAnimations';
import { CSS_EASING, followValue, levelOf, type Segment } from './entryMotion.web';

// In the browser each of a row's animations is handed whole to the browser (entryMotion.web.ts): the row
// follows its three values with one Web Animation each while they move, which the browser runs without
// JavaScript per frame. The horizontal and the vertical offset add up on the one transform. A value at rest
// (opaque, in place) has no animation at all, so a board at rest asks nothing of the browser's animation
// engine, and a push starts animations only on the rows that move. Nothing else sets these styles on the
// row's element, so drawing the row again leaves them alone.
type Axis = 'opacity' | 'x' | 'y';

const REST: Record<Axis, number> = { opacity: 1, x: 0, y: 0 };

/** `unit`: CSS pixels per unit, so that the offsets scale with every other size of the board. */
const keyframe = (axis: Axis, level: number, unit: number): Keyframe =>
  axis === 'opacity'
    ? { opacity: level }
    : { transform: axis === 'x' ? `translateX(${level * unit}px)` : `translateY(${level * unit}px)` };

// The animations of rows already on screen (a dip, a fade) start in the frame after the drawing that asked for
// them, all in one callback, so the drawing that brings a new row does no more than that row needs. Each
// joins its motion where it is by then: a dip of 300 ms has moved by less than a hundredth of its way after
// one frame, and the row stays where it was (the animation it had runs until the new one replaces it).
const due = new Set<() => void>();
let frame = 0;

function nextFrame(start: () => void): () => void {
  due.add(start);
  if (!frame) {
    frame = requestAnimationFrame(() => {
      frame = 0;
      const starts = [...due];
      due.clear();
      for (const go of starts) go();
    });
  }
  return () => void due.delete(start);
}

/**
 * The class whose declared animation (in the column's style sheet, `enteringRule`) is a new row's fade and
 * slide together: a row that comes in starts no animation of its own, the browser starts it with the row's
 * first style. Its offset is the custom property `--numora-enter-x`.
 */
export const ENTERING = 'numora-entering';

export const enteringRule = (easing: string) =>
  `@keyframes numora-enter{0%{opacity:0;transform:translateX(var(--numora-enter-x));animation-timing-function:${easing}}` +
  `${(100 * ENTRY.fadeMs) / ENTRY.slideMs}%{opacity:1}100%{transform:translateX(0)}}` +
  `.${ENTERING}{animation:numora-enter ${ENTRY.slideMs}ms linear}`;

/** The two animations of a new row's entry, as the column starts them, begun just now. */
const isEntry = (axis: Axis, s: Segment) =>
  performance.now() - s.startedAt < JUST_NOW_MS &&
  (axis === 'opacity'
    ? s.from === 0 && s.to === 1 && s.duration === ENTRY.fadeMs
    : axis === 'x' && s.from === ENTRY.fromX && s.to === 0 && s.duration === ENTRY.slideMs);
// Begun in the drawing's own task: a row followed again later (a new unit, say) finds its entry under way.
const JUST_NOW_MS = 4;

/** A row's motion as it is drawn: `moving` before its element moves in the page, `stop` when it is done. */
export type RowMotion = { moving(): void; stop(): void };

/**
 * Draws the row element `el` with the values of `record` from now on, until stopped.
 * Called while the row is drawn, before the browser paints, so a new row never shows a frame without its
 * fade; a row drawn away (an order that left, whose fade runs out) is not followed: an animation on an
 * undrawn element has the browser restyle it every frame. Followed again, it picks its values up where they are.
 */
export function followMotion(el: HTMLElement, record: EntryAnimation, unit: number): RowMotion {
  if (typeof el.animate !== 'function') return { moving: () => undefined, stop: () => undefined };
  const running = new Map<Axis, Animation>();
  const pending = new Map<Axis, () => void>();
  let gone = false;
  // A new row's entry, both of its animations begun in the task that drew the row: drawn as one declared
  // animation while `declared`.
  const entry = new Map<Axis, Segment>();
  let declared = false;
  // The declared animation restarts when the element moves in the page (or its drawing is redone): from then
  // on its remainder is drawn as the row's own animations, where it stands.
  const undeclare = () => {
    if (!declared) return;
    declared = false;
    el.classList.remove(ENTERING);
    for (const [axis, segment] of entry) if (!running.has(axis) && !pending.has(axis)) play(axis, segment);
  };
  // Until the end of the task that drew the row: its first frame is to show it as its values stand.
  let fresh = true;
  queueMicrotask(() => {
    fresh = false;
    // Only one of the two came (nothing starts them apart today): it is drawn as the row's own.
    if (!declared) for (const [axis, segment] of entry) if (!running.has(axis)) play(axis, segment);
  });
  const follow = (axis: Axis) => (segment: Segment) => {
    pending.get(axis)?.();
    pending.delete(axis);
    if (fresh && !declared && isEntry(axis, segment)) {
      entry.set(axis, segment);
      if (entry.size === 2) {
        declared = true;
        el.classList.add(ENTERING);
      }
      return;
    }
    // The entry's slide replaced (the fade's own replacement draws over the declared fade).
    if (declared && axis === 'x') {
      entry.delete('x');
      undeclare();
    }
    entry.delete(axis);
    if (fresh) play(axis, segment);
    else
      pending.set(
        axis,
        nextFrame(() => {
          pending.delete(axis);
          if (!gone) play(axis, segment);
        }),
      );
  };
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
  // after the drawing of its rows: the hold waits for the end of the task, and is not made when they have
  // started by then.
  const hold = (axis: Axis, value: Animated.Value) => {
    queueMicrotask(() => {
      if (gone || running.has(axis) || pending.has(axis) || entry.has(axis)) return;
      const level = levelOf(value);
      if (level !== REST[axis]) play(axis, { from: level, to: level, startedAt: 0, duration: 0 });
    });
  };
  const { fadeAnim, moveXAnim, moveYAnim } = record;
  const unfollow = [
    followValue(fadeAnim, follow('opacity')),
    followValue(moveXAnim, follow('x')),
    ...(moveYAnim ? [followValue(moveYAnim, follow('y'))] : []),
  ];
  hold('opacity', fadeAnim);
  hold('x', moveXAnim);
  if (moveYAnim) hold('y', moveYAnim);
  return {
    moving: undeclare,
    stop: () => {
      gone = true;
      if (declared) el.classList.remove(ENTERING);
      declared = false;
      for (const stop of unfollow) stop();
      for (const cancel of pending.values()) cancel();
      for (const animation of running.values()) animation.cancel();
    },
  };
}
