import type { Page } from 'playwright-core';
import { admin } from './admin';
import { byTestId, errorsIn, startBoard, type Board } from './harness';

jest.setTimeout(90000);

type Sample = { opacity: number; x: number; y: number };

// CSS pixels per unit in the board's window (1920 × 1080: the board is drawn as on a 960 × 540 television).
const UNIT = 2;

/** Every frame's opacity and offsets of some rows, from now for `ms`, read off the rows' elements. */
const watchRows = (page: Page, ids: string[], ms: number) =>
  page.evaluate(
    ({ ids, ms }) =>
      new Promise<Record<string, Sample[]>>((resolve) => {
        const out: Record<string, Sample[]> = Object.fromEntries(ids.map((id) => [id, []]));
        const end = performance.now() + ms;
        const frame = () => {
          for (const id of ids) {
            const el = document.querySelector(`[data-testid="order-row-${id}"]`);
            // A row that is not in the page during a frame adds no sample, so a list can be short
            // or empty.
            if (!(el instanceof HTMLElement)) continue;
            // m41 and m42 are the matrix's horizontal and vertical shift. A row with no transform
            // reads "none", which gives the identity matrix and so 0 and 0.
            const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
            out[id]?.push({ opacity: Number(getComputedStyle(el).opacity), x: m.m41, y: m.m42 });
          }
          if (performance.now() < end) requestAnimationFrame(frame);
          else resolve(out);
        };
        requestAnimationFrame(frame);
      }),
    { ids, ms },
  );

describe('rows in motion in the browser', () => {
  let board: Board;
  let boardId: string;
  let api: ReturnType<typeof admin>;
  beforeAll(async () => {
    board = await startBoard();
    api = admin(board.server.url);
    boardId = (await api.pair(await api.pendingCode())).id;
    await byTestId(board.page, 'screen-infoscreen').waitFor({ timeout: 20000 });
    await api.call('PUT', `/admin/boards/${boardId}/orders`, {
      orders: [1, 2, 3].map((n) => ({ order_id: n, customer_name: `Guest ${n}`, status: 'Ready' })),
    });
    await byTestId(board.page, 'order-row-3').waitFor({ timeout: 20000 });
    await board.page.waitForTimeout(1200);
  });
  afterAll(() => board?.close());

  it('a new order fades in from the left while the rows below dip and come back, then all rest in place', async () => {
    await api.addOrder(boardId, { order_id: 9, customer_name: 'New', status: 'Ready' });
    await byTestId(board.page, 'order-row-9').waitFor({ timeout: 10000 });
    const seen = await watchRows(board.page, ['9', '1'], 1300);
    const arriving = seen['9'] ?? [];
    const below = seen['1'] ?? [];
    expect(arriving.length).toBeGreaterThan(10);
    // It starts nearly transparent and well to the left, and ends opaque at its place.
    expect(arriving[0]?.opacity).toBeLessThan(0.5);
    expect(arriving[0]?.x).toBeLessThan(-100);
    expect(arriving.at(-1)).toEqual({ opacity: 1, x: 0, y: 0 });
    // The order it pushed down dips by up to 20 units and returns, staying opaque.
    const dip = Math.max(...below.map((s) => s.y)) / UNIT;
    expect(dip).toBeGreaterThan(10);
    expect(dip).toBeLessThanOrEqual(20 * 1.01 + 1);
    expect(below.every((s) => s.opacity === 1 && s.x === 0)).toBe(true);
    expect(below.at(-1)?.y).toBe(0);
    await board.shot('motion-at-rest');
    expect(errorsIn(board.logs)).toEqual([]);
  });

  it('a row that moves up while it comes in goes on from where it is, without starting again', async () => {
    const ready = (ids: number[]) =>
      api.call('PUT', `/admin/boards/${boardId}/orders`, {
        orders: ids.map((n) => ({ order_id: n, customer_name: `Guest ${n}`, status: 'Ready' })),
      });
    await ready([1, 2, 20, 3]);
    await byTestId(board.page, 'order-row-20').waitFor({ timeout: 10000 });
    await board.page.waitForTimeout(350);
    const before = (await watchRows(board.page, ['20'], 1))['20']?.at(-1);
    expect(before?.x).toBeLessThan(-5);
    await ready([20, 1, 2, 3]);
    await board.page.waitForFunction(
      () => document.querySelector('[data-testid="order-row-20"]')?.previousElementSibling === null,
    );
    const after = (await watchRows(board.page, ['20'], 900))['20'] ?? [];
    expect(after.length).toBeGreaterThan(10);
    // Still on its way in, never back at the start of its slide, and at rest in the end.
    expect(Math.min(...after.map((s) => s.x))).toBeGreaterThanOrEqual((before?.x ?? 0) - 2);
    expect(after.every((s) => s.opacity === 1)).toBe(true);
    expect(after.at(-1)).toEqual({ opacity: 1, x: 0, y: 0 });
    expect(errorsIn(board.logs)).toEqual([]);
  });
});
