// The board's sizes in units at a TV's window and at a smaller one: a row's two halves, the distances of its
// slide-in and dip, and the progress dialog's spinner, each scaled as every other size of the board is.
import type { Page, Route } from 'playwright-core';
import { admin } from './admin';
import { byTestId, errorsIn, startBoard, until, type Board } from './harness';

jest.setTimeout(180000);

const unitOf = (w: number, h: number) => Math.min(w / 960, h / 540);

/** The two halves of a row: their widths, and the number's inset from the left edge of its half. */
const halves = (page: Page, id: number) =>
  page.evaluate((key) => {
    const name = document.querySelector(`[data-testid="order-name-${key}"]`)!.parentElement!;
    const number = document.querySelector(`[data-testid="order-number-${key}"]`)!;
    const half = number.parentElement!;
    const row = document.querySelector(`[data-testid="order-row-${key}"]`)!.getBoundingClientRect();
    return {
      row: row.width,
      name: name.getBoundingClientRect().width,
      number: half.getBoundingClientRect().width,
      inset: number.getBoundingClientRect().left - half.getBoundingClientRect().left,
    };
  }, id);

type Offsets = { x: number[]; y: number[] };

/**
 * From a row's appearance for `ms`: the horizontal and vertical offsets of two rows in every frame, in CSS
 * pixels, and where the row's animations go (their keyframes' offsets).
 */
const watchOffsets = (page: Page, ids: [number, number], ms: number) =>
  page.evaluate(
    ({ ids, ms }) =>
      new Promise<{ frames: Record<string, Offsets>; keyframes: Record<string, string[]> }>((resolve) => {
        const frames: Record<string, Offsets> = {};
        const keyframes: Record<string, string[]> = {};
        for (const id of ids) frames[id] = { x: [], y: [] };
        const row = (id: number) => document.querySelector(`[data-testid="order-row-${id}"]`) as HTMLElement | null;
        const end = performance.now() + ms;
        const frame = () => {
          for (const id of ids) {
            const el = row(id);
            if (!el) continue;
            const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
            frames[id]!.x.push(m.m41);
            frames[id]!.y.push(m.m42);
            for (const a of el.getAnimations()) {
              const effect = a.effect as KeyframeEffect | null;
              for (const k of effect?.getKeyframes() ?? []) {
                if (typeof k.transform === 'string') (keyframes[id] ??= []).push(k.transform);
              }
            }
          }
          if (performance.now() < end) requestAnimationFrame(frame);
          else resolve({ frames, keyframes });
        };
        frame();
      }),
    { ids, ms },
  );

const translations = (list: string[] | undefined, axis: 'X' | 'Y') =>
  (list ?? [])
    .map((t) => new RegExp(`translate${axis}\\((-?[\\d.]+)px\\)`).exec(t)?.[1])
    .filter((v): v is string => v !== undefined)
    .map(Number);

