/*
 * Drives one board page through its first load, a pairing and a reload, then checks the order in
 * which screens appeared, what local storage holds and that no console errors were written. The
 * tests share one page and one server and run in order: the storage check reads the state that the
 * pairing before it left behind.
 */
import { admin } from './admin';
import { byTestId, errorsIn, SEEN_SCRIPT, seenIds, startBoard, type Board } from './harness';

jest.setTimeout(90000);

describe('start-up in the browser', () => {
  let board: Board;
  beforeAll(async () => {
    board = await startBoard({ open: false });
    // Init scripts run only on navigations made after they are added, so this has to precede goto
    // or the first load would go unrecorded.
    await board.context.addInitScript(SEEN_SCRIPT);
    await board.page.goto(board.server.url + '/');
  });
  afterAll(() => board?.close());

  const seen = () => seenIds(board.page);

  it('a fresh start shows the loader, then the registration route', async () => {
    await byTestId(board.page, 'screen-createcode').waitFor();
    const ids = await seen();
    expect(ids).toContain('offline-load');
    expect(ids.indexOf('offline-load')).toBeLessThan(ids.indexOf('screen-createcode'));
    await board.shot('startup-registration');
  });

  it('after pairing, a reload shows the registration route first and then the board', async () => {
    const api = admin(board.server.url);
    await api.pair(await api.pendingCode());
    await byTestId(board.page, 'screen-infoscreen').waitFor({ timeout: 20000 });

    await board.page.reload();
    await byTestId(board.page, 'screen-infoscreen').waitFor({ timeout: 20000 });
    const ids = await seen();
    // indexOf gives -1 for an absent id, which alone would pass the less-than check that follows.
    expect(ids.indexOf('screen-createcode')).toBeGreaterThanOrEqual(0);
    expect(ids.indexOf('screen-createcode')).toBeLessThan(ids.indexOf('screen-infoscreen'));
    await board.shot('startup-board-after-reload');
  });

  it('keeps the access token encrypted at rest', async () => {
    const { access_tokens } = await admin(board.server.url).secrets();
    expect(access_tokens.length).toBeGreaterThan(0);
    const stored = await board.page.evaluate(() => JSON.stringify({ ...localStorage }));
    // Shows that the token's entry is in the dump, so the search for plain tokens is not run on an
    // empty store.
    expect(stored).toContain('numora.kv.Token');
    for (const { token } of access_tokens) expect(stored).not.toContain(token);
  });

  it('writes no console errors', () => {
    expect(errorsIn(board.logs)).toEqual([]);
  });
});
