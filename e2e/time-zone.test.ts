// A TV box left on another time zone than the shop's asks for another day's orders and shows an empty board. The
// console shows the date each board last asked for and warns when it is not the console's today; a build given the
// shop's zone (NUMORA_TIME_ZONE) asks for the shop's date whatever zone the box is on.
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { admin } from './admin';
import { byTestId, errorsIn, ROOT, startBoard, until, type Board } from './harness';

jest.setTimeout(120000);

// The reference backend runs in the tests' zone, UTC, and so does the console's machine. The box is on a zone
// whose date differs from UTC's right now: 14 hours ahead from 10:00 UTC on, else 11 hours behind.
const SHOP_ZONE_BUILD = join(ROOT, 'dist/web-zone');
const boxZone = () => (new Date().getUTCHours() >= 10 ? 'Pacific/Kiritimati' : 'Pacific/Pago_Pago');
const utcToday = () => new Date().toISOString().slice(0, 10);
const dateIn = (zone: string) => new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(new Date());

/** The console in a browser on the shop's zone, and the row of the board's table. */
async function consoleRow(browser: Browser, consoleUrl: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ timezoneId: 'UTC', viewport: { width: 1400, height: 900 } });
  const page = await context.newPage();
  await page.goto(consoleUrl);
  return { page, close: () => context.close() };
}

const askedCell = (page: Page) => page.locator('#boards tbody tr').first().locator('td').nth(5);

describe.each([
  ['without NUMORA_TIME_ZONE', undefined, false],
  ['with NUMORA_TIME_ZONE=Etc/UTC', SHOP_ZONE_BUILD, true],
])('a box on another zone, a build %s', (_what, webRoot, pinned) => {
  let board: Board;
  let api: ReturnType<typeof admin>;
  const zone = boxZone();

  beforeAll(async () => {
    board = await startBoard({ server: webRoot ? { webRoot } : undefined, context: { timezoneId: zone } });
    api = admin(board.server.url);
  });
  afterAll(() => board?.close());

  it(pinned ? 'asks for the shop’s date and shows its orders' : 'asks for its own date and shows none', async () => {
    expect(dateIn(zone)).not.toBe(utcToday());
    const boardId = (await api.pair(await api.pendingCode(), { layOutType: 2 })).id;
    await byTestId(board.page, 'screen-infoscreen').waitFor({ timeout: 30000 });
    await until('the board on the push relay', async () => board.server.state.board(boardId).connected);
    // Added on the shop's calendar, today.
    await api.addOrder(boardId, { order_id: 61, customer_name: 'Aroha', status: 'Ready' });
    const expected = pinned ? utcToday() : dateIn(zone);
    await until(
      'a get-orders after the order',
      async () => board.server.state.board(boardId).asked_order_date === expected && board.server.state.counters(),
    );
    if (pinned) await byTestId(board.page, 'order-row-61').waitFor({ timeout: 10000 });
    else {
      await new Promise((r) => setTimeout(r, 1500));
      expect(await byTestId(board.page, 'order-row-61').count()).toBe(0);
    }
    await new Promise((r) => setTimeout(r, 1200));
    await board.shot(`time-zone-${pinned ? 'pinned' : 'device'}-board`);

    const con = await consoleRow(board.browser, board.server.consoleUrl);
    try {
      const cell = askedCell(con.page);
      await until('the console’s boards table', async () => (await cell.count()) > 0 && (await cell.textContent()));
      const text = (await cell.textContent()) ?? '';
      const warns = await cell.evaluate((el) => el.classList.contains('warn'));
      if (pinned) {
        expect(text).toBe(utcToday());
        expect(warns).toBe(false);
      } else {
        expect(text).toBe(`${dateIn(zone)} ⚠ not today (${utcToday()}): check the board's time zone`);
        expect(warns).toBe(true);
      }
      await con.page.screenshot({
        path: join(ROOT, `e2e/screenshots/time-zone-${pinned ? 'pinned' : 'device'}-console.png`),
      });
    } finally {
      await con.close();
    }
  });

  it('logs no errors', () => {
    expect(errorsIn(board.logs)).toEqual([]);
  });
});