describe('the board in units at two window sizes', () => {
  let board: Board;
  let api: ReturnType<typeof admin>;
  let boardId = '';
  let next = 500;

  beforeAll(async () => {
    board = await startBoard();
    api = admin(board.server.url);
    boardId = (await api.pair(await api.pendingCode(), { layOutType: 2, show_name: true })).id;
    await byTestId(board.page, 'screen-infoscreen').waitFor({ timeout: 20000 });
  });
  afterAll(() => board?.close());

  const openAt = async (w: number, h: number) => {
    await board.page.setViewportSize({ width: w, height: h });
    await board.page.reload();
    await byTestId(board.page, 'screen-infoscreen').waitFor({ timeout: 20000 });
    await board.page.evaluate(() => document.fonts.ready);
  };

  it.each([
    [1920, 1080],
    [1280, 720],
  ])('at %p×%p a row has two equal halves, the number 10 units into its half', async (w, h) => {
    await openAt(w, h);
    const id = next++;
    await api.call('PUT', `/admin/boards/${boardId}/orders`, {
      orders: [{ order_id: id, customer_name: 'Mohammed', status: 'Ready' }],
    });
    await byTestId(board.page, `order-row-${id}`).waitFor({ timeout: 10000 });
    await board.page.waitForTimeout(1300);
    const u = unitOf(w, h);
    const m = await halves(board.page, id);
    expect(Math.abs(m.name - m.number)).toBeLessThan(0.5);
    expect(Math.abs(m.name + m.number - m.row)).toBeLessThan(0.5);
    expect(m.inset).toBeCloseTo(10 * u, 0);
    await board.shot(`units-row-halves-${w}x${h}`);
  });

  it.each([
    [1920, 1080],
    [1280, 720],
  ])('at %p×%p a new order slides in by 150 units and the order below it dips by 20', async (w, h) => {
    await openAt(w, h);
    const below = next++;
    await api.call('PUT', `/admin/boards/${boardId}/orders`, {
      orders: [{ order_id: below, customer_name: 'Ana', status: 'Ready' }],
    });
    await byTestId(board.page, `order-row-${below}`).waitFor({ timeout: 10000 });
    await board.page.waitForTimeout(1300);
    const id = next++;
    const watched = watchOffsets(board.page, [id, below], 1300);
    await api.addOrder(boardId, { order_id: id, customer_name: 'New', status: 'Ready' });
    await until(`the row of ${id}`, async () => (await byTestId(board.page, `order-row-${id}`).count()) === 1);
    await board.page.waitForTimeout(250);
    await board.shot(`units-push-mid-motion-${w}x${h}`);
    const { frames, keyframes } = await watched;
    const u = unitOf(w, h);
    // Where the animations start: 150 units to the left, 20 units down.
    expect(Math.min(...translations(keyframes[id], 'X'))).toBeCloseTo(-150 * u, 1);
    expect(Math.max(...translations(keyframes[below], 'Y'))).toBeCloseTo(20 * u, 1);
    // And what the frames show: the new row first well to the left, the row below at the foot of its dip.
    expect(Math.min(...frames[id]!.x)).toBeLessThan(-140 * u);
    expect(Math.max(...frames[below]!.y)).toBeGreaterThan(18 * u);
    expect(Math.max(...frames[below]!.y)).toBeLessThanOrEqual(20 * u + 0.5);
    expect(frames[id]!.x.at(-1)).toBe(0);
    expect(frames[below]!.y.at(-1)).toBe(0);
  });

  it.each([
    [1920, 1080],
    [1280, 720],
  ])('at %p×%p the progress dialog spinner is the large spinner of 36 units', async (w, h) => {
    await openAt(w, h);
    // The browser's "Yes" first asks the server which build it serves: that answer is held at the board's door,
    // so the dialog stays at "Preparing for updates...".
    let held: Route | null = null;
    await board.page.route('**/numora-build.json*', (route) => {
      held = route;
    });
    await api.call('POST', `/admin/boards/${boardId}/offer-update`, { version: '1-0-1' });
    await byTestId(board.page, 'update-yes').click({ timeout: 20000 });
    const spinner = byTestId(board.page, 'update-progress-spinner');
    await spinner.waitFor({ timeout: 10000 });
    await board.page.waitForTimeout(500);
    const box = await spinner.boundingBox();
    const u = unitOf(w, h);
    expect(box?.width).toBeCloseTo(Math.round(36 * u), 0);
    expect(box?.height).toBeCloseTo(Math.round(36 * u), 0);
    await board.shot(`units-progress-spinner-${w}x${h}`);
    await until('the build asked for', async () => held !== null);
    await (held as Route | null)?.abort();
    await board.page.unroute('**/numora-build.json*');
    await byTestId(board.page, 'alert-button-OK').click({ timeout: 10000 });
    await byTestId(board.page, 'update-progress-dialog').waitFor({ state: 'detached', timeout: 10000 });
  });

  it('left no console errors beyond the build answers held back', () => {
    expect(errorsIn(board.logs, [/numora-build|Failed to fetch|ERR_FAILED/i])).toEqual([]);
  });
});
