import type { Page, Request, Route } from 'playwright-core';
import { admin } from './admin';
import { byTestId, errorsIn, startBoard, until, type Board } from './harness';

jest.setTimeout(180000);

type Admin = ReturnType<typeof admin>;
type Order = { order_id: number | string; customer_name?: string; status: 'Cooking' | 'Ready' | 'Completed' };

const GET_ORDERS = '**/tavisto-token-get-orders*';

const TITLES = {
  cooking_text: 'In the kitchen now',
  ready_text: 'Ready for pick-up',
  complete_text: 'Picked up, enjoy!',
};
const MERCHANT = 'The Harbour Street Original Falafel & Shawarma Company';

// Long numbers and the widest names of 8 letters, in every column of layout 2.
const WIDE: Order[] = [
  { order_id: 123456789, customer_name: 'WWWWWWWW', status: 'Cooking' },
  { order_id: 'K-20261223', customer_name: 'Mohammed', status: 'Cooking' },
  { order_id: 7, customer_name: 'Ana', status: 'Cooking' },
  { order_id: 987654321, customer_name: 'Mohammed', status: 'Ready' },
  { order_id: 'K-20261224', customer_name: 'WWWWWWWW', status: 'Ready' },
  { order_id: 'K-20261225', customer_name: 'MMMMMMMM', status: 'Completed' },
  { order_id: 111111111, customer_name: 'Wilhelmina', status: 'Completed' },
];

type Fit = {
  id: string;
  text: string;
  whole: boolean;
  lines: number;
  left: number;
  right: number;
  box: [number, number];
  fontPx: number;
};

/**
 * Every text of the board that a customer reads: its text content, the lines its glyphs take, and where they
 * are drawn (transforms included) against the content box of the view that holds it.
 */
const fits = (page: Page) =>
  page.evaluate(() => {
    const rows = [...document.querySelectorAll('[data-testid^="order-name-"], [data-testid^="order-number-"]')].filter(
      (el) => !el.closest('[data-testid^="order-leaving-"]'),
    );
    // A column's title is its first text.
    const titles = ['column-left', 'column-middle', 'column-right'].map((column) => {
      const title = document.querySelector(`[data-testid="${column}"] [dir="auto"]`)!;
      return [title, `title-${column}`] as const;
    });
    const welcome = document.querySelector('[data-testid="board-welcome"]')!;
    const texts = [
      ...rows.map((el) => [el, el.getAttribute('data-testid') ?? ''] as const),
      ...titles,
      [welcome, 'board-welcome'] as const,
    ];
    return texts.map(([el, id]) => {
      const box = el.parentElement!;
      const b = box.getBoundingClientRect();
      const css = getComputedStyle(box);
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      const lineTops = new Set([...range.getClientRects()].map((q) => Math.round(q.top)));
      return {
        id,
        text: el.textContent ?? '',
        whole: getComputedStyle(el).textOverflow !== 'ellipsis' || el.scrollWidth <= el.clientWidth,
        lines: lineTops.size,
        left: r.left,
        right: r.right,
        box: [b.left + parseFloat(css.paddingLeft), b.right - parseFloat(css.paddingRight)] as [number, number],
        // The drawn height of the glyph run: the font size as the customer sees it.
        fontPx: r.height,
      };
    });
  }) as Promise<Fit[]>;

function expectWholeAndInside(shown: Fit[], expected: Record<string, string>) {
  for (const [id, text] of Object.entries(expected)) {
    const fit = shown.find((f) => f.id === id);
    expect({ id, text: fit?.text }).toEqual({ id, text });
  }
  for (const f of shown) {
    expect({ id: f.id, ellipsis: f.text.includes('…') || !f.whole, lines: f.lines }).toEqual({
      id: f.id,
      ellipsis: false,
      lines: 1,
    });
    // Half a pixel for the rounding of layout and glyph boxes.
    expect({ id: f.id, left: f.left >= f.box[0] - 0.5, right: f.right <= f.box[1] + 0.5 }).toEqual({
      id: f.id,
      left: true,
      right: true,
    });
  }
}

const wholeTexts = {
  'order-number-123456789': '#123456789',
  'order-number-K-20261223': '#K-20261223',
  'order-number-987654321': '#987654321',
  'order-number-K-20261224': '#K-20261224',
  'order-name-123456789': 'WWWWWWWW',
  'order-name-K-20261223': 'Mohammed',
  'order-name-987654321': 'Mohammed',
  'order-name-K-20261225': 'MMMMMMMM',
  'order-name-111111111': 'Wilhelmi',
  'order-name-7': 'Ana',
  'board-welcome': `Welcome to ${MERCHANT}`,
  'title-column-left': TITLES.cooking_text,
  'title-column-middle': TITLES.ready_text,
  'title-column-right': TITLES.complete_text,
};

async function openBoard(page: Page) {
  await byTestId(page, 'screen-infoscreen').waitFor({ timeout: 20000 });
  await page.evaluate(() => document.fonts.ready);
}

/** Lets the entries finish sliding in (1000 ms) before a measurement or a screenshot. */
const settle = (page: Page) => page.waitForTimeout(1300);

