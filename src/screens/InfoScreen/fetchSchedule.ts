// When the board fetches by itself, besides the fetches that pushes and state changes start: again after a
// failed fetch, once after a quiet interval, and once when the shop's date changes. Moments are on one clock
// that only moves forward (`monotonicNow`); only the date comes from the wall clock.
import { nextLocalMidnight } from '../../platform/dates';
import { RETRY_SCHEDULES, retryPauseMs } from '../../shared/retrySchedule';

export type FetchSchedule = {
  /** The quiet interval after which the board fetches once; 0: never. */
  resyncMs: number;
  /** Failed fetches in a row in the current series. */
  failures: number;
  /** When the next retry of the series is due, or null when none is pending. */
  retryAt: number | null;
  lastStartAt: number;
  /** The order date the last fetch asked for. */
  day: string;
  /** Fetches started so far: a fetch's number, counting up as fetches start. */
  started: number;
  /** The number of the latest-started fetch whose outcome has been taken. */
  settled: number;
  /** The number of the latest-started fetch whose answer the board shows. */
  applied: number;
};

export type Due = 'retry' | 'resync' | 'midnight';

/** The screen starts, with its first fetch under way. */
export function startSchedule(now: number, day: string, resyncMs: number): FetchSchedule {
  return {
    resyncMs: Math.max(0, resyncMs),
    failures: 0,
    retryAt: null,
    lastStartAt: now,
    day,
    started: 0,
    settled: 0,
    applied: 0,
  };
}

/**
 * A fetch has started, numbered `started`: the quiet interval starts again, and a pending retry has nothing
 * left to do.
 */
export function fetchStarted(s: FetchSchedule, now: number, day: string): FetchSchedule {
  return { ...s, lastStartAt: now, day, retryAt: null, started: s.started + 1 };
}

/**
 * Fetch `seq` brought an answer to show. It is shown unless the answer of a later-started fetch has been, so a
 * slow answer never puts an older board back on screen; a dropped answer leaves the schedule as it is.
 */
export function answerTaken(s: FetchSchedule, seq: number): FetchSchedule {
  return seq < s.applied ? s : { ...s, applied: seq };
}

/**
 * A fetch has ended (`ok`: with an answer). Fetch `seq` numbers count up as fetches start; the outcome of one
 * that started before a fetch already settled says nothing new and is dropped. The removal is no outcome here.
 */
export function fetchSettled(s: FetchSchedule, seq: number, ok: boolean, now: number): FetchSchedule {
  if (seq < s.settled) return s;
  if (ok) return { ...s, settled: seq, failures: 0, retryAt: null };
  const failures = s.failures + 1;
  return { ...s, settled: seq, failures, retryAt: now + retryPauseMs(RETRY_SCHEDULES.fetch, failures) };
}

/** A push or a regained connection: the failure series is over, whatever the fetch it starts brings. */
export function seriesEnded(s: FetchSchedule): FetchSchedule {
  return s.failures === 0 && s.retryAt === null ? s : { ...s, failures: 0, retryAt: null };
}

/** The midnight after `now` on the shop's calendar (the build's pinned zone, else the device's). */
export function nextMidnight(now: number): number {
  return nextLocalMidnight(now);
}

/**
 * The earliest moment at which something may fall due. `wallNow` is the wall clock at `now`: local midnight is
 * on the wall clock, and comes as much later on the schedule's clock as it does on the wall clock.
 */
export function nextWakeAt(s: FetchSchedule, now: number, wallNow: number = now): number {
  let at = now + (nextMidnight(wallNow) - wallNow);
  if (s.retryAt !== null) at = Math.min(at, s.retryAt);
  if (s.resyncMs > 0) at = Math.min(at, s.lastStartAt + s.resyncMs);
  return at;
}

/** What the board fetches for at `now`, when `today` is the local date: at most one reason. */
export function dueAt(s: FetchSchedule, now: number, today: string): Due | null {
  if (s.retryAt !== null && now >= s.retryAt) return 'retry';
  if (today !== s.day) return 'midnight';
  if (s.resyncMs > 0 && now - s.lastStartAt >= s.resyncMs) return 'resync';
  return null;
}
