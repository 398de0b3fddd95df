// The header band with a merchant's name as long as the console takes: the greeting shrinks to its cell but
// keeps clear of the logo, at the sizes a shop's screen or a browser window may have.
import type { Page } from 'playwright-core';
import { admin } from './admin';
import { byTestId, errorsIn, startBoard, until, type Board } from './harness';

jest.setTimeout(120000);

const LONG_NAME = 'The Harbourside Coffee Roasters and Breakfast Company of the Old Town Quay, Bakers and Caterers Ltd';

/** The drawn extent of the logo's shapes and of the greeting's glyphs, and the unit the board draws with. */
const headerOf = (page: Page) =>
  page.evaluate(() => {
    const logo = document.querySelector('[data-testid="board-logo"]') as SVGSVGElement;
    const shapes = [...logo.querySelectorAll('path, rect, circle, polygon, ellipse')].map((s) =>
      s.getBoundingClientRect(),
    );
    const range = document.createRange();
    range.selectNodeContents(document.querySelector('[data-testid="board-welcome"]')!);
    const glyphs = [...range.getClientRects()];
    return {
      logoRight: Math.max(...shapes.map((r) => r.right)),
      welcomeLeft: Math.min(...glyphs.map((r) => r.left)),
      welcomeRight: Math.max(...glyphs.map((r) => r.right)),
      unit: Math.min(window.innerWidth / 960, window.innerHeight / 540),
      width: window.innerWidth,
    };
  });

describe('a long merchant name in the header', () => {
  let b: Board;

  beforeAll(async () => {
    b = await startBoard();
    const api = admin(b.server.url);
    await api.pair(await api.pendingCode(), { merchant_name: LONG_NAME });
    await byTestId(b.page, 'screen-infoscreen').waitFor({ timeout: 20000 });
    await until('the greeting', async () =>
      ((await byTestId(b.page, 'board-welcome').textContent()) ?? '').includes('Bakers'),
    );
    await b.page.evaluate(() => document.fonts.ready);
  });
  afterAll(() => b?.close());

  it.each([
    [1920, 1080],
    [1280, 720],
    [1000, 400],
  ])('at %i×%i keeps a gap from the logo and stays inside the window', async (width, height) => {
    await b.page.setViewportSize({ width, height });
    await b.page.waitForTimeout(500);
    const h = await headerOf(b.page);
    await b.shot(`header-long-merchant-${width}x${height}`);
    expect(h.welcomeLeft - h.logoRight).toBeGreaterThanOrEqual(10 * h.unit);
    expect(h.welcomeRight).toBeLessThanOrEqual(h.width);
  });

  it('logged no error', () => {
    expect(errorsIn(b.logs)).toEqual([]);
  });
});
