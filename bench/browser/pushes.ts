// Push → screen on a board of 24 orders in layout 2, at this machine's speed and at a TV box's, the two
// rates taking turns push by push so that both see the same machine load.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { pause } from '../../e2e/harness';
import { report, round, stats, type Metric } from '../report';
import { FRAME_MS, met, ms, TV_RATE, WINDOW_MS } from './figures';
import { armTrial, awaitTrial, ordersRoundTrip, type PushTrial } from './page';
import type { Throttle } from './throttle';

export type Orders = {
  seed(): Promise<unknown>;
  nextId(): number;
  /** Moves one order along each column and adds `orderId` at the head of Prepping; only the last step pushes. */
  push(orderId: number): Promise<void>;
};

/** Pushes per rate and page; NUMORA_BENCH_PUSHES=n for a quicker look (its medians are less steady). */
const PUSHES_PER_RATE = Number(process.env.NUMORA_BENCH_PUSHES) > 0 ? Number(process.env.NUMORA_BENCH_PUSHES) : 30;
const WARM_UP_PER_RATE = 4;
const ROUND_TRIPS_PER_PUSH = 2;
const PROFILED_PUSHES = Number(process.env.NUMORA_BENCH_PROFILED) > 0 ? Number(process.env.NUMORA_BENCH_PROFILED) : 12;
/** The rate the profile and trace are taken at (NUMORA_BENCH_PROFILE_RATE; the TV box's by default). */
const PROFILE_RATE = Number(process.env.NUMORA_BENCH_PROFILE_RATE) > 0 ? Number(process.env.NUMORA_BENCH_PROFILE_RATE) : TV_RATE;
// A frame that starts more than two frames after the one before: at least two frames were not drawn.
const DROPPED_GAP_MS = 2 * FRAME_MS + 1;
/** The board's work per push at a TV box's rate, over the floor page's in the same run. */
const RATIO_GOAL = 1.5;
const DROPPED_GOAL = 1;
/**
 * A page brought to the front draws again at full rate after a second of a frame a second, and its first
 * frames there cost the browser more than a push does: a push sent at once was measured inside that (the
 * board's work at 6× 120 ms instead of 35, the floor's 53 instead of 18, 6 dropped frames instead of 0).
 * A board stays in front of its shop; each page is given this long in front, at its rate, before its push.
 */
const SETTLE_MS = 400;

export async function trial(page: Page, orders: Orders): Promise<PushTrial> {
  const orderId = orders.nextId();
  const framesBefore = await page.evaluate(armTrial);
  const result = page.evaluate(awaitTrial, { orderId, framesBefore, timeoutMs: 20000 });
  await orders.push(orderId);
  return result;
}

type Timed = PushTrial & { fetchStart: number; fetchEnd: number };
const timedOnly = (trials: PushTrial[]): Timed[] =>
  trials.flatMap((t) =>
    t.fetchStart === null || t.fetchEnd === null ? [] : [{ ...t, fetchStart: t.fetchStart, fetchEnd: t.fetchEnd }],
  );

export function pushFigures(
  trials: PushTrial[],
  rate: number,
): { metrics: Record<string, Metric>; work: number; dropped: number } {
  const timed = timedOnly(trials);
  const work = stats(timed.map((t) => t.row - t.frame - (t.fetchEnd - t.fetchStart)));
  const before = stats(timed.map((t) => t.fetchStart - t.frame));
  const fetch = stats(timed.map((t) => t.fetchEnd - t.fetchStart));
  const after = stats(timed.map((t) => t.row - t.fetchEnd));
  const toFrame = stats(trials.map((t) => t.rowFrame - t.row));
  const dropped = stats(trials.map((t) => t.gaps.filter((g) => g > DROPPED_GAP_MS).length));
  const longest = stats(trials.map((t) => Math.max(0, ...t.gaps)));
  const goals = rate === TV_RATE;
  return {
    work: work.p50,
    dropped: dropped.p95,
    metrics: {
      'work per push, median': ms(work.p50, `message → row, less the get-orders inside it; ${timed.length} pushes`),
      'work per push, p95': ms(work.p95),
      'message → get-orders sent, median': ms(before.p50, `p95 ${round(before.p95, 1)} ms`),
      'get-orders, median': ms(fetch.p50, `resource timing; p95 ${round(fetch.p95, 1)} ms`),
      'answer → order row, median': ms(after.p50, `p95 ${round(after.p95, 1)} ms`),
      'order row → its first frame, median': ms(toFrame.p50, `p95 ${round(toFrame.p95, 1)} ms`),
      'dropped frames per push, p95': {
        value: dropped.p95,
        unit: 'gaps',
        note:
          `frames starting > 2 frames after the one before, in the ${WINDOW_MS / 1000} s after the push; max ${dropped.max}` +
          (goals ? `; board's goal ≤ ${DROPPED_GOAL}: ${met(dropped.p95 <= DROPPED_GOAL)}` : ''),
      },
      'longest frame after a push, median': ms(longest.p50, `p95 ${round(longest.p95, 1)} ms`),
    },
  };
}

