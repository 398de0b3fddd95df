/*
 * Checks the retry schedule in two layers: the pure functions that turn a count of failures into a
 * pause, and the timer that sleeps through that pause. The timer tests run on Jest's fake clock
 * with a fake app visibility, so that pauses are stepped to the millisecond. A typical one reports
 * a failure with `failed`, moves the clock, counts the calls of `onDue` and reports another
 * failure, whose pause shows how many failures the series still holds.
 */
import { FakeAppVisibility } from '../platform/appVisibility/fake';
import {
  FRESH_SERIES,
  RETRY_SCHEDULES,
  afterFailure,
  createRetryTimer,
  retryPauseMs,
  type RetryParams,
  type RetrySeries,
} from './retrySchedule';

const S = 1000;
const MIN = 60 * S;

describe('the pause after n failures in a row', () => {
  // The pause is `firstMs * 2 ** (failures - 1)`, cut to `longestMs`: for fetch the sixth is 5 s *
  // 32 = 160 s, the seventh would be 320 s and is held at 300 s. None of these flows has jitter,
  // so the figures are exact.
  it.each<[keyof typeof RETRY_SCHEDULES, number, number]>([
    // The fetch retry: 5 s, doubling, at most 5 minutes.
    ['fetch', 1, 5 * S],
    ['fetch', 2, 10 * S],
    ['fetch', 3, 20 * S],
    ['fetch', 6, 160 * S],
    ['fetch', 7, 300 * S],
    ['fetch', 30, 300 * S],
    // The registration retry: 2 s, doubling, at most a minute.
    ['registration', 1, 2000],
    ['registration', 2, 4000],
    ['registration', 3, 8000],
    ['registration', 6, 60000],
    ['registration', 20, 60000],
    // The announcement retry: 1 s, then 2 s.
    ['announcement', 1, 1000],
    ['announcement', 2, 2000],
    ['announcement', 3, 2000],
    // The push registration retry: 5 s, doubling, at most 5 minutes.
    ['pushRegistration', 1, 5 * S],
    ['pushRegistration', 2, 10 * S],
    ['pushRegistration', 7, 300 * S],
    ['pushRegistration', 30, 300 * S],
  ])('%s after %i: %i ms', (flow, failures, ms) => {
    expect(retryPauseMs(RETRY_SCHEDULES[flow], failures)).toBe(ms);
  });

  // A backend back after an outage of any length is reached again within 10 s, and boards that lost it at
  // the same moment do not all come back at the same one.
  it.each([
    [1, 1, 1000],
    [1, 0, 800],
    [3, 0.5, 3600],
    [4, 1, 8000],
    [5, 1, 10000],
    [5, 0, 8000],
    [6, 0.5, 9000],
    [41, 1, 10000],
  ])('relayReconnect after %p with chance %p: %p ms', (failures, chance, ms) => {
    // With a jitter of 0.2 the pause is scaled by 0.8 + 0.2 * chance: three failures give 4000 *
    // 0.9 = 3600 at 0.5. The ceiling is applied first, so five failures (16000, cut to 10000) fall
    // between 8000 and 10000.
    expect(retryPauseMs(RETRY_SCHEDULES.relayReconnect, failures, () => chance)).toBeCloseTo(ms, 6);
  });

  it('relayReconnect never waits more than 10 s', () => {
    for (let failures = 1; failures <= 60; failures += 1) {
      expect(retryPauseMs(RETRY_SCHEDULES.relayReconnect, failures)).toBeLessThanOrEqual(10000);
    }
  });
});

describe('giving up', () => {
  /** The pauses of a series whose tries fail at the moments given, until it gives up (null). */
  const pausesOf = (params: RetryParams, failingAt: number[]) => {
    let series: RetrySeries = FRESH_SERIES;
    return failingAt.map(() => {
      // `afterFailure` changes nothing it is given, so the series it returns has to be handed to
      // the next call, or each failure would count as the first.
      const step = afterFailure(params, series);
      series = step.series;
      return step.pauseMs;
    });
  };

  it.each<[string, RetryParams, number[], (number | null)[]]>([
    [
      'the announcement, on its third failed try',
      RETRY_SCHEDULES.announcement,
      [0, 1, 3].map((s) => s * S),
      [1000, 2000, null],
    ],
  ])('%s', (_case, params, failingAt, pauses) => {
    expect(pausesOf(params, failingAt)).toEqual(pauses);
  });

  it.each(['fetch', 'registration', 'relayReconnect', 'pushRegistration'] as const)('%s never gives up', (flow) => {
    // 200 failures bring the doubling to 2 ** 199, still a finite number, which the ceiling cuts
    // down.
    const at = Array.from({ length: 200 }, (_, i) => i * 10 * MIN);
    expect(pausesOf(RETRY_SCHEDULES[flow], at)).not.toContain(null);
  });
});

