// A build turned a quarter turn clockwise (NUMORA_ROTATE=90), for a screen mounted upright with its top edge to
// the left: in a 1920 × 1080 window the app is laid out as 1080 × 1920 and turned to fill it. Each screenshot is
// kept twice: as the panel shows it, and turned back as a viewer in front of the mounted screen sees it.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { admin, GET_ORDERS } from './admin';
import { byTestId, errorsIn, ROOT, SHOTS, startBoard, type Board, until } from './harness';

// Takes one paired board through registration, orders, update prompt, caption, outage and removal,
// measuring drawn boxes in window coordinates at each stage. The page, the board id and the logs
// are set up once and shared, so the tests depend on their order: the removal comes after
// everything that needs a paired board, and the log check comes last because it judges what all
// the earlier steps wrote. A point at (x, y) in the 1080 × 1920 layout is drawn at (1920 − y, x)
// in the window, which is what the comparisons of left, right, top and bottom rest on.
jest.setTimeout(180000);

const WIDTH = 1920;
const HEIGHT = 1080;

type Box = { left: number; right: number; top: number; bottom: number };
/**
 * Comparing centres leaves the boxes' own sizes out of a check on their order or alignment.
 */
const centre = (b: Box) => ({ x: (b.left + b.right) / 2, y: (b.top + b.bottom) / 2 });
/**
 * The half pixel allows for fractional edges: a right edge at 1920.4 still counts as in the
 * window, one at 1920.6 does not.
 */
const inWindow = (b: Box) => b.left >= -0.5 && b.top >= -0.5 && b.right <= WIDTH + 0.5 && b.bottom <= HEIGHT + 0.5;
const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5;

/** The drawn boxes of the elements whose testID starts with `prefix`, and of their glyphs, on the page. */
const boxesOf = (page: Page, prefix: string) =>
  page.evaluate((p) => {
    const rect = (r: DOMRect) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
    // The selector matches by prefix, so one call collects a whole family of elements, in document
    // order; an empty list comes back when there are none.
    return [...document.querySelectorAll(`[data-testid^="${p}"]`)].map((el) => {
      // A range over the contents measures the drawn text rather than the element, so text that
      // overflows shows up as glyphs reaching outside the box. Both rectangles include the turn.
      const range = document.createRange();
      range.selectNodeContents(el);
      return {
        id: el.getAttribute('data-testid') ?? '',
        box: rect(el.getBoundingClientRect()),
        glyphs: rect(range.getBoundingClientRect()),
      };
    });
  }, prefix);

const boxOf = async (page: Page, id: string): Promise<Box> => {
  // The prefix search for `order-row-30` would also return `order-row-301`, hence the exact
  // comparison. Nothing is waited for here: callers first wait until the element is on the page.
  const [found] = (await boxesOf(page, id)).filter((b) => b.id === id);
  if (!found) throw new Error(`no ${id} on the page`);
  return found.box;
};

/** Takes the screenshot `name` as the panel shows it, and `name-as-seen`, turned back a quarter turn. */
async function shots(board: Board, name: string): Promise<void> {
  // The page itself turns the picture back, on a canvas with width and height swapped. Rotating by
  // −90° and then moving down by the canvas height sends (x, y) to (y, 1920 − x), so the window's
  // top right corner (1920, 0) lands at (0, 0), the viewer's top left.
  const png = await board.page.screenshot();
  writeFileSync(join(SHOTS, `${name}.png`), png);
  // A string, so that the test's compiler leaves the async function as it is for the page.
  const upright = (await board.page.evaluate(`(async () => {
    const img = new Image();
    img.src = 'data:image/png;base64,${png.toString('base64')}';
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.height;
    canvas.height = img.width;
    const g = canvas.getContext('2d');
    g.translate(0, canvas.height);
    g.rotate(-Math.PI / 2);
    g.drawImage(img, 0, 0);
    return canvas.toDataURL('image/png').split(',')[1];
  })()`)) as string;
  writeFileSync(join(SHOTS, `${name}-as-seen.png`), Buffer.from(upright, 'base64'));
}

/**
 * Ids 201–208, 301–308 and 1401–1408: 24 orders, whose numbers and names make the 48 texts counted
 * below. 309 stays free for the outage test.
 */