/** A page that takes pushes: the board, or the floor page beside it. */
export type Target = { page: Page; throttle: Throttle; orders: Orders };

export async function pushRuns(board: Target, floor: Target, token: string): Promise<void> {
  const rates = [1, TV_RATE];
  const trials = {
    board: new Map<number, PushTrial[]>(rates.map((r) => [r, []])),
    floor: new Map<number, PushTrial[]>(rates.map((r) => [r, []])),
  };
  const roundTrips: number[] = [];
  // The two rates and the two pages take turns push by push (the page that goes first alternating too), so
  // that all four see the same machine load.
  for (let i = 0; i < (WARM_UP_PER_RATE + PUSHES_PER_RATE) * rates.length; i++) {
    const rate = rates[i % rates.length] as number;
    const order =
      Math.floor(i / rates.length) % 2 === 0 ? (['board', 'floor'] as const) : (['floor', 'board'] as const);
    for (const which of order) {
      const target = which === 'board' ? board : floor;
      // Only the page in front draws at full rate: a page behind another gets a frame a second.
      await target.page.bringToFront();
      await target.throttle.rate(rate);
      await pause(SETTLE_MS);
      const t = await trial(target.page, target.orders);
      await target.throttle.rate(1);
      if (i >= WARM_UP_PER_RATE * rates.length) trials[which].get(rate)?.push(t);
    }
    if (i >= WARM_UP_PER_RATE * rates.length && rate === 1) {
      roundTrips.push(...(await board.page.evaluate(ordersRoundTrip, { token, count: ROUND_TRIPS_PER_PUSH })));
    }
  }

  const figures = (which: 'board' | 'floor', rate: number) => pushFigures(trials[which].get(rate) ?? [], rate);
  const one = figures('board', 1);
  const tv = figures('board', TV_RATE);
  const floorOne = figures('floor', 1);
  const floorTv = figures('floor', TV_RATE);
  const rtt = stats(roundTrips);
  const push = stats((trials.board.get(1) ?? []).map((t) => t.row - t.frame));
  const over = push.p50 - rtt.p50;
  report('push → screen, 1× CPU (Chromium, production build)', {
    ...one.metrics,
    'relay message → order row, median': ms(push.p50, `p95 ${round(push.p95, 1)} ms`),
    'get-orders round trip from the page, median': ms(
      rtt.p50,
      `reference: the same request by fetch, board's token; ${roundTrips.length} samples`,
    ),
    'difference of the medians': ms(over, `goal ≤ one frame (${round(FRAME_MS, 1)} ms): ${met(over <= FRAME_MS)}`),
  });
  report(`push → screen, ${TV_RATE}× CPU (a TV box)`, {
    ...tv.metrics,
    [`board work, ${TV_RATE}× against 1×`]: { value: round(tv.work / one.work, 2), unit: '×' },
  });
  report('floor page: push → screen, 1× CPU', floorOne.metrics);
  report(`floor page: push → screen, ${TV_RATE}× CPU`, floorTv.metrics);
  report('board work against the floor (same run)', {
    '1× CPU: board work / floor work': {
      value: round(one.work / floorOne.work, 2),
      unit: '×',
      note: `medians ${round(one.work, 1)} / ${round(floorOne.work, 1)} ms`,
    },
    [`${TV_RATE}× CPU: board work / floor work`]: {
      value: round(tv.work / floorTv.work, 2),
      unit: '×',
      note:
        `medians ${round(tv.work, 1)} / ${round(floorTv.work, 1)} ms; ` +
        `goal ≤ ${RATIO_GOAL}: ${met(tv.work / floorTv.work <= RATIO_GOAL)}`,
    },
    [`${TV_RATE}× CPU: dropped frames per push, p95, board / floor`]: {
      value: tv.dropped,
      unit: 'gaps',
      note: `floor ${floorTv.dropped}; goal ≤ ${DROPPED_GOAL}: ${met(tv.dropped <= DROPPED_GOAL)}`,
    },
  });

  const dir = process.env.NUMORA_BENCH_PROFILE;
  await board.page.bringToFront();
  if (dir) {
    mkdirSync(dir, { recursive: true });
    await profile(board.page, board.throttle, board.orders, join(dir, `push-${PROFILE_RATE}x.cpuprofile`));
    // The floor page's, to set beside it: what the browser itself spends on a push shows in both.
    await floor.page.bringToFront();
    await profile(floor.page, floor.throttle, floor.orders, join(dir, `floor-push-${PROFILE_RATE}x.cpuprofile`));
    await board.page.bringToFront();
  }
}

