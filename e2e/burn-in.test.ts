// The burn-in shift never pushes the footer line or the "Reconnecting…" notice out of the window: at every
// place of the round, on the registration screen and on the board, both are drawn whole, on Playwright's clock.
import type { Page } from 'playwright-core';
import { backend } from './freshness';
import { byTestId, errorsIn, startBoard, type Board } from './harness';

jest.setTimeout(180000);

const SHIFT_EVERY_MS = 120000;
const PLACES = 16;
// A failed request leaves Chromium's own report in the console; the relay its warning while offline. Back
// online, the registration screen asks get-code again; a pairing that lands between that answer and its
// create-code is refused as "already registered" (logged; the pairing's push message then brings the board).
const EXPECTED_ERRORS = [
  /Failed to load resource/,
  /WebSocket connection to .* failed/,
  /ERR_INTERNET_DISCONNECTED/,
  /^error createToken .*already registered/,
];

type Seen = { dy: number; cut: string[] };

/** How far the content stands below its home, in units, and which of the given texts are not whole in the window. */
const look = (page: Page, contentId: string, ids: string[]) =>
  page.evaluate(
    ({ contentId, ids }) => {
      const cut: string[] = [];
      for (const id of ids) {
        const el = document.querySelector(`[data-testid="${id}"]`);
        if (!el) {
          cut.push(`${id} (missing)`);
          continue;
        }
        const range = document.createRange();
        range.selectNodeContents(el);
        const rects = [...range.getClientRects()];
        const whole = rects.every((r) => r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight);
        if (!whole || rects.length === 0) cut.push(id);
      }
      const content = document.querySelector(`[data-testid="${contentId}"]`) as HTMLElement | null;
      // The shift is the content's transform; its translateY in units of the page's scale.
      const m = content ? new DOMMatrix(getComputedStyle(content).transform) : null;
      const unit = Math.min(innerWidth / 960, innerHeight / 540);
      return { dy: m ? m.f / unit : NaN, cut };
    },
    { contentId, ids },
  );

/** Steps through the whole round; shoots the first place at the lowest offset. */
async function walkTheRound(board: Board, contentId: string, ids: string[], shot: string): Promise<Seen[]> {
  const seen: Seen[] = [];
  let shotTaken = false;
  for (let i = 0; i < PLACES; i += 1) {
    await board.context.clock.fastForward(SHIFT_EVERY_MS);
    await board.page.waitForTimeout(150);
    const s = await look(board.page, contentId, ids);
    seen.push(s);
    if (!shotTaken && s.dy > 3.99) {
      shotTaken = true;
      await board.shot(shot);
    }
  }
  return seen;
}

describe('the burn-in shift keeps the footer and the notice whole', () => {
  let board: Board;
  let be: ReturnType<typeof backend>;

  beforeAll(async () => {
    board = await startBoard({ open: false });
    await board.context.clock.install();
    await board.page.goto(board.server.url + '/');
    be = backend(board.server.url);
  });
  afterAll(() => board?.close());

  /** Offline past the notice's grace, then the whole round: both texts stay whole, and the lowest place is 4 down. */
  async function offlineRound(contentId: string, ids: string[], shot: string): Promise<void> {
    await board.page.evaluate(() => document.fonts.ready);
    await board.context.setOffline(true);
    await board.context.clock.fastForward(11000);
    await byTestId(board.page, 'connection-notice').waitFor({ timeout: 5000 });
    const seen = await walkTheRound(board, contentId, [...ids, 'connection-notice'], shot);
    expect(Math.max(...seen.map((s) => s.dy))).toBeCloseTo(4, 5);
    expect(seen.filter((s) => s.cut.length > 0)).toEqual([]);
    await board.context.setOffline(false);
  }

  it('on the registration screen, at every place of the round', async () => {
    await byTestId(board.page, 'createcode-code').waitFor({ timeout: 20000 });
    await offlineRound('createcode-content', ['createcode-footer'], 'burn-in-lowest-registration');
  });

  it('on the board, at every place of the round', async () => {
    await be.pair(await be.pendingCode());
    await byTestId(board.page, 'screen-infoscreen').waitFor({ timeout: 30000 });
    await offlineRound('board-content', ['board-about'], 'burn-in-lowest-board');
  });

  it('leaves only the offline failures in the console', () => {
    expect(errorsIn(board.logs, EXPECTED_ERRORS)).toEqual([]);
  });
});
