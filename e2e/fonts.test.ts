/*
 * Checks which font files the browser really downloads, first on the registration screen and then
 * on a board with a name in Devanagari. Downloads are read from the page's resource timings and
 * loaded faces from document.fonts. Both tests share one page, so the second also sees the files
 * the first one caused.
 */
import type { Page } from 'playwright-core';
import { admin } from './admin';
import { byTestId, errorsIn, startBoard, type Board } from './harness';

jest.setTimeout(90000);

type Fetched = { name: string; bytes: number };

/**
 * Keeps the file name without its path, and the body size as transferred, before any
 * decompression.
 */
const fontsFetched = (page: Page): Promise<Fetched[]> =>
  page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => /\.(woff2?|ttf|otf)(\?|$)/.test(e.name))
      .map((e) => ({ name: e.name.replace(/^.*\//, ''), bytes: e.encodedBodySize })),
  );

// The faces the page has loaded, by family and the subset file they came from.
const loadedFaces = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')));

describe('fonts in the browser', () => {
  let board: Board;
  beforeAll(async () => {
    board = await startBoard();
  });
  afterAll(() => board?.close());

  it('the registration screen loads only the Latin files of the three faces it draws with, in WOFF2', async () => {
    await byTestId(board.page, 'screen-createcode').waitFor();
    // Waits until pending font loads have settled. Mapping to undefined avoids handing the page's
    // FontFaceSet back to the test.
    await board.page.evaluate(() => document.fonts.ready.then(() => undefined));
    const fetched = await fontsFetched(board.page);
    // Strips the eight-character build hash: "poppins-latin-400-normal-Ab12Cd34.woff2" becomes
    // "poppins-latin-400-normal". A file in another format would keep its ending and fail the
    // comparison.
    expect(fetched.map((f) => f.name.replace(/-[\w-]{8}\.woff2$/, '')).sort()).toEqual([
      'poppins-latin-400-normal',
      'poppins-latin-500-normal',
      'poppins-latin-600-normal',
    ]);
    // The limit, 122880 bytes, is for the three files together.
    expect(fetched.reduce((n, f) => n + f.bytes, 0)).toBeLessThan(120 * 1024);
    expect((await loadedFaces(board.page)).sort()).toEqual(['Poppins-Medium', 'Poppins-Regular', 'Poppins-SemiBold']);
    await board.shot('fonts-registration');
  });

  it('a name in Devanagari on the board brings that subset of the entries’ face, and nothing else', async () => {
    const api = admin(board.server.url);
    const { id } = await api.pair(await api.pendingCode());
    await byTestId(board.page, 'screen-infoscreen').waitFor({ timeout: 20000 });
    await api.call('PUT', `/admin/boards/${id}/orders`, {
      orders: [
        { order_id: 41, customer_name: 'अनीता', status: 'Ready' },
        { order_id: 42, customer_name: 'Zoë', status: 'Cooking' },
      ],
    });
    await byTestId(board.page, 'order-row-41').waitFor({ timeout: 20000 });
    // A subset is requested only once text that needs it is laid out, so the row's presence alone
    // does not mean that the file was fetched.
    await board.page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => e.name.includes('poppins-devanagari-')),
    );
    await board.page.evaluate(() => document.fonts.ready.then(() => undefined));
    const names = (await fontsFetched(board.page)).map((f) => f.name.replace(/-[\w-]{8}\.woff2$/, ''));
    expect(names).toContain('poppins-devanagari-400-normal');
    // Looks at Devanagari files only, since Latin files from the first test are still in the list.
    // Another weight of the subset would fail here.
    expect(names.filter((n) => n.includes('devanagari'))).toEqual(['poppins-devanagari-400-normal']);
    expect(names.some((n) => n.includes('-700-'))).toBe(false);
    await board.page.waitForTimeout(1200);
    await board.shot('fonts-board-devanagari');
    // No line is excused here: with no fault switched on, the console must hold no errors at all.
    expect(errorsIn(board.logs)).toEqual([]);
  });
});
