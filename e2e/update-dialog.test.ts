// The update prompt as a remote drives it: "No" and "Yes" side by side, the arrow keys moving the focus
// between them, Enter pressing the focused one, Escape doing nothing; at a TV's and a small window's size.
import type { Page } from 'playwright-core';
import { admin } from './admin';
import { byTestId, errorsIn, startBoard, type Board } from './harness';

jest.setTimeout(180000);

type Box = { left: number; right: number; top: number; bottom: number };
/**
 * Midpoint of a box: left 100 and right 426 give x 263. Comparing centres instead of edges lets a
 * box scaled about its middle still count as aligned.
 */
const centre = (b: Box) => ({ x: (b.left + b.right) / 2, y: (b.top + b.bottom) / 2 });

/** The dialog's box, its two buttons and their labels' drawn glyphs. */
const dialogBoxes = (page: Page) =>
  page.evaluate(() => {
    // Copies the four edges into a plain object, because the result of evaluate is serialised on
    // its way to the test. A missing element becomes null.
    const rect = (el: Element | null): Box | null => {
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    };
    // Measures the text itself, not its element: the range spans the element's contents, and the
    // wrapper object lets rect read the range as if it were an element.
    const glyphs = (el: Element | null): Box | null => {
      if (!el) return null;
      const range = document.createRange();
      range.selectNodeContents(el);
      return rect({ getBoundingClientRect: () => range.getBoundingClientRect() } as Element);
    };
    const q = (id: string) => document.querySelector(`[data-testid="${id}"]`);
    // Laid-out sizes, without the focused button's enlargement.
    const size = (el: Element | null) => (el instanceof HTMLElement ? [el.offsetWidth, el.offsetHeight] : null);
    return {
      sizes: [size(q('update-no')), size(q('update-yes'))],
      box: rect(q('update-confirm-dialog')),
      no: rect(q('update-no')),
      yes: rect(q('update-yes')),
      noLabel: glyphs(q('update-no')),
      yesLabel: glyphs(q('update-yes')),
    };
  });

/**
 * Null when the focused element carries no data-testid.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/**
 * A missing box counts as not inside. Half a pixel of slack on each edge absorbs fractional
 * layout: an outer left of 100 accepts an inner left of 99.5 but not 99.4.
 */
const inside = (inner: Box | null, outer: Box | null) =>
  !!inner &&
  !!outer &&
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5;

