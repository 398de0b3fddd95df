/*
 * Drives the wake timer on fake time that starts at 0 and records the moment of each wake, so the
 * expected lists hold plain milliseconds. The app counts as showing throughout and its visibility
 * never changes, so each recorded wake comes from the timer itself.
 */
import { createWakeTimer, LONGEST_SLEEP_MS } from './wakeTimer';

const shown = { isShowing: () => true, onChange: () => () => undefined };

describe('the wake timer', () => {
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  const woken = () => {
    const at: number[] = [];
    const timer = createWakeTimer(shown, () => at.push(performance.now()));
    timer.start();
    return { timer, at };
  };

  it('a moment moved later keeps its one timer and wakes the owner at the later moment only', () => {
    const { timer, at } = woken();
    timer.wakeAt(1000);
    for (let t = 100; t <= 900; t += 100) {
      jest.advanceTimersByTime(100);
      // The first timer stays set for 1000 while the moment moves to 1900; when it goes off it
      // finds itself early and sleeps the remaining 900 ms.
      timer.wakeAt(t + 1000);
    }
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(1500);
    expect(at).toEqual([1900]);
  });

  it.each([
    ['moved earlier', 5000, 2000, [2000]],
    ['the same', 3000, 3000, [3000]],
    ['beyond the longest sleep', 2 * LONGEST_SLEEP_MS, 2 * LONGEST_SLEEP_MS, [LONGEST_SLEEP_MS]],
  ])('a moment %s wakes the owner then', (_name, first, second, expected) => {
    const { timer, at } = woken();
    timer.wakeAt(first);
    timer.wakeAt(second);
    jest.advanceTimersByTime(LONGEST_SLEEP_MS + 1);
    expect(at).toEqual(expected);
  });

  it('no moment, or a stop, wakes nobody', () => {
    const { timer, at } = woken();
    timer.wakeAt(1000);
    // Null has to clear the timer already running for 1000.
    timer.wakeAt(null);
    jest.advanceTimersByTime(2000);
    timer.wakeAt(3000);
    timer.stop();
    jest.advanceTimersByTime(5000);
    expect(at).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
