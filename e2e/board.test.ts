/*
 * Drives a paired board through the backend's admin API and reads back from the page what it
 * draws: order rows, titles, colours, positions and the screen after a removal. Most order changes
 * go through one helper, which clears the counters, makes the change, waits for the expected
 * columns and returns how many times the board fetched its orders. The cases share one board and
 * build on each other's orders and layout, so they need to run in the order written. The removal
 * comes near the end because the board id is of no use after it, and the console check closes the
 * run.
 */
import type { Page } from 'playwright-core';
import { admin } from './admin';
import { byTestId, errorsIn, startBoard, until, type Board } from './harness';

jest.setTimeout(180000);

const COLUMNS = ['column-left', 'column-middle', 'column-right'] as const;

/** What each column shows: its title, then "name #number" per drawn row. */
const board = (page: Page) =>
  page.evaluate(
    (ids) => {
      // This function runs inside the page and can't see the constants of the test, so the column
      // ids are passed in as an argument.
      return ids.map((id) => {
        const col = document.querySelector(`[data-testid="${id}"]`);
        // A missing column gives null, not an error, so the polling can read the page while the
        // board screen isn't there yet.
        if (!col) return null;
        const rows = [...col.querySelectorAll('[data-testid^="order-row-"]')].map((row) => {
          const name = row.querySelector('[data-testid^="order-name-"]')?.textContent ?? '';
          const number = row.querySelector('[data-testid^="order-number-"]')?.textContent ?? '';
          return `${name} ${number}`;
        });
        const title = col.querySelector('div[dir="auto"]')?.textContent ?? '';
        return { title, rows };
      });
    },
    COLUMNS as unknown as string[],
  );

/**
 * Reduces each column to a string that is easy to compare: rows "Asha #101" and "Chen #103" become
 * "101,103", a column without rows becomes "" and a missing column null.
 */
const numbersIn = async (page: Page) =>
  (await board(page)).map((c) => (c ? c.rows.map((r) => r.split('#')[1]).join(',') : null));

/**
 * Both ends are included: `range(101, 108)` gives the eight numbers of a full column.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i)).join(',');

/** Let entries finish sliding in (1000 ms) before a screenshot. */
const settleAnimations = (page: Page) => page.waitForTimeout(1300);