describe('the update prompt from the keyboard', () => {
  let board: Board;
  let api: ReturnType<typeof admin>;
  let boardId = '';

  beforeAll(async () => {
    board = await startBoard();
    api = admin(board.server.url);
    boardId = (await api.pair(await api.pendingCode())).id;
    await byTestId(board.page, 'screen-infoscreen').waitFor({ timeout: 20000 });
  });
  afterAll(() => board?.close());

  const dialog = () => byTestId(board.page, 'update-confirm-dialog');
  // Has the backend offer a version and returns once the prompt can be measured or keyed. The
  // board must be paired already, since the route needs its id; each test here leaves the prompt
  // closed for the next offer.
  const offer = async () => {
    await api.call('POST', `/admin/boards/${boardId}/offer-update`, { version: '1-0-1' });
    await dialog().waitFor({ timeout: 20000 });
    // Once faded in.
    await board.page.waitForTimeout(600);
  };

  it.each([
    [1920, 1080],
    [1280, 720],
  ])('at %p×%p "No" and "Yes" stand side by side, "No" on the left, evenly placed and whole', async (w, h) => {
    await board.page.setViewportSize({ width: w, height: h });
    await board.page.reload();
    await byTestId(board.page, 'screen-infoscreen').waitFor({ timeout: 20000 });
    await offer();
    await board.page.evaluate(() => document.fonts.ready);
    const { box, no, yes, noLabel, yesLabel, sizes } = await dialogBoxes(board.page);
    if (!box || !no || !yes) throw new Error('the dialog or a button is missing');
    // One row: the same height, "No" wholly left of "Yes".
    expect(Math.abs(centre(no).y - centre(yes).y)).toBeLessThan(1);
    expect(no.right).toBeLessThanOrEqual(yes.left);
    // Evenly: "No" as far from the box's left edge as "Yes" from its right, and the same size (163 × 50 units).
    expect(Math.abs(centre(no).x - box.left - (box.right - centre(yes).x))).toBeLessThan(1.5);
    const u = Math.min(w / 960, h / 540);
    for (const s of sizes) expect(s).toEqual([Math.round(163 * u), Math.round(50 * u)]);
    expect(inside(no, box) && inside(yes, box)).toBe(true);
    expect(inside(noLabel, no) && inside(yesLabel, yes)).toBe(true);
    // "No" has the focus at once, so a remote's keys act without a pointer.
    expect(await focused(board.page)).toBe('update-no');
    await board.shot(`update-dialog-${w}x${h}`);
    await board.page.keyboard.press('Enter');
    await dialog().waitFor({ state: 'detached', timeout: 5000 });
  });

  it('left and right move the focus between the two; Enter on "No" closes the prompt over the board', async () => {
    await offer();
    expect(await focused(board.page)).toBe('update-no');
    await board.page.keyboard.press('ArrowRight');
    expect(await focused(board.page)).toBe('update-yes');
    // Past the last button the focus stays where it is.
    await board.page.keyboard.press('ArrowRight');
    expect(await focused(board.page)).toBe('update-yes');
    await board.shot('update-dialog-yes-focused');
    await board.page.keyboard.press('ArrowLeft');
    expect(await focused(board.page)).toBe('update-no');
    // The left end holds as well: the focus does not wrap round to "Yes", so the Enter that
    // follows presses "No".
    await board.page.keyboard.press('ArrowLeft');
    expect(await focused(board.page)).toBe('update-no');
    await board.page.keyboard.press('Enter');
    await dialog().waitFor({ state: 'detached', timeout: 5000 });
    expect(await byTestId(board.page, 'update-progress-dialog').count()).toBe(0);
    expect(await byTestId(board.page, 'screen-infoscreen').isVisible()).toBe(true);
  });

  it('Escape does nothing: the prompt stays with "No" focused until answered, and nothing is fetched', async () => {
    const before = (await api.counters()).apk ?? 0;
    await offer();
    await board.page.keyboard.press('Escape');
    await board.page.waitForTimeout(500);
    expect(await dialog().isVisible()).toBe(true);
    expect(await focused(board.page)).toBe('update-no');
    await board.page.keyboard.press('Enter');
    await dialog().waitFor({ state: 'detached', timeout: 5000 });
    await board.page.waitForTimeout(500);
    expect(await byTestId(board.page, 'update-progress-dialog').count()).toBe(0);
    expect((await api.counters()).apk ?? 0).toBe(before);
  });

  it('right, then Enter, answers "Yes": the server serves the running build, which an alert says', async () => {
    await offer();
    await board.page.keyboard.press('ArrowRight');
    await board.page.keyboard.press('Enter');
    await byTestId(board.page, 'alert').waitFor({ timeout: 20000 });
    expect(await byTestId(board.page, 'alert-title').textContent()).toBe('No new version');
    await dialog().waitFor({ state: 'detached', timeout: 5000 });
  });

  it('takes the keys pressed while it fades in: right at once, then Enter, answers "Yes"', async () => {
    // The alert of the test before answered.
    await byTestId(board.page, 'alert-button-OK').click();
    await byTestId(board.page, 'alert').waitFor({ state: 'detached', timeout: 5000 });
    await api.call('POST', `/admin/boards/${boardId}/offer-update`, { version: '1-0-2' });
    await dialog().waitFor({ state: 'attached', timeout: 20000 });
    // Well inside the fade-in: the box has not reached its full opacity yet.
    const opacity = await board.page.evaluate(() => {
      let el: Element | null = document.querySelector('[data-testid="update-confirm-dialog"]');
      let o = 1;
      for (; el; el = el.parentElement) o *= Number(getComputedStyle(el).opacity);
      return o;
    });
    await board.page.keyboard.press('ArrowRight');
    expect(opacity).toBeLessThan(1);
    // Once faded in, the focus is still where the key put it.
    await board.page.waitForTimeout(600);
    expect(await focused(board.page)).toBe('update-yes');
    await board.page.keyboard.press('Enter');
    // "Yes" was taken: the board looked for a new build, and the server serves the running one.
    await byTestId(board.page, 'alert').waitFor({ timeout: 20000 });
    expect(await byTestId(board.page, 'alert-title').textContent()).toBe('No new version');
    await dialog().waitFor({ state: 'detached', timeout: 5000 });
    await board.shot('update-dialog-keys-in-fade');
  });

  it('writes no console errors', () => {
    expect(errorsIn(board.logs)).toEqual([]);
  });
});
