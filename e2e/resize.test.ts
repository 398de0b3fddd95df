// A browser board follows its window: after the window shrinks or grows it is laid out as a fresh page of
// the new size would be, row height included, with no title rising into the header and a footer on one line.
import type { Page } from 'playwright-core';
import { admin } from './admin';
import { byTestId, errorsIn, startBoard, until, type Board } from './harness';

jest.setTimeout(180000);

const COLUMNS = ['column-left', 'column-middle', 'column-right'];

type Box = { left: number; top: number; right: number; bottom: number };
type Layout = {
  boxes: Record<string, Box>;
  titleTops: number[];
  titleLineHeights: number[];
  ruleBottom: number;
  footerLines: number;
  footerTop: number;
  rowHeights: number[];
  lowestRow: number;
};

/**
 * Where the board's parts are drawn, against the shifted content's own place (so the burn-in shift, which
 * two pages take at different times, does not count), with the drawn glyph boxes of the titles and the footer.
 */
const layoutOf = (page: Page): Promise<Layout> =>
  page.evaluate((columns) => {
    const content = document.querySelector('[data-testid="board-content"]') as HTMLElement;
    const shift = new DOMMatrix(getComputedStyle(content).transform);
    const box = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      return { left: r.left - shift.e, top: r.top - shift.f, right: r.right - shift.e, bottom: r.bottom - shift.f };
    };
    const glyphs = (el: Element) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return [...range.getClientRects()];
    };
    const boxes: Record<string, Box> = {};
    document.querySelectorAll('[data-testid]').forEach((el) => {
      const id = el.getAttribute('data-testid') ?? '';
      if (id.startsWith('order-leaving-') || id === 'connection-notice') return;
      boxes[id] = box(el);
    });
    const titles = columns.map((c) =>
      glyphs(document.querySelector(`[data-testid="${c}"] [data-testid="column-title"]`)!),
    );
    const titleTops = titles.map((g) => Math.min(...g.map((r) => r.top)));
    const titleLineHeights = titles.map((g) => Math.max(...g.map((r) => r.height)));
    const footer = glyphs(document.querySelector('[data-testid="board-about"]')!);
    const rows = [...document.querySelectorAll('[data-testid^="order-row-"]')].map((r) => r.getBoundingClientRect());
    return {
      boxes,
      titleTops,
      titleLineHeights,
      ruleBottom: document.querySelector('[data-testid="board-rule"]')!.getBoundingClientRect().bottom,
      footerLines: new Set(footer.map((r) => Math.round(r.top))).size,
      footerTop: Math.min(...footer.map((r) => r.top)),
      rowHeights: rows.map((r) => r.height),
      lowestRow: Math.max(...rows.map((r) => r.bottom)),
    };
  }, COLUMNS);

type Registration = { boxes: Record<string, Box>; footerLines: number; codeInBox: boolean; codeFont: string };

/** The registration screen's parts, as `layoutOf` takes the board's, with its footer's lines and the code's fit. */
const registrationOf = (page: Page): Promise<Registration> =>
  page.evaluate(() => {
    const content = document.querySelector('[data-testid="createcode-content"]') as HTMLElement;
    const shift = new DOMMatrix(getComputedStyle(content).transform);
    const boxes: Record<string, Box> = {};
    document.querySelectorAll('[data-testid]').forEach((el) => {
      const id = el.getAttribute('data-testid') ?? '';
      if (id === 'connection-notice') return;
      const r = el.getBoundingClientRect();
      boxes[id] = {
        left: r.left - shift.e,
        top: r.top - shift.f,
        right: r.right - shift.e,
        bottom: r.bottom - shift.f,
      };
    });
    const glyphs = (el: Element) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return [...range.getClientRects()];
    };
    const code = document.querySelector('[data-testid="createcode-code"]')!;
    const codeBox = code.parentElement!.getBoundingClientRect();
    // Each page may be given a code of its own: the code's size counts, not its width.
    delete boxes['createcode-code'];
    return {
      codeFont: getComputedStyle(code).fontSize,
      boxes,
      footerLines: new Set(
        glyphs(document.querySelector('[data-testid="createcode-footer"]')!).map((r) => Math.round(r.top)),
      ).size,
      codeInBox: glyphs(code).every((r) => r.left >= codeBox.left && r.right <= codeBox.right),
    };
  });

/** Names of the boxes that differ by more than a pixel between two layouts. */
function differences(a: { boxes: Record<string, Box> }, b: { boxes: Record<string, Box> }): string[] {
  const ids = new Set([...Object.keys(a.boxes), ...Object.keys(b.boxes)]);
  const off: string[] = [];
  for (const id of ids) {
    const p = a.boxes[id];
    const q = b.boxes[id];
    if (!p || !q) off.push(`${id} (only on one)`);
    else if (['left', 'top', 'right', 'bottom'].some((k) => Math.abs(p[k as keyof Box] - q[k as keyof Box]) > 1)) {
      off.push(`${id}: ${JSON.stringify(p)} against ${JSON.stringify(q)}`);
    }
  }
  return off;
}

