/*
 * Drives the schedule functions with made-up moments and checks which fetch falls due and when:
 * retries after failures, a resync after a quiet interval, one fetch at a date change. The
 * functions never change the schedule they are given, so each test threads the returned value into
 * the next call; `run` does this in a loop that jumps from one wake to the next. The last group
 * repeats the midnight check in child processes started under other time zones.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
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

/**
 * Milliseconds, like all moments given to the schedule.
 */
const S = 1000;
const MIN = 60 * S;
const DAY = '2026-12-23';
/**
 * Built from local parts (month 11 is December), so it is noon on `DAY` in whatever zone the tests
 * run. Midnight is then 12 hours off, beyond the end of each run below.
 */
const T0 = new Date(2026, 11, 23, 12, 0, 0).getTime();

/** Runs the schedule as the board does: wakes at each `nextWakeAt`, fetching when something is due. */
function run(
  s0: FetchSchedule,
  until: number,
  { pushesEvery, fail = () => false }: { pushesEvery?: number; fail?: (n: number) => boolean } = {},
) {
  let s = s0;
  let now = s0.lastStartAt;
  let seq = 0;
  const own: { at: number; why: string }[] = [];
  let nextPush = pushesEvery ? now + pushesEvery : Infinity;
  const fetch = (why: string) => {
    seq += 1;
    // Pushed fetches are left out, so the result lists just what the schedule asked for, in
    // milliseconds since the start.
    if (why !== 'push') own.push({ at: now - s0.lastStartAt, why });
    // A fetch starts and settles at the same `now`, so a failed one counts its retry pause from
    // its own start.
    s = fetchStarted(s, now, DAY);
    s = fetchSettled(s, seq, !fail(seq), now);
  };
  fetch('start');
  // The first fetch takes number 1 but is not the schedule's own doing, so its entry is cleared.
  own.length = 0;
  while (now < until) {
    const wake = Math.min(nextWakeAt(s, now), nextPush);
    if (wake > until) break;
    now = wake;
    // A push wins a tie with a due fetch. Its fetch clears any retry and restarts the interval, so
    // the wake must be worked out afresh.
    if (now === nextPush) {
      s = seriesEnded(s);
      fetch('push');
      nextPush += pushesEvery ?? Infinity;
      continue;
    }
    // The date handed in stays `DAY`, so a run can report a retry or a resync but not a midnight.
    const due = dueAt(s, now, DAY);
    if (due) fetch(due);
  }
  return own;
}

