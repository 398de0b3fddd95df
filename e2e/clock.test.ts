// The board's own sense of time in the browser: the resync of a quiet board (a build with a short
// interval), also with the clock set back, the fetch at local midnight, and the content's burn-in shift, on
// Playwright's clock.
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { GET_ORDERS } from './admin';
import { backend } from './freshness';
import { byTestId, errorsIn, pause, ROOT, startBoard, type Board } from './harness';

jest.setTimeout(120000);

const RESYNC_ROOT = join(ROOT, 'dist/web-resync');
/**
 * Must match the interval built into RESYNC_ROOT, because the limits of the resync tests are
 * worked out from it: 6 * 1000 + 2000 gives a row 8 s to appear.
 */
const RESYNC_S = 6;

/**
 * Reads the code the board is waiting with, pairs it at the backend and returns once the
 * infoscreen shows, so the page must already be loaded when this is called.
 */
async function pairedBoard(board: Board, extra: Record<string, unknown> = {}) {
  const be = backend(board.server.url);
  const { id } = await be.pair(await be.pendingCode(), extra);
  await byTestId(board.page, 'screen-infoscreen').waitFor({ timeout: 30000 });
  return { be, id };
}

/** Every get-orders the page sends, with its order date. */
function recordFetches(page: Page) {
  // The caller holds this same array while the listener goes on adding to it, so a length noted
  // earlier marks where later requests begin.
  const seen: { date: unknown }[] = [];
  page.on('request', (r: Request) => {
    if (!r.url().includes(GET_ORDERS)) return;
    let date: unknown = null;
    try {
      // A request without a body is read as '{}' and gives undefined. Neither that nor null equals
      // a date string, so such a request fails the date checks.
      date = (JSON.parse(r.postData() ?? '{}') as { order_date?: unknown }).order_date;
    } catch {
      // not JSON: left as null
    }
    seen.push({ date });
  });
  return seen;
}

describe('a quiet board resyncs by itself (built with a 6 s interval)', () => {
  let board: Board;
  beforeAll(async () => {
    board = await startBoard({ server: { webRoot: RESYNC_ROOT } });
  });
  afterAll(() => board?.close());

  it('a change made at the backend without a push shows within the interval, for one request', async () => {
    const { be, id } = await pairedBoard(board);
    // One interval and 2 s more, so that the requests made around pairing are already in the count
    // taken next.
    await pause(RESYNC_S * 1000 + 2000);
    const before = await be.fetches();
    const started = Date.now();
    await be.addOrder(id, { order_id: 77, customer_name: 'Quiet', status: 'Ready' }, { push: false });
    await byTestId(board.page, 'order-row-77').waitFor({ timeout: RESYNC_S * 1000 + 2000 });
    // The wait above gives up after 8 s, but the limit is 7.5 s from just before the order was
    // sent: 6 s of interval and 1.5 s for the request and the drawing.
    expect(Date.now() - started).toBeLessThanOrEqual(RESYNC_S * 1000 + 1500);
    expect((await be.fetches()) - before).toBe(1);
    await pause(1200);
    await board.shot('freshness-resynced');
  });

  it('leaves nothing in the console', () => {
    expect(errorsIn(board.logs)).toEqual([]);
  });
});

describe('a quiet board whose clock is set back an hour (built with a 6 s interval)', () => {
  let board: Board;
  // Noon on the page's clock, so that an hour back stays on the same date.
  const noon = Date.parse('2027-01-15T12:00:00Z');
  beforeAll(async () => {
    board = await startBoard({ open: false, server: { webRoot: RESYNC_ROOT }, context: { timezoneId: 'UTC' } });
    // Installed before the page loads, so that the board's first timers and dates already come
    // from this clock.
    await board.context.clock.install({ time: noon });
    await board.page.goto(board.server.url + '/');
  });
  afterAll(() => board?.close());

  it('still fetches by itself within the interval, for one request', async () => {
    const { be, id } = await pairedBoard(board);
    await pause(1000);
    const now = await board.page.evaluate(() => Date.now());
    // Moves the date from just after 12:00 to just after 11:00 without firing timers. A board that
    // measured its quiet time by the date would wait about an hour too long and miss the limit
    // below.
    await board.context.clock.setSystemTime(now - 3600000);
    const before = await be.fetches();
    // Node's clock, which the change on the page does not touch.
    const started = Date.now();
    await be.addOrder(id, { order_id: 78, customer_name: 'Set back', status: 'Ready', date: '2027-01-15' }, { push: false });
    await byTestId(board.page, 'order-row-78').waitFor({ timeout: RESYNC_S * 1000 + 2000 });
    expect(Date.now() - started).toBeLessThanOrEqual(RESYNC_S * 1000 + 1500);
    expect((await be.fetches()) - before).toBe(1);
  });
});