describe('the board follows the size of its window', () => {
  let board: Board;

  const orders = [
    ...Array.from({ length: 8 }, (_, i) => ({ order_id: 100 + i, customer_name: 'Bartholomew', status: 'Cooking' })),
    ...Array.from({ length: 8 }, (_, i) => ({ order_id: 200 + i, customer_name: 'Noor', status: 'Ready' })),
    ...Array.from({ length: 8 }, (_, i) => ({ order_id: 300 + i, customer_name: 'Mohammed', status: 'Completed' })),
  ];

  const ready = async (page: Page) => {
    await byTestId(page, 'screen-infoscreen').waitFor({ timeout: 20000 });
    await until('24 rows', async () => (await page.locator('[data-testid^="order-row-"]').count()) === 24);
    await page.evaluate(() => document.fonts.ready);
    // Entries slide in for 1000 ms.
    await page.waitForTimeout(1300);
  };

  /** The same board opened fresh at a size, laid out once. */
  const fresh = async (width: number, height: number): Promise<Layout> => {
    const page = await board.newPage();
    try {
      await page.setViewportSize({ width, height });
      await page.goto(board.server.url + '/');
      await ready(page);
      return await layoutOf(page);
    } finally {
      await page.close();
    }
  };

  beforeAll(async () => {
    board = await startBoard();
  });
  afterAll(() => board?.close());

  it('the registration screen after a shrink from 1920×1080 to 1280×720 is laid out as a fresh page', async () => {
    await byTestId(board.page, 'createcode-code').waitFor({ timeout: 20000 });
    await board.page.evaluate(() => document.fonts.ready);
    await board.page.setViewportSize({ width: 1280, height: 720 });
    await board.page.waitForTimeout(500);
    const resized = await registrationOf(board.page);
    expect(resized.footerLines).toBe(1);
    expect(resized.codeInBox).toBe(true);
    const page = await board.newPage();
    try {
      await page.setViewportSize({ width: 1280, height: 720 });
      await page.goto(board.server.url + '/');
      await byTestId(page, 'createcode-code').waitFor({ timeout: 20000 });
      await page.evaluate(() => document.fonts.ready);
      const fresh = await registrationOf(page);
      expect(differences(resized, fresh)).toEqual([]);
      expect(resized.codeFont).toBe(fresh.codeFont);
    } finally {
      await page.close();
    }
    await board.shot('registration-after-window-shrinks-1280x720');
  });

  it('pairs, with 24 orders in layout 2', async () => {
    // The fresh page of the same browser profile asked for a code of its own: pair the one shown now.
    await board.page.setViewportSize({ width: 1920, height: 1080 });
    await board.page.reload();
    const code = byTestId(board.page, 'createcode-code');
    await code.waitFor({ timeout: 20000 });
    const api = admin(board.server.url);
    const { id } = await api.pair((await code.textContent())?.trim() ?? '', {
      merchant_name: 'Cafe Lumen',
      layOutType: 2,
      show_name: true,
    });
    await api.call('PUT', `/admin/boards/${id}/orders`, { orders });
    await ready(board.page);
  });

  const expectReadable = (l: Layout, height: number) => {
    // Titles below the header's rule, the footer on one line under the rows, rows a twelfth of the window.
    // A line of Poppins has more than a sixth of its height free above the capitals: the rule may pass there.
    l.titleTops.forEach((top, i) =>
      expect(top + (l.titleLineHeights[i] ?? 0) / 6).toBeGreaterThanOrEqual(l.ruleBottom),
    );
    expect(l.footerLines).toBe(1);
    expect(l.lowestRow).toBeLessThanOrEqual(l.footerTop);
    for (const h of l.rowHeights) expect(h).toBeCloseTo(height / 12, 0);
  };

  it.each([
    ['shrinks', 1920, 1080, 1280, 720],
    ['grows', 1280, 720, 1920, 1080],
  ])('a window that %s from %p×%p to %p×%p is laid out as a fresh page of its new size', async (what, w0, h0, w, h) => {
    await board.page.setViewportSize({ width: w0, height: h0 });
    await board.page.reload();
    await ready(board.page);
    await board.page.setViewportSize({ width: w, height: h });
    await board.page.waitForTimeout(500);
    const resized = await layoutOf(board.page);
    expectReadable(resized, h);
    expect(differences(resized, await fresh(w, h))).toEqual([]);
    await board.shot(`board-after-window-${what}-${w}x${h}`);
  });

  it('writes no console errors', () => {
    expect(errorsIn(board.logs)).toEqual([]);
  });
});
