// One schedule for every retry of the board: the first pause, doubling with each failure in a row up to a
// ceiling, and an optional give-up after a number of tries, all on the monotonic clock. Each flow keeps its own rules of what counts
// as a failure and what ends a series; the figures live here, in one table.
import { doublingDelay } from './backoff';
import { monotonicNow } from './clock';
import { createWakeTimer, type Visibility } from './wakeTimer';

export type RetryParams = {
  /** The pause after the first failure. */
  readonly firstMs: number;
  /** Each further failure in a row doubles the pause, up to this. */
  readonly longestMs: number;
  /** The series gives up when this many tries in a row have failed. */
  readonly maxTries?: number;
  /** Each pause is shortened at random by up to this share of it (0 to 1), so that boards that failed together do not all come back at once. */
  readonly jitter?: number;
};

/** The parameters of each flow that tries again. */
export const RETRY_SCHEDULES = {
  /** The board's order fetch, after a fetch that failed. */
  fetch: { firstMs: 5000, longestMs: 300000 },
  /** The registration screen's get-code, after no answer or a server failure. */
  registration: { firstMs: 2000, longestMs: 60000 },
  /**
   * The announcement at the head of the queue after no answer, 408, 429 or a server failure; it is dropped after
   * its third failed try, so that every announcement behind it waits seconds, not minutes.
   */
  announcement: { firstMs: 1000, longestMs: 2000, maxTries: 3 },
  /** The push relay's socket, after a drop or a refused connection: a backend that is back is heard within 10 s. */
  relayReconnect: { firstMs: 1000, longestMs: 10000, jitter: 0.2 },
  /** The push registration, after a run that ended with no address. */
  pushRegistration: { firstMs: 5000, longestMs: 300000 },
} as const satisfies Record<string, RetryParams>;

/** The pause after `failures` failed tries in a row (a count below one counts as one); `chance` in [0, 1] picks the jitter. */
export function retryPauseMs(params: RetryParams, failures: number, chance: () => number = Math.random): number {
  const pause = doublingDelay(failures, params.firstMs, params.longestMs);
  const jitter = params.jitter ?? 0;
  return jitter > 0 ? pause * (1 - jitter + jitter * chance()) : pause;
}

export type RetrySeries = {
  /** Failed tries in a row. */
  readonly failures: number;
};

export const FRESH_SERIES: RetrySeries = { failures: 0 };

/** A try of the series failed: the series with it counted, and the pause before the next try, or null when the series gives up. */
export function afterFailure(
  params: RetryParams,
  series: RetrySeries,
  chance: () => number = Math.random,
): { series: RetrySeries; pauseMs: number | null } {
  const next: RetrySeries = { failures: series.failures + 1 };
  const triesSpent = params.maxTries !== undefined && next.failures >= params.maxTries;
  return { series: next, pauseMs: triesSpent ? null : retryPauseMs(params, next.failures, chance) };
}

/** What a failure led to: the failed tries in a row, this one included, and the pause, or null when the series gave up. */
export type RetryStep = { readonly tries: number; readonly pauseMs: number | null };

export type RetryTimer = {
  /**
   * A try failed. Unless a try is waiting already (then nothing changes, and null comes back), the next one is
   * due after the schedule's pause; or the series gives up, and the next failure starts a new one.
   */
  failed(): RetryStep | null;
  /** The series is over (a try succeeded, an answer settled it): a waiting try is dropped, the count starts again. */
  reset(): void;
  /** A waiting try is dropped; its failure still counts towards the next pause. */
  cancel(): void;
  /** Another try takes the waiting one's place: it is dropped, and the failure that set it counts no more. */
  withdraw(): void;
  /** A waiting try is made at once. */
  now(): void;
  pending(): boolean;
};

export type RetryTimerOptions = {
  params: RetryParams;
  /** Whether the app is on the screen: nothing is tried while it is not, and a waiting try that fell due meanwhile is made as it returns. */
  visibility: Visibility;
  /** Makes the waiting try. */
  onDue: () => void;
  chance?: () => number;
};

/** A retry series of one flow, sleeping through the wake timer; it holds no timer nor listener while no try waits. */
export function createRetryTimer({ params, visibility, onDue, chance }: RetryTimerOptions): RetryTimer {
  let series = FRESH_SERIES;
  let dueAt: number | null = null;

  const drop = () => {
    dueAt = null;
    timer.wakeAt(null);
    timer.stop();
  };
  const fire = () => {
    drop();
    onDue();
  };
  const timer = createWakeTimer(visibility, () => {
    if (dueAt === null) return;
    // The wake timer sleeps a minute at most, and wakes its owner whenever the app shows again.
    if (monotonicNow() < dueAt) timer.wakeAt(dueAt);
    else fire();
  });

  return {
    failed() {
      if (dueAt !== null) return null;
      const now = monotonicNow();
      const step = afterFailure(params, series, chance ?? Math.random);
      if (step.pauseMs === null) {
        series = FRESH_SERIES;
        return { tries: step.series.failures, pauseMs: null };
      }
      series = step.series;
      dueAt = now + step.pauseMs;
      timer.start();
      timer.wakeAt(dueAt);
      return { tries: series.failures, pauseMs: step.pauseMs };
    },
    reset() {
      series = FRESH_SERIES;
      drop();
    },
    cancel: drop,
    withdraw() {
      if (dueAt === null) return;
      drop();
      const failures = Math.max(0, series.failures - 1);
      series = failures === 0 ? FRESH_SERIES : { ...series, failures };
    },
    now() {
      if (dueAt !== null) fire();
    },
    pending: () => dueAt !== null,
  };
}