describe('the fetch schedule', () => {
  it('retries a failed fetch after 5 s, doubling, until a fetch succeeds', () => {
    // Fetches 1 to 4 fail, the start among them, with pauses of 5, 10, 20 and 40 s. These add up
    // to 5, 15, 35 and 75 s; the fetch at 75 s is the fifth and succeeds, so nothing follows.
    const own = run(startSchedule(T0, DAY, 0), T0 + 10 * MIN, { fail: (n) => n <= 4 });
    expect(own).toEqual([
      { at: 5 * S, why: 'retry' },
      { at: 15 * S, why: 'retry' },
      { at: 35 * S, why: 'retry' },
      { at: 75 * S, why: 'retry' },
    ]);
  });

  it('a push ends a failure series: the next failure waits 5 s again', () => {
    let s = startSchedule(T0, DAY, 0);
    for (let seq = 1; seq <= 3; seq += 1) s = fetchSettled(fetchStarted(s, T0, DAY), seq, false, T0);
    // All three failures settle at `T0`, so what shows is the third pause alone, 20 s, and not the
    // sum.
    expect(s.retryAt).toBe(T0 + 20 * S);
    s = seriesEnded(s);
    // With no retry pending and an interval of 0, the one wake left is midnight, 12 hours away.
    expect(nextWakeAt(s, T0)).toBeGreaterThan(T0 + 60 * MIN);
    s = fetchSettled(fetchStarted(s, T0 + S, DAY), 4, false, T0 + S);
    expect(s.retryAt).toBe(T0 + S + 5 * S);
  });

  it('any fetch that starts takes the place of a pending retry; its own failure continues the series', () => {
    let s = fetchSettled(startSchedule(T0, DAY, 0), 1, false, T0);
    s = fetchStarted(s, T0 + 2 * S, DAY);
    // The failure had set a retry for exactly this moment; the start at 2 s cleared it.
    expect(dueAt(s, T0 + 5 * S, DAY)).toBeNull();
    s = fetchSettled(s, 2, false, T0 + 3 * S);
    // The start cleared `retryAt` but not `failures`, so this is failure 2: 10 s from its settling
    // at 3 s, thus 13 s.
    expect(s.retryAt).toBe(T0 + 3 * S + 10 * S);
  });

  it('drops the outcome of a fetch that started before one already settled', () => {
    let s = startSchedule(T0, DAY, 0);
    s = fetchSettled(s, 2, true, T0);
    // `toBe` asks for the very same object: a dropped outcome must not even make a copy.
    expect(fetchSettled(s, 1, false, T0)).toBe(s);
  });

  it('numbers fetches as they start, and shows an answer unless a later-started fetch\'s answer was shown', () => {
    const s = fetchStarted(fetchStarted(startSchedule(T0, DAY, 0), T0, DAY), T0 + S, DAY);
    expect(s.started).toBe(2);
    const second = answerTaken(s, 2);
    expect(second.applied).toBe(2);
    expect(answerTaken(second, 1)).toBe(second);
    // Taken from `s`, where `applied` is still 0, so answer 1 is accepted although fetch 2 has
    // started.
    expect(answerTaken(s, 1).applied).toBe(1);
    // An outcome and an answer are two marks on one numbering: a failed later fetch leaves the answer shown.
    expect(answerTaken(fetchSettled(s, 2, false, T0 + S), 1).applied).toBe(1);
  });

  it('a quiet board fetches once per interval, and the interval starts again at every fetch', () => {
    // The run ends at 16 minutes because a fourth resync would come at 20.
    expect(run(startSchedule(T0, DAY, 300 * S), T0 + 16 * MIN)).toEqual([
      { at: 5 * MIN, why: 'resync' },
      { at: 10 * MIN, why: 'resync' },
      { at: 15 * MIN, why: 'resync' },
    ]);
    let s = startSchedule(T0, DAY, 300 * S);
    s = fetchStarted(s, T0 + 4 * MIN, DAY);
    expect(dueAt(s, T0 + 5 * MIN, DAY)).toBeNull();
    expect(nextWakeAt(s, T0 + 5 * MIN)).toBe(T0 + 9 * MIN);
  });

  it.each([
    ['a push every 4 minutes', 4 * MIN],
    ['a push every 4 min 59 s', 299 * S],
  ])('a busy board never reaches the interval: %s, for two hours', (_what, every) => {
    // At 299 s the push comes one second before the 300 s interval would run out.
    expect(run(startSchedule(T0, DAY, 300 * S), T0 + 120 * MIN, { pushesEvery: every })).toEqual([]);
  });

  it('an interval of 0 never resyncs', () => {
    expect(run(startSchedule(T0, DAY, 0), T0 + 11 * 60 * MIN)).toEqual([]);
  });

  it('fetches once when the local date changes, and not again that day', () => {
    const s = startSchedule(new Date(2026, 11, 23, 23, 59, 0).getTime(), DAY, 0);
    expect(nextWakeAt(s, s.lastStartAt)).toBe(new Date(2026, 11, 24).getTime());
    const midnight = new Date(2026, 11, 24).getTime();
    expect(dueAt(s, midnight - 1, DAY)).toBeNull();
    expect(dueAt(s, midnight, '2026-12-24')).toBe('midnight');
    // `fetchStarted` stores the new date in `day`; without that, each later look would say
    // 'midnight' again.
    expect(dueAt(fetchStarted(s, midnight, '2026-12-24'), midnight + MIN, '2026-12-24')).toBeNull();
  });
});

// The zone of a running process is fixed at its start, so another zone runs in a process of its own.
const root = join(__dirname, '../../..');
/**
 * `code` becomes the body of a function, so it must return a value that survives JSON. The
 * relative imports in the script rely on the working directory being `root`.
 */
function inZone(tz: string, code: string): unknown {
  const script = `import * as f from './src/screens/InfoScreen/fetchSchedule'; import { localDate } from './src/platform/dates';
    process.stdout.write(JSON.stringify((() => { ${code} })()));`;
  // Throws when the child exits with an error, so a broken script fails the test.
  const out = execFileSync(join(root, 'node_modules/.bin/tsx'), ['-e', script], {
    cwd: root,
    env: { ...process.env, TZ: tz },
  });
  return JSON.parse(out.toString());
}

describe('midnight in another zone', () => {
  it.each([
    // 23:59:30 on the 23rd in Kolkata (UTC+5:30) is 18:29:30 UTC: midnight comes at 18:30 UTC.
    ['Asia/Kolkata', '2026-12-23T18:29:30Z', '2026-12-23T18:30:00.000Z', '2026-12-24'],
    // New York in winter (UTC-5): 23:59:30 local is 04:59:30 UTC the next day.
    ['America/New_York', '2026-12-24T04:59:30Z', '2026-12-24T05:00:00.000Z', '2026-12-24'],
    // The night the clocks go forward in Berlin still ends at local midnight.
    ['Europe/Berlin', '2027-03-27T22:59:30Z', '2027-03-27T23:00:00.000Z', '2027-03-28'],
  ])('%s: the board wakes at local midnight and fetches for the new date', (tz, before, midnight, newDay) => {
    const result = inZone(
      tz,
      `const t = Date.parse('${before}'); const s = f.startSchedule(t, localDate(new Date(t)), 0);
       const wake = f.nextWakeAt(s, t);
       return { wake: new Date(wake).toISOString(), day: localDate(new Date(wake)),
         early: f.dueAt(s, wake - 1, localDate(new Date(wake - 1))), due: f.dueAt(s, wake, localDate(new Date(wake))) };`,
    );
    expect(result).toEqual({ wake: midnight, day: newDay, early: null, due: 'midnight' });
  });
});