describe('the retry timer', () => {
  const visibility = new FakeAppVisibility();
  beforeEach(() => {
    // The fake timers also drive `performance.now`, which the monotonic clock reads: advancing
    // them moves pauses and clock together.
    jest.useFakeTimers();
    jest.setSystemTime(new Date(2026, 11, 23, 12, 0, 0));
    visibility.reset();
  });
  afterEach(() => jest.useRealTimers());

  const setUp = (params: RetryParams = RETRY_SCHEDULES.registration) => {
    const onDue = jest.fn();
    const retry = createRetryTimer({ params, visibility, onDue });
    return { onDue, retry };
  };

  it('makes the try after the pause, the next failure waiting twice as long', () => {
    const { onDue, retry } = setUp();
    expect(retry.failed()).toEqual({ tries: 1, pauseMs: 2000 });
    jest.advanceTimersByTime(1999);
    expect(onDue).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onDue).toHaveBeenCalledTimes(1);
    expect(retry.pending()).toBe(false);
    expect(retry.failed()).toEqual({ tries: 2, pauseMs: 4000 });
    jest.advanceTimersByTime(4000);
    expect(onDue).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['back', -3600000],
    ['forward', 3600000],
  ])('measures the pause on the monotonic clock: the wall clock set %s an hour changes nothing', (_way, shift) => {
    const { onDue, retry } = setUp(RETRY_SCHEDULES.fetch);
    retry.failed();
    jest.advanceTimersByTime(1000);
    // Moves `Date` alone: after the next step 1000 + 3999 ms of the 5000 have passed, and one more
    // makes the try due.
    jest.setSystemTime(Date.now() + shift);
    jest.advanceTimersByTime(3999);
    expect(onDue).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onDue).toHaveBeenCalledTimes(1);
  });

  it('keeps a pause longer than the wake timer sleeps to its length', () => {
    const { onDue, retry } = setUp(RETRY_SCHEDULES.fetch);
    // The pauses here are 5, 10, 20, 40, 80, 160 and 300 s; those over a minute take several
    // wakes, and the timer sleeps again until the due moment is reached.
    for (let n = 1; n <= 7; n += 1) {
      retry.failed();
      jest.advanceTimersByTime(retryPauseMs(RETRY_SCHEDULES.fetch, n));
    }
    expect(onDue).toHaveBeenCalledTimes(7);
    expect(retry.failed()).toEqual({ tries: 8, pauseMs: 300000 });
    jest.advanceTimersByTime(300000 - 1);
    expect(onDue).toHaveBeenCalledTimes(7);
    jest.advanceTimersByTime(1);
    expect(onDue).toHaveBeenCalledTimes(8);
  });

  it('tries nothing while the app is hidden, and a try that fell due meanwhile at once when it shows', () => {
    const { onDue, retry } = setUp();
    retry.failed();
    visibility.set(false);
    jest.advanceTimersByTime(10 * MIN);
    expect(onDue).not.toHaveBeenCalled();
    // Hidden, the retry keeps its due moment but no running timer; showing again wakes it, and the
    // moment has long passed.
    expect(jest.getTimerCount()).toBe(0);
    visibility.set(true);
    expect(onDue).toHaveBeenCalledTimes(1);
  });

  it('a return to the screen before the pause is over waits for the rest of it', () => {
    const { onDue, retry } = setUp();
    retry.failed();
    jest.advanceTimersByTime(500);
    visibility.set(false);
    jest.advanceTimersByTime(1000);
    // The due moment stays fixed while hidden: 1500 of the 2000 ms have passed here, so 500 are
    // left.
    visibility.set(true);
    expect(onDue).not.toHaveBeenCalled();
    jest.advanceTimersByTime(499);
    expect(onDue).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onDue).toHaveBeenCalledTimes(1);
  });

  it('a failure while a try waits changes nothing', () => {
    const { onDue, retry } = setUp();
    retry.failed();
    expect(retry.failed()).toBeNull();
    jest.advanceTimersByTime(2000);
    expect(onDue).toHaveBeenCalledTimes(1);
    expect(retry.failed()).toEqual({ tries: 2, pauseMs: 4000 });
  });

  // Two failures are counted when the try is dropped. `reset` leaves none, so the next is the
  // first (2000); `cancel` leaves both, so it is the third (8000); `withdraw` leaves one, so it is
  // the second (4000).
  it.each([
    ['reset: the series starts again', (r: ReturnType<typeof setUp>['retry']) => r.reset(), 2000],
    ['cancel: the dropped try still counts', (r: ReturnType<typeof setUp>['retry']) => r.cancel(), 8000],
    ['withdraw: the dropped try counts no more', (r: ReturnType<typeof setUp>['retry']) => r.withdraw(), 4000],
  ])('a waiting try dropped by %s', (_case, drop, nextPause) => {
    const { onDue, retry } = setUp();
    retry.failed();
    jest.advanceTimersByTime(2000);
    retry.failed();
    drop(retry);
    expect(retry.pending()).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    expect(visibility.listeners.size).toBe(0);
    jest.advanceTimersByTime(MIN);
    expect(onDue).toHaveBeenCalledTimes(1);
    expect(retry.failed()?.pauseMs).toBe(nextPause);
  });

  it('now: makes a waiting try at once, and nothing when none waits', () => {
    const { onDue, retry } = setUp();
    retry.now();
    expect(onDue).not.toHaveBeenCalled();
    retry.failed();
    retry.now();
    expect(onDue).toHaveBeenCalledTimes(1);
    // A pause left running would call `onDue` a second time within this minute.
    jest.advanceTimersByTime(MIN);
    expect(onDue).toHaveBeenCalledTimes(1);
    expect(retry.failed()?.pauseMs).toBe(4000);
  });

  it('gives up as its parameters say, and the next failure starts a new series', () => {
    const { onDue, retry } = setUp(RETRY_SCHEDULES.announcement);
    for (let n = 1; n < 3; n += 1) {
      expect(retry.failed()).toEqual({ tries: n, pauseMs: retryPauseMs(RETRY_SCHEDULES.announcement, n) });
      jest.runOnlyPendingTimers();
    }
    expect(onDue).toHaveBeenCalledTimes(2);
    expect(retry.failed()).toEqual({ tries: 3, pauseMs: null });
    expect(retry.pending()).toBe(false);
    // Giving up cleared the count, so this failure is the first again.
    expect(retry.failed()).toEqual({ tries: 1, pauseMs: 1000 });
  });
});