type PushWindow = Pick<PushTrial, 'frame' | 'row' | 'fetchStart' | 'fetchEnd'>;

/** The windows of a profile's pushes (message, order row, get-orders), on the page's clock. */
async function pushWindows(page: Page, orders: Orders): Promise<PushWindow[]> {
  const windows: PushWindow[] = [];
  for (let i = 0; i < PROFILED_PUSHES; i++) {
    const { frame, row, fetchStart, fetchEnd } = await trial(page, orders);
    windows.push({ frame, row, fetchStart, fetchEnd });
  }
  return windows;
}

/**
 * A CPU profile of a few pushes at the TV box's rate, for Chromium's DevTools (NUMORA_BENCH_PROFILE=folder), with
 * the page's push windows (message, order row, get-orders) beside it.
 */
export async function profile(page: Page, throttle: Throttle, orders: Orders, file: string): Promise<void> {
  const { cdp } = throttle;
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: PROFILE_RATE === 1 ? 25 : 100 });
  await throttle.rate(PROFILE_RATE);
  await cdp.send('Profiler.start');
  const windows = await pushWindows(page, orders);
  const { profile: cpu } = await cdp.send('Profiler.stop');
  await throttle.rate(1);
  const origin = await page.evaluate(() => performance.timeOrigin);
  writeFileSync(file, JSON.stringify(cpu));
  writeFileSync(file.replace(/\.cpuprofile$/, '.windows.json'), JSON.stringify({ timeOrigin: origin, windows }));
  console.log(`CPU profile of ${PROFILED_PUSHES} pushes at ${PROFILE_RATE}× written to ${file}`);

  // A trace of as many pushes: what the browser itself does in each window (styles, layout, tasks), which the
  // profile shows only as "(program)". A user-timing mark at a known time of the page's clock lines it up.
  const browser = page.context().browser();
  if (!browser) return;
  const traceFile = file.replace(/\.cpuprofile$/, '.trace.json');
  await throttle.rate(PROFILE_RATE);
  await browser.startTracing(page, {
    path: traceFile,
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute'],
  });
  const align = await page.evaluate(() => {
    const at = performance.now();
    performance.mark('numora-align', { startTime: at });
    return at;
  });
  const traced = await pushWindows(page, orders);
  await browser.stopTracing();
  await throttle.rate(1);
  writeFileSync(traceFile.replace(/\.json$/, '.windows.json'), JSON.stringify({ align, windows: traced }));
  console.log(`trace of ${PROFILED_PUSHES} pushes at ${PROFILE_RATE}× written to ${traceFile}`);
}
