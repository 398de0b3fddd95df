// The browser's column animations: handed whole to the browser, with the toolkit's rules for the values —
// an animation ends at its target, one started on a running value stops it where it is, parallel ones stop
// together, a sequence stops with its running step.
import { Animated } from 'react-native';
import type * as Motion from './entryMotion.web';
import type { Segment } from './entryMotion.web';

// The module keeps the running animations and their one timer: each test has a module of its own, on its own clock.
let motion: typeof Motion;
// The clock is faked at 0 before the module loads, so `startedAt` can be compared with exact
// numbers.
beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  jest.isolateModules(() => {
    motion = require('./entryMotion.web');
  });
});
/**
 * These wrappers look `motion` up at each call, because it is still unset when this line runs and
 * is replaced before each test.
 */
const followValue: typeof motion.followValue = (...a) => motion.followValue(...a);
const levelOf: typeof motion.levelOf = (...a) => motion.levelOf(...a);
const parallel: typeof motion.parallel = (...a) => motion.parallel(...a);
const sequence: typeof motion.sequence = (...a) => motion.sequence(...a);
const timing: typeof motion.timing = (...a) => motion.timing(...a);
afterEach(() => jest.useRealTimers());

/**
 * Rounded to two places, since levels on the easing curve are floating-point numbers.
 */
const level = (v: Animated.Value) => Math.round(levelOf(v) * 100) / 100;

describe('compositor animations of the column', () => {
  it('an animation runs to its target and tells its followers once, declared with from, to and duration', () => {
    const v = new Animated.Value(-150);
    const seen: Segment[] = [];
    followValue(v, (s) => seen.push(s));
    const done = jest.fn();
    timing(v, 0, 1000).start(done);
    expect(seen).toEqual([{ from: -150, to: 0, startedAt: 0, duration: 1000 }]);
    jest.advanceTimersByTime(500);
    // The curve is symmetric, so half the time is half the way: -150 + 150 * 0.5 = -75.
    expect(level(v)).toBe(-75);
    jest.advanceTimersByTime(500);
    expect(done).toHaveBeenCalledWith({ finished: true });
    expect(level(v)).toBe(0);
    // The end sets the value without sending a segment; only a start or a stop reaches followers.
    expect(seen).toHaveLength(1);
  });

  it('a new animation on a running value stops it at its present level and starts from there', () => {
    const v = new Animated.Value(1);
    const first = jest.fn();
    timing(v, 0, 300).start(first);
    jest.advanceTimersByTime(150);
    const second = jest.fn();
    // At 150 of 300 ms the level is 0.5. This start writes it to the value and calls `first`
    // before its own segment is set.
    timing(v, 1, 300).start(second);
    expect(first).toHaveBeenCalledWith({ finished: false });
    expect(level(v)).toBe(0.5);
    // The new run takes its full 300 ms, though it covers only half the distance.
    jest.advanceTimersByTime(300);
    expect(second).toHaveBeenCalledWith({ finished: true });
    expect(level(v)).toBe(1);
  });

  it('parallel animations stop together; a sequence stops with its running step', () => {
    const fade = new Animated.Value(0);
    const move = new Animated.Value(-150);
    const entered = jest.fn();
    parallel([timing(fade, 1, 300), timing(move, 0, 1000)]).start(entered);
    // Gone while it fades in: the fade-out stops the fade-in, and the slide stops with it.
    jest.advanceTimersByTime(150);
    // Stopping the fade-in reports `finished: false` to the parallel, which then stops the slide;
    // `entered` is called once both have reported.
    timing(fade, 0, 300).start();
    expect(entered).toHaveBeenCalledWith({ finished: false });
    const held = levelOf(move);
    // Passes the slide's planned end at 1000 ms, which must no longer move the value to 0.
    jest.advanceTimersByTime(1000);
    expect(levelOf(move)).toBe(held);

    const y = new Animated.Value(0);
    const dipped = jest.fn();
    sequence([timing(y, 20, 300), timing(y, 0, 300)]).start(dipped);
    // The second step starts inside the first one's end callback, so at 300 ms the value is
    // exactly 20.
    jest.advanceTimersByTime(300);
    expect(level(y)).toBe(20);
    jest.advanceTimersByTime(300);
    expect(dipped).toHaveBeenCalledWith({ finished: true });
    expect(level(y)).toBe(0);
  });

  it('a follower that comes while a value runs is given the running animation', () => {
    const v = new Animated.Value(0);
    timing(v, 20, 300).start();
    jest.advanceTimersByTime(100);
    const seen: Segment[] = [];
    // The running segment is handed over inside `followValue` itself, so unfollowing at once loses
    // nothing. It keeps its start time of 0, not the 100 ms at which the follower came.
    followValue(v, (s) => seen.push(s))();
    expect(seen).toEqual([{ from: 0, to: 20, startedAt: 0, duration: 300 }]);
  });

  it('the dips of a push share one timer, which ends each in its turn; a stopped one ends with no word', () => {
    const rows = Array.from({ length: 30 }, () => new Animated.Value(0));
    const dipped = rows.map(() => jest.fn());
    rows.forEach((y, i) => sequence([timing(y, 20, 300), timing(y, 0, 300)]).start(dipped[i]));
    const late = new Animated.Value(1);
    const faded = jest.fn();
    const fade = timing(late, 0, 1000);
    fade.start(faded);
    // The timer is set for the dips' first steps at 300 ms; the fade's end at 1000 ms is later and
    // does not set it again.
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(300);
    expect(rows.map(level)).toEqual(rows.map(() => 20));
    // Only the fade's ending leaves the shared set; the second steps, due at 600 ms, still have
    // the timer.
    fade.stop();
    expect(faded).toHaveBeenCalledWith({ finished: false });
    jest.advanceTimersByTime(300);
    for (const done of dipped) expect(done).toHaveBeenCalledWith({ finished: true });
    expect(rows.map(level)).toEqual(rows.map(() => 0));
    // Runs past the fade's old end: its cancelled ending must not call `faded` again, and with no
    // endings left no timer is set.
    jest.advanceTimersByTime(1000);
    expect(faded).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
