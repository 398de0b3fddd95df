import { useEffect, useState } from 'react';
import { appVisibility } from '../../platform/appVisibility';
import { localDate } from '../../platform/dates';
import { monotonicNow } from '../../shared/clock';
import { useLatest } from '../../shared/hooks';
import { createWakeTimer } from '../../shared/wakeTimer';
import {
  answerTaken,
  dueAt,
  fetchSettled,
  fetchStarted,
  nextWakeAt,
  seriesEnded,
  startSchedule,
  type FetchSchedule,
} from './fetchSchedule';

/** The one record of the board's fetches: each is numbered as it starts, and both rules read that number. */
export type FetchRecord = {
  /** A fetch for the order date `day` is being sent: its number. */
  started(day: string): number;
  /** Fetch `seq` has an answer (`ok`) or failed for another reason than the removal. */
  settled(seq: number, ok: boolean): void;
  /** Fetch `seq` brought an answer to show: whether the board shows it (no later-started fetch's answer was). */
  takeAnswer(seq: number): boolean;
  /**
   * A new push message or a regained connection: the failure series is over, whatever the fetch it starts
   * brings. Told before that fetch can have failed (a push's from the dispatch that took the message).
   */
  seriesEnded(): void;
};

/**
 * The board's own fetches: a retry series after a failure, one fetch after `resyncMs` without any, and one
 * when the local date changes. `fetchNow` starts a fetch (the board's usual one, which reports back through
 * the record); `onOutcome` hears each outcome that counts (not one of a fetch overtaken by a later one).
 */
export function useFetchSchedule(
  fetchNow: () => void,
  resyncMs: number,
  onOutcome: (ok: boolean) => void,
): FetchRecord {
  const fetchLatest = useLatest(fetchNow);
  const outcomeLatest = useLatest(onOutcome);

  const [driver] = useState(() => {
    let schedule: FetchSchedule = startSchedule(monotonicNow(), localDate(), resyncMs);
    const timer = createWakeTimer(appVisibility, () => wake());
    const rearm = () => timer.wakeAt(nextWakeAt(schedule, monotonicNow(), Date.now()));
    function wake(): void {
      const now = monotonicNow();
      const today = localDate();
      if (dueAt(schedule, now, today)) {
        const before = schedule;
        fetchLatest.current();
        // A fetch that could not start (no token) must not leave the reason due, or the timer would spin.
        if (schedule === before) schedule = fetchStarted(schedule, now, today);
      }
      rearm();
    }
    function seriesOver(): void {
      const next = seriesEnded(schedule);
      if (next === schedule) return;
      schedule = next;
      rearm();
    }
    return {
      record: {
        started(day: string) {
          schedule = fetchStarted(schedule, monotonicNow(), day);
          rearm();
          return schedule.started;
        },
        settled(seq: number, ok: boolean) {
          const next = fetchSettled(schedule, seq, ok, monotonicNow());
          if (next === schedule) return;
          schedule = next;
          rearm();
          outcomeLatest.current(ok);
        },
        takeAnswer(seq: number) {
          const next = answerTaken(schedule, seq);
          if (next === schedule) return false;
          schedule = next;
          return true;
        },
        seriesEnded: seriesOver,
      } satisfies FetchRecord,
      start() {
        schedule = { ...schedule, lastStartAt: monotonicNow(), day: localDate() };
        timer.start();
        rearm();
      },
      stop: () => timer.stop(),
    };
  });

  useEffect(() => {
    driver.start();
    return () => driver.stop();
  }, [driver]);

  return driver.record;
}
