// The browser's column animations: each timed animation is handed whole to the browser (the Web Animations
// API), which runs it without any JavaScript per frame; the row (rowMotion.web.ts) follows the values it
// draws with. The animated value itself takes its target when the animation ends, or its present level when
// another animation on it stops this one, so a new animation starts where the row is.
import { Easing, type Animated } from 'react-native';
import type { Motion } from './motion';

/** One animation of a value: from and to, from when and for how long, on the page's clock. */
export type Segment = { from: number; to: number; startedAt: number; duration: number };

type Track = {
  segment: Segment | null;
  timer: Ending | null;
  done: ((result: { finished: boolean }) => void) | null;
  followers: Set<(segment: Segment) => void>;
};

const easing = Easing.inOut(Easing.ease);
/** The same curve for the browser's drawing. */
export const CSS_EASING = 'cubic-bezier(0.42, 0, 0.58, 1)';

const tracks = new WeakMap<Animated.Value, Track>();
const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

// The ends of all running animations share one timer, set for the earliest: a push starts some thirty
// animations at once (the new rows, the fades, the dips of the rows below), most of them ending together.
type Ending = { at: number; fire: (() => void) | null };
const endings = new Set<Ending>();
let endTimer: ReturnType<typeof setTimeout> | null = null;
let endTimerAt = Infinity;

function armEnds(): void {
  let first = Infinity;
  for (const e of endings) first = Math.min(first, e.at);
  if (first === endTimerAt) return;
  if (endTimer !== null) clearTimeout(endTimer);
  endTimer = null;
  endTimerAt = first;
  if (first === Infinity) return;
  endTimer = setTimeout(fireEnds, Math.max(0, first - now()));
}

function fireEnds(): void {
  endTimer = null;
  endTimerAt = Infinity;
  const t = now();
  const due = [...endings].filter((e) => e.at <= t);
  for (const e of due) endings.delete(e);
  armEnds();
  for (const e of due) e.fire?.();
}

function endAt(at: number, fire: () => void): Ending {
  const ending = { at, fire };
  endings.add(ending);
  if (at < endTimerAt) armEnds();
  return ending;
}

function cancelEnd(ending: Ending): void {
  ending.fire = null;
  endings.delete(ending);
  // The timer set for it goes off for nothing, or for those that end with it; it is not set again here.
}

function trackOf(value: Animated.Value): Track {
  let track = tracks.get(value);
  if (!track) {
    track = { segment: null, timer: null, done: null, followers: new Set() };
    tracks.set(value, track);
  }
  return track;
}

type Readable = Animated.Value & { __getValue?: () => number };

/** The value's level now: inside a running animation, where the curve has it. */
export function levelOf(value: Animated.Value): number {
  const segment = tracks.get(value)?.segment;
  if (segment) {
    const t = Math.min(1, Math.max(0, (now() - segment.startedAt) / segment.duration));
    return segment.from + (segment.to - segment.from) * easing(t);
  }
  const read = (value as Readable).__getValue;
  return typeof read === 'function' ? read.call(value) : 0;
}

/** Tells `follow` of every animation of `value` from now on, and of the one running, if any; gives the unfollow. */
export function followValue(value: Animated.Value, follow: (segment: Segment) => void): () => void {
  const track = trackOf(value);
  track.followers.add(follow);
  if (track.segment) follow(track.segment);
  return () => void track.followers.delete(follow);
}

/** Ends the running animation of the track where it is now, telling its starter that it did not finish. */
function stopTrack(value: Animated.Value, track: Track): void {
  if (!track.segment) return;
  const level = levelOf(value);
  if (track.timer) cancelEnd(track.timer);
  const stopped = track.done;
  track.segment = null;
  track.timer = null;
  track.done = null;
  value.setValue(level);
  for (const follow of [...track.followers]) follow({ from: level, to: level, startedAt: now(), duration: 0 });
  stopped?.({ finished: false });
}

export const timing = (value: Animated.Value, to: number, duration: number): Motion => {
  let mine: Segment | null = null;
  return {
    start(done) {
      const track = trackOf(value);
      const from = levelOf(value);
      // Another animation of the value stops at its present level, and this one starts there.
      stopTrack(value, track);
      const segment = { from, to, startedAt: now(), duration };
      mine = segment;
      track.segment = segment;
      track.done = done ?? null;
      track.timer = endAt(segment.startedAt + duration, () => {
        if (track.segment !== segment) return;
        track.segment = null;
        track.timer = null;
        const ended = track.done;
        track.done = null;
        value.setValue(to);
        ended?.({ finished: true });
      });
      for (const follow of [...track.followers]) follow(segment);
    },
    stop() {
      const track = trackOf(value);
      if (mine && track.segment === mine) stopTrack(value, track);
    },
  };
};

/** Together: when one of them is stopped, the others stop too, as the toolkit's parallel animations do. */
export const parallel = (motions: Motion[]): Motion => ({
  start(done) {
    let left = motions.length;
    let finished = true;
    if (left === 0) done?.({ finished: true });
    for (const m of motions) {
      m.start((r) => {
        if (!r.finished && finished) {
          finished = false;
          for (const other of motions) if (other !== m) other.stop();
        }
        left -= 1;
        if (left === 0) done?.({ finished });
      });
    }
  },
  stop() {
    for (const m of motions) m.stop();
  },
});

export const sequence = (motions: Motion[]): Motion => {
  let current: Motion | undefined;
  return {
    start(done) {
      const next = (i: number) => {
        current = motions[i];
        if (!current) {
          done?.({ finished: true });
          return;
        }
        current.start((r) => {
          if (r.finished) next(i + 1);
          else done?.({ finished: false });
        });
      };
      next(0);
    },
    stop() {
      current?.stop();
    },
  };
};