describe('midnight in Kolkata', () => {
  let board: Board;
  // 23:58 on 15 January 2027 in Kolkata (UTC+5:30).
  const start = Date.parse('2027-01-15T18:28:00Z');
  const midnight = Date.parse('2027-01-15T18:30:00Z');
  beforeAll(async () => {
    board = await startBoard({ open: false, context: { timezoneId: 'Asia/Kolkata' } });
    await board.context.clock.install({ time: start });
    await board.page.goto(board.server.url + '/');
  });
  afterAll(() => board?.close());

  it("at midnight the board asks once for the new date, and yesterday's orders leave the screen", async () => {
    // Listens before pairing, so that the board's first get-orders is recorded too.
    const seen = recordFetches(board.page);
    const { be, id } = await pairedBoard(board);
    await be.addOrder(id, { order_id: 15, customer_name: 'Late', status: 'Ready', date: '2027-01-15' });
    // Stored without a push, so the board has to find this order through its own request for the
    // new date.
    await be.addOrder(
      id,
      { order_id: 16, customer_name: 'Early', status: 'Ready', date: '2027-01-16' },
      { push: false },
    );
    await byTestId(board.page, 'order-row-15').waitFor({ timeout: 10000 });
    await pause(1000);
    // Needed because every() is true for an empty list.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((f) => f.date === '2027-01-15')).toBe(true);

    // Just before midnight on the page's clock, then on in real time across it.
    const now = await board.page.evaluate(() => Date.now());
    const jumped = seen.length;
    // With the page at 23:58:10 this skips 120000 - 10000 - 3000 = 107000 ms, to 23:59:57. The
    // last 3 s run normally, so midnight is reached by a running timer and not by the jump.
    await board.context.clock.fastForward(midnight - now - 3000);
    await byTestId(board.page, 'order-row-16').waitFor({ timeout: 10000 });
    await byTestId(board.page, 'order-row-15').waitFor({ state: 'detached', timeout: 5000 });
    await pause(1500);
    // The pause before this leaves time for a second request, which would make the list longer
    // than one date.
    expect(seen.slice(jumped).map((f) => f.date)).toEqual(['2027-01-16']);
    await board.shot('freshness-after-midnight');
  });
});

describe('burn-in care', () => {
  let board: Board;
  beforeAll(async () => {
    board = await startBoard({ open: false });
    await board.context.clock.install();
    await board.page.goto(board.server.url + '/');
  });
  afterAll(() => board?.close());

  const place = (page: Page, id: string) =>
    page.evaluate((testId) => {
      const r = document.querySelector(`[data-testid="${testId}"]`)?.getBoundingClientRect();
      return r ? { x: r.x, y: r.y } : null;
    }, id);

  it('over 10 minutes the content moves every 2 minutes, never more than 4 units from its place; the background stays', async () => {
    await pairedBoard(board);
    // Pixels per layout unit: a 1280×720 window gives min(1.333, 1.333), so 4 units are about 5.3
    // px.
    const unit = await board.page.evaluate(() => Math.min(innerWidth / 960, innerHeight / 540));
    const home = await place(board.page, 'board-content');
    const background = await place(board.page, 'screen-infoscreen');
    const places: string[] = [];
    // Five steps of 120000 ms make the 10 minutes.
    for (let i = 0; i < 5; i += 1) {
      await board.context.clock.fastForward(120000);
      await pause(100);
      const at = await place(board.page, 'board-content');
      expect(await place(board.page, 'screen-infoscreen')).toEqual(background);
      // A missing element gives NaN, which fails the comparison below instead of passing as no
      // movement.
      const dx = ((at?.x ?? NaN) - (home?.x ?? NaN)) / unit;
      const dy = ((at?.y ?? NaN) - (home?.y ?? NaN)) / unit;
      expect(Math.max(Math.abs(dx), Math.abs(dy))).toBeLessThanOrEqual(4 + 1e-6);
      places.push(`${dx.toFixed(1)},${dy.toFixed(1)}`);
    }
    // Five different places in five steps: a step without a move would repeat a place and leave
    // fewer.
    expect(new Set(places).size).toBe(5);
    await board.shot('freshness-shifted');
  });
});