describe('the order board against the reference backend', () => {
  let b: Board;
  let api: ReturnType<typeof admin>;
  let id = '';
  // Kept for the removal case, which has to tell a new code from this one.
  let firstCode = '';

  // An endpoint that hasn't been called since the last reset has no entry in the counters, hence
  // the 0.
  const ordersFetches = async () => (await api.counters())['tavisto-token-get-orders'] ?? 0;
  // Clears the counts but leaves the board and its orders, on which the later steps build.
  const resetCounters = () => api.call('POST', '/admin/reset', { scope: 'logs' });

  /** Runs a console change and waits for the board to show `expected`; returns the get-orders it cost. */
  async function change(run: () => Promise<unknown>, expected: (string | null)[], what: string): Promise<number> {
    // The reset has to come before the change; otherwise fetches from earlier steps would be
    // counted as its cost.
    await resetCounters();
    await run();
    // Comparing the JSON text checks the order of the rows as well as their numbers, and tells a
    // missing column (null) from an empty one ("").
    await until(what, async () => JSON.stringify(await numbersIn(b.page)) === JSON.stringify(expected) && true);
    // Any further fetch of a chain would come within a few round trips.
    await b.page.waitForTimeout(800);
    return ordersFetches();
  }

  beforeAll(async () => {
    b = await startBoard();
    api = admin(b.server.url);
    firstCode = await api.pendingCode();
    const paired = await api.pair(firstCode, { merchant_name: 'Cafe Lumen', layOutType: 0 });
    id = paired.id;
    await byTestId(b.page, 'screen-infoscreen').waitFor({ timeout: 20000 });
    // Text drawn before the web fonts are loaded has other widths, which would show in the
    // screenshots.
    await b.page.evaluate(() => document.fonts.ready);
  });
  afterAll(() => b?.close());

  it('layout 0: 30 Ready orders show the first 24 in three Ready columns, for one fetch', async () => {
    // Orders 101 to 130, six more than the three columns of eight can hold, so 125 to 130 must
    // stay off the screen.
    const ready = Array.from({ length: 30 }, (_, i) => ({
      order_id: 101 + i,
      customer_name: ['Asha', 'Bartholomew', 'Chen', 'Dmitri', 'Eleanora', 'Farid'][i % 6],
      status: 'Ready',
    }));
    const fetches = await change(
      () => api.call('PUT', `/admin/boards/${id}/orders`, { orders: ready }),
      [range(101, 108), range(109, 116), range(117, 124)],
      'the 24 first Ready orders',
    );
    expect(fetches).toBe(1);
    const shown = await board(b.page);
    expect(shown.map((c) => c?.title)).toEqual(['Ready', 'Ready', 'Ready']);
    // Order 102 belongs to "Bartholomew", which the row cuts to its first eight letters.
    expect(shown[0]?.rows.slice(0, 3)).toEqual(['Asha #101', 'Bartholo #102', 'Chen #103']);
    await expect(byTestId(b.page, 'board-welcome').textContent()).resolves.toBe('Welcome to Cafe Lumen');
    await settleAnimations(b.page);
    await b.shot('board-layout0-1920x1080');
  });

  it('layout 2: an order added and moved in the console walks across the three columns', async () => {
    // With a single Ready column left, 109 to 124 drop out of sight. The cost of a layout change
    // isn't checked here.
    await change(
      () => api.call('PATCH', `/admin/boards/${id}`, { layOutType: 2 }),
      ['', range(101, 108), ''],
      'layout 2',
    );
    const add = await change(
      () => api.call('POST', `/admin/boards/${id}/orders`, { order_id: 201, customer_name: 'Mira', status: 'Cooking' }),
      ['201', range(101, 108), ''],
      'the new order in Prepping',
    );
    // The order just made ready goes to the head of the column. That pushes 108 out, since the
    // column holds eight rows: 201 and 101 to 107.
    const toReady = await change(
      () => api.call('PATCH', `/admin/boards/${id}/orders/201`, { status: 'Ready' }),
      ['', `201,${range(101, 107)}`, ''],
      'the order at the head of Ready',
    );
    // Order 102 leaves Ready for Picked Up, and the freed row brings 108 back.
    const toDone = await change(
      () => api.call('PATCH', `/admin/boards/${id}/orders/102`, { status: 'Completed' }),
      ['', '201,101,103,104,105,106,107,108', '102'],
      'the order picked up',
    );
    // An id that isn't a number must be drawn like the others; being in Cooking, it lands in the
    // column that 201 has left.
    await change(
      () => api.call('POST', `/admin/boards/${id}/orders`, { order_id: 'A7', customer_name: 'Zoë', status: 'Cooking' }),
      ['A7', '201,101,103,104,105,106,107,108', '102'],
      'an order with a text id',
    );
    expect([add, toReady, toDone]).toEqual([1, 1, 1]);
    expect((await board(b.page)).map((c) => c?.title)).toEqual(['Prepping', 'Ready', 'Picked Up']);
    await settleAnimations(b.page);
    await b.shot('board-layout2-1920x1080');
  });

  it('layout 1: two Ready columns and the picked-up orders', async () => {
    // The Ready orders now run on from the left column into the middle one: eight from 201 to 108,
    // then 109 to 116. Order A7 is still Cooking and has no column in this layout.
    await change(
      () => api.call('PATCH', `/admin/boards/${id}`, { layOutType: 1 }),
      ['201,101,103,104,105,106,107,108', range(109, 116), '102'],
      'layout 1',
    );
    expect((await board(b.page)).map((c) => c?.title)).toEqual(['Ready', 'Ready', 'Picked Up']);
    await settleAnimations(b.page);
    await b.shot('board-layout1-1920x1080');
  });

  it('shows "Order" for every entry with names off, and the names again with them on', async () => {
    const rowsOf = async () => (await board(b.page))[0]?.rows ?? [];
    await api.call('PATCH', `/admin/boards/${id}`, { show_name: false });
    await until('names off', async () => (await rowsOf()).every((r) => r.startsWith('Order #')));
    await api.call('PATCH', `/admin/boards/${id}`, { show_name: true });
    await until('names on', async () => (await rowsOf())[0] === 'Mira #201');
    // Order 102 is missing between the two because it was picked up in the layout 2 case.
    expect((await rowsOf()).slice(1, 3)).toEqual(['Asha #101', 'Chen #103']);
  });

  it('recolours the whole board when the console changes the colours (one fetch, and one for the new options)', async () => {
    await resetCounters();
    await api.call('PATCH', `/admin/boards/${id}`, { text_color: '#f1faee', background_color: '#1d3557' });
    const colours = () =>
      b.page.evaluate(() => {
        const q = (sel: string) => document.querySelector(`[data-testid="${sel}"]`) as HTMLElement | null;
        const style = (el: Element | null | undefined) => (el ? getComputedStyle(el) : null);
        return {
          background: style(q('screen-infoscreen'))?.backgroundColor,
          welcome: style(q('board-welcome'))?.color,
          rule: style(q('board-rule'))?.backgroundColor,
          spliter: style(q('board-spliter-1'))?.backgroundColor,
          entry: style(document.querySelector('[data-testid^="order-number-"]'))?.color,
          about: style(q('board-about'))?.color,
          logo: [...(q('board-logo')?.querySelectorAll('[stroke]') ?? [])].map((e) => e.getAttribute('stroke')),
        };
      });
    // Computed styles report colours in decimal: f1, fa and ee of the text colour are 241, 250 and
    // 238, as 1d, 35 and 57 of the background are 29, 53 and 87.
    const light = 'rgb(241, 250, 238)';
    await until('the new colours', async () => (await colours()).welcome === light);
    const now = await colours();
    expect(now).toMatchObject({
      background: 'rgb(29, 53, 87)',
      welcome: light,
      rule: light,
      spliter: light,
      entry: light,
      about: light,
    });
    // The logo's strokes are read as attributes, which keep the hex form. A set with a single
    // member means that no stroke kept its old colour, and an empty logo would fail too.
    expect(new Set(now.logo.map((c) => c?.toLowerCase()))).toEqual(new Set(['#f1faee']));
    // Leaves time for the second fetch, and for a third that shouldn't come, before the count is
    // read.
    await b.page.waitForTimeout(800);
    expect(await ordersFetches()).toBe(2);
    await settleAnimations(b.page);
    await b.shot('board-recoloured-1920x1080');
  });

  it('fits a 1280×720 screen: all rows inside the window, above the footer', async () => {
    await b.page.setViewportSize({ width: 1280, height: 720 });
    // A fresh page of this size (the board after a resize is checked in resize.test.ts).
    await b.page.reload();
    await byTestId(b.page, 'screen-infoscreen').waitFor({ timeout: 20000 });
    // The middle column holds 109 to 116 in layout 1, so the pairing and the layout have both
    // survived the reload. It also makes sure there are rows to measure below: the maximum of no
    // rows is -Infinity and would pass.
    await until('the board after the reload', async () => (await numbersIn(b.page))[1] === range(109, 116));
    await b.page.evaluate(() => document.fonts.ready);
    await settleAnimations(b.page);
    const boxes = await b.page.evaluate(() => {
      const rows = [...document.querySelectorAll('[data-testid^="order-row-"]')].map((r) => r.getBoundingClientRect());
      const about = document.querySelector('[data-testid="board-about"]')!.getBoundingClientRect();
      return {
        lowest: Math.max(...rows.map((r) => r.bottom)),
        rightmost: Math.max(...rows.map((r) => r.right)),
        aboutTop: about.top,
      };
    });
    expect(boxes.lowest).toBeLessThanOrEqual(boxes.aboutTop);
    expect(boxes.rightmost).toBeLessThanOrEqual(1280);
    await b.shot('board-layout1-1280x720');
  });

  it('"remove board" brings the toast and the registration screen with a new code', async () => {
    await api.call('DELETE', `/admin/boards/${id}`);
    await b.page.getByText('+Numora is removed from Divor Odi').waitFor({ timeout: 20000 });
    await byTestId(b.page, 'screen-createcode').waitFor({ timeout: 20000 });
    await b.shot('board-removed-toast');
    // A failed read of the code, or the old code still on show, gives null and leads to another
    // try. Without the comparison with `firstCode` a leftover screen would be taken for the new
    // registration.
    const code = await until('a new code', async () => {
      const text = (
        await byTestId(b.page, 'createcode-code')
          .textContent()
          .catch(() => null)
      )?.trim();
      return text && text !== firstCode ? text : null;
    });
    // Six characters from a set that leaves out, among others, 0 and O, and 1 and I.
    expect(code).toMatch(/^[ACDEFHJKMNPRTWXY34679]{6}$/);
    // After a removal no storage key with "Token" or "Device" in its name may remain, or the board
    // would keep traces of the old pairing.
    expect(await b.page.evaluate(() => Object.keys(localStorage).filter((k) => /Token|Device/.test(k)))).toEqual([]);
  });

  it('left no console errors but those of the removal', () => {
    // The removal push also sends the push address once more, which the backend refuses for a removed board.
    const removal = [
      /Failed to load resource: the server responded with a status of 410/,
      /^\{code: -1, .*\} Error fcm update$/,
    ];
    // Reads the log of the whole run, reload included, so it has to stay behind the other cases.
    expect(errorsIn(b.logs, removal)).toEqual([]);
    // The screen wake lock was granted: a refused or missing one says so in the log.
    expect(b.logs.filter((l) => /wake lock/i.test(l.text))).toEqual([]);
  });
});