const ORDERS = [
  ...Array.from({ length: 8 }, (_, i) => ({ order_id: 201 + i, customer_name: 'Bartholomew', status: 'Cooking' })),
  ...Array.from({ length: 8 }, (_, i) => ({ order_id: 301 + i, customer_name: 'Asha', status: 'Ready' })),
  ...Array.from({ length: 8 }, (_, i) => ({ order_id: 1401 + i, customer_name: 'Farid', status: 'Completed' })),
];

describe('the board turned for a screen mounted upright', () => {
  let board: Board;
  let api: ReturnType<typeof admin>;
  let boardId = '';

  beforeAll(async () => {
    board = await startBoard({
      open: false,
      viewport: { width: WIDTH, height: HEIGHT },
      server: { webRoot: join(ROOT, 'dist/web-turned') },
    });
    await board.page.goto(board.server.url + '/');
    api = admin(board.server.url);
    await byTestId(board.page, 'createcode-code').waitFor({ timeout: 30000 });
    // Text measured or photographed before the fonts have loaded would have the fallback font's
    // widths.
    await board.page.evaluate(() => document.fonts.ready);
    await board.page.waitForTimeout(500);
    await shots(board, 'turned-registration');
    boardId = (await api.pair(await api.pendingCode(), { layOutType: 2, show_name: true })).id;
    await byTestId(board.page, 'screen-infoscreen').waitFor({ timeout: 30000 });
    // The orders are put only once the server counts the board as connected, so that there is a
    // connection to announce them over.
    await until('the board on the push relay', async () => board.server.state.board(boardId).connected);
    await api.call('PUT', `/admin/boards/${boardId}/orders`, { orders: ORDERS });
    await byTestId(board.page, 'order-number-1408').waitFor({ timeout: 20000 });
    await board.page.evaluate(() => document.fonts.ready);
    // The rows' slides are over, the fitted texts settled.
    await board.page.waitForTimeout(1500);
  });
  // `board` is still undefined if starting it failed; the optional call keeps that first error
  // from being joined by a second one.
  afterAll(() => board?.close());

  it('lays the board out for 1080 × 1920 and turns it to fill the 1920 × 1080 window', async () => {
    const frame = await board.page.evaluate(() => {
      const el = document.querySelector('[data-testid="app-turned"]') as HTMLElement;
      // `offsetWidth` and `offsetHeight` ignore transforms while the bounding rectangle includes
      // them, so one element yields both the layout size and the turned size.
      const r = el.getBoundingClientRect();
      return { laidOut: [el.offsetWidth, el.offsetHeight], drawn: [r.left, r.top, r.width, r.height] };
    });
    expect(frame.laidOut).toEqual([HEIGHT, WIDTH]);
    expect(frame.drawn.map(Math.round)).toEqual([0, 0, WIDTH, HEIGHT]);
    // The three columns share the turned width: each about 30 % of 1080 less the margins.
    const widths = await board.page.evaluate(() =>
      ['column-left', 'column-middle', 'column-right'].map(
        (id) => (document.querySelector(`[data-testid="${id}"]`) as HTMLElement).offsetWidth,
      ),
    );
    // 30 % of 1080 is 324, just under the upper bound. Columns sized from the window's 1920 would
    // be about 576 wide and fail.
    for (const w of widths) expect(w).toBeGreaterThan(280);
    for (const w of widths) expect(w).toBeLessThan(330);
  });

  it('draws it upright as the viewer sees it, with nothing cut', async () => {
    const welcome = await boxOf(board.page, 'board-welcome');
    const body = await boxOf(board.page, 'board-body');
    // Turned clockwise, the board's top is at the window's right and its reading runs downwards.
    expect(centre(welcome).x).toBeGreaterThan(body.right);
    const left = await boxOf(board.page, 'column-left');
    const right = await boxOf(board.page, 'column-right');
    // The viewer's left is the window's top, so the left column has the smaller y. Likewise a row
    // further down the list has the smaller x.
    expect(centre(left).y).toBeLessThan(centre(right).y);
    const first = await boxOf(board.page, 'order-row-301');
    const second = await boxOf(board.page, 'order-row-302');
    expect(centre(first).x).toBeGreaterThan(centre(second).x);

    const texts = [...(await boxesOf(board.page, 'order-number-')), ...(await boxesOf(board.page, 'order-name-'))];
    // The exact count also keeps the loop below from passing on an empty or partial list.
    expect(texts).toHaveLength(48);
    for (const t of texts) {
      expect(inWindow(t.box)).toBe(true);
      expect(inside(t.glyphs, t.box)).toBe(true);
    }
    const footer = await boxOf(board.page, 'board-about');
    expect(inWindow(footer)).toBe(true);
    await shots(board, 'turned-board-layout2');
  });

  it('turns the update prompt too, and the arrows move the focus as the viewer sees the buttons', async () => {
    await api.call('POST', `/admin/boards/${boardId}/offer-update`, { version: '1-0-1' });
    await byTestId(board.page, 'update-confirm-dialog').waitFor({ timeout: 20000 });
    await board.page.waitForTimeout(600);
    const box = await boxOf(board.page, 'update-confirm-dialog');
    const no = await boxOf(board.page, 'update-no');
    const yes = await boxOf(board.page, 'update-yes');
    expect(inWindow(box)).toBe(true);
    expect(inside(no, box) && inside(yes, box)).toBe(true);
    // "No" on the viewer's left, which is the window's top: one row, turned.
    expect(Math.abs(centre(no).x - centre(yes).x)).toBeLessThan(1);
    expect(no.bottom).toBeLessThanOrEqual(yes.top);
    const focused = () => board.page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
    expect(await focused()).toBe('update-no');
    // The key is the one for the viewer's right, although in the window "Yes" lies below "No".
    await board.page.keyboard.press('ArrowRight');
    expect(await focused()).toBe('update-yes');
    await shots(board, 'turned-update-dialog-yes-focused');
    await board.page.keyboard.press('ArrowLeft');
    expect(await focused()).toBe('update-no');
    // Answering "No" also clears the prompt away for the tests that follow.
    await board.page.keyboard.press('Enter');
    await byTestId(board.page, 'update-confirm-dialog').waitFor({ state: 'detached', timeout: 5000 });
  });

  it('shows a caption within the turned header band', async () => {
    await api.call('POST', `/admin/boards/${boardId}/announce`, { text: 'Order 301 for Asha is ready' });
    await byTestId(board.page, 'board-caption').waitFor({ timeout: 30000 });
    await board.page.waitForTimeout(800);
    const caption = await boxOf(board.page, 'board-caption');
    expect(inWindow(caption)).toBe(true);
    const lines = await boxesOf(board.page, 'board-caption-line-');
    // Each line's glyphs are held against the whole caption, not against the line's own box.
    for (const l of lines) expect(inside(l.glyphs, caption)).toBe(true);
    await shots(board, 'turned-caption');
  });

  it('turns the reconnecting notice, at the viewer’s lower right', async () => {
    // With the orders endpoint failing, the order added next gives the board something to fetch
    // that it cannot get, which brings up the notice.
    await api.switches({ api: { failure: 'down', endpoints: [GET_ORDERS] } });
    await api.addOrder(boardId, { order_id: 309, customer_name: 'Asha', status: 'Ready' });
    const notice = byTestId(board.page, 'connection-notice');
    await notice.waitFor({ timeout: 20000 });
    const box = await boxOf(board.page, 'connection-notice');
    expect(inWindow(box)).toBe(true);
    // The viewer's bottom is the window's left, their right the window's bottom.
    expect(box.left).toBeLessThan(WIDTH / 10);
    expect(box.bottom).toBeGreaterThan(HEIGHT * 0.8);
    await shots(board, 'turned-reconnecting');
    // Ending the outage shows that the notice goes away by itself, and leaves the board working
    // for the removal test.
    await api.resetSwitches();
    await notice.waitFor({ state: 'detached', timeout: 20000 });
  });

  it('turns the toast and the registration screen that follow a removal', async () => {
    await api.call('DELETE', `/admin/boards/${boardId}`);
    const toast = board.page.getByText('+Numora is removed from Divor Odi');
    await toast.waitFor({ timeout: 20000 });
    await byTestId(board.page, 'screen-createcode').waitFor({ timeout: 20000 });
    const box = await boxOf(board.page, 'toast');
    expect(inWindow(box)).toBe(true);
    // Laid out along the turned width: taller than wide as the panel shows it.
    expect(box.bottom - box.top).toBeGreaterThan(box.right - box.left);
    await shots(board, 'turned-removed-toast');
  });

  it('writes no console errors but those of the outage and the removal', () => {
    // These patterns are the errors to be left out of the result. The second is anchored at its
    // end, so the same message with more text after it would still be reported.
    const removal = [/Failed to load resource/, /Error fcm update$/];
    expect(errorsIn(board.logs, removal)).toEqual([]);
  });
});