describe('the order column in the browser', () => {
  let b: Board;
  let api: Admin;
  let id = '';

  const rowIds = (column: string) =>
    b.page.evaluate(
      (col) =>
        [...document.querySelectorAll(`[data-testid="${col}"] [data-testid^="order-row-"]`)].map((el) =>
          (el.getAttribute('data-testid') ?? '').slice('order-row-'.length),
        ),
      column,
    );

  beforeAll(async () => {
    b = await startBoard();
    api = admin(b.server.url);
    const code = await api.pendingCode();
    id = (await api.pair(code, { merchant_name: MERCHANT, layOutType: 2, show_name: true, ...TITLES })).id;
    await openBoard(b.page);
  });
  afterAll(() => b?.close());

  it.each([
    [1920, 1080],
    [1280, 720],
  ])('at %p×%p in layout 2, long numbers, wide names, long titles and the welcome line are whole', async (w, h) => {
    await b.page.setViewportSize({ width: w, height: h });
    // A fresh page of this size (the board after a resize is checked in resize.test.ts).
    await b.page.reload();
    await openBoard(b.page);
    await api.call('PUT', `/admin/boards/${id}/orders`, { orders: WIDE });
    await until('the wide orders', async () => (await rowIds('column-right')).length === 2);
    await settle(b.page);
    const shown = await fits(b.page);
    expectWholeAndInside(shown, wholeTexts);
    // Nothing is drawn over the welcome line: the logo ends before it starts.
    const logoRight = await b.page.evaluate(
      () => document.querySelector('[data-testid="board-logo"]')!.getBoundingClientRect().right,
    );
    expect(logoRight).toBeLessThanOrEqual(shown.find((f) => f.id === 'board-welcome')!.left);
    // Shrunk to fit, still large enough to read across the shop: no order number below 60 % of its size.
    const scale = w / 960;
    const numberSizes = shown.filter((f) => f.id.startsWith('order-number-')).map((f) => f.fontPx / scale);
    expect(Math.min(...numberSizes)).toBeGreaterThan(0.6 * 30);
    await b.shot(`column-wide-texts-${w}x${h}`);
  });

  it('shows an order that left in one answer and is back in the next, 20 ms later, at its place', async () => {
    const five: Order[] = [1, 2, 3, 4, 5].map((n) => ({
      order_id: 300 + n,
      customer_name: `Guest${n}`,
      status: 'Ready',
    }));
    await api.call('PUT', `/admin/boards/${id}/orders`, { orders: five });
    await until('five Ready orders', async () => (await rowIds('column-middle')).join() === '301,302,303,304,305');
    await settle(b.page);

    // Watches the row of 303: when it goes, when it comes back, and where it is 500 ms after its return.
    await b.page.evaluate(() => {
      const w = window as unknown as { __return: Record<string, unknown> };
      const row = () => document.querySelector('[data-testid="order-row-303"]') as HTMLElement | null;
      const state: Record<string, unknown> = {};
      w.__return = state;
      new MutationObserver(() => {
        const now = performance.now();
        if (state.gone === undefined && !row()) state.gone = now;
        if (state.gone !== undefined && state.back === undefined && row()) {
          state.back = now;
          setTimeout(() => {
            const el = row();
            const neighbour = document.querySelector('[data-testid="order-row-302"]') as HTMLElement;
            state.at500 = el
              ? {
                  offset: el.getBoundingClientRect().left - neighbour.getBoundingClientRect().left,
                  opacity: getComputedStyle(el).opacity,
                }
              : null;
          }, 500);
        }
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });

    // Two answers held at the board's door, then let in 20 ms apart: one without 303, the next with it.
    const held: { route: Route; request: Request; body: string }[] = [];
    await b.page.route(GET_ORDERS, async (route, request) => {
      const response = await route.fetch();
      held.push({ route, request, body: await response.text() });
    });
    const without = five.filter((o) => o.order_id !== 303);
    await api.call('PUT', `/admin/boards/${id}/orders`, { orders: without });
    await until('the answer without 303', async () => held.length === 1);
    await api.call('PUT', `/admin/boards/${id}/orders`, { orders: five });
    await until('the answer with 303 again', async () => held.length === 2);
    const letIn = (i: number) =>
      held[i]!.route.fulfill({ status: 200, contentType: 'application/json', body: held[i]!.body });
    await letIn(0);
    await b.page.waitForTimeout(20);
    await letIn(1);
    await b.page.unroute(GET_ORDERS);

    const seen = await until('303 measured 500 ms after its return', async () => {
      const s = await b.page.evaluate(() => (window as unknown as { __return: Record<string, unknown> }).__return);
      return s.at500 !== undefined ? s : null;
    });
    // The case itself: it left and came back well within the 300 ms of its fade.
    expect(typeof seen.gone).toBe('number');
    expect((seen.back as number) - (seen.gone as number)).toBeLessThan(250);
    const at500 = seen.at500 as { offset: number; opacity: string } | null;
    expect(at500).not.toBeNull();
    expect(Math.abs(at500!.offset)).toBeLessThan(1);
    expect(Number(at500!.opacity)).toBe(1);
    expect(await rowIds('column-middle')).toEqual(['301', '302', '303', '304', '305']);
    await b.shot('column-order-back-1280x720');
  });

  it('left no console errors', () => {
    expect(errorsIn(b.logs)).toEqual([]);
  });
});
