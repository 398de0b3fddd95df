import type { Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server';
import { admin, GET_CODE } from './admin';
import { byTestId, errorsIn, startBoard, until, WEB_ROOT, type Board } from './harness';

jest.setTimeout(120000);

/** The code on screen once the code view shows, or null while it does not. */
async function shownCode(page: Page): Promise<string | null> {
  const code = byTestId(page, 'createcode-code');
  if (!(await code.count())) return null;
  return (await code.textContent())?.trim() ?? null;
}

// A board that shows its code keeps showing it while the merchant walks to the console; the backend may lose
// the board's record meanwhile (restarted without its data). The push channel dropping and coming back is the
// board's cue to ask get-code again, as a push message would be.
describe('a waiting board after its push channel came back', () => {
  let board: Board;
  let restarted: RunningServer | null = null;
  let api: ReturnType<typeof admin>;
  let code = '';

  beforeAll(async () => {
    board = await startBoard();
    api = admin(board.server.url);
    code = await until('the first code', () => shownCode(board.page));
  });
  afterAll(async () => {
    try {
      await board?.close();
    } finally {
      await restarted?.close();
    }
  });

  it('asks get-code again after a drop and keeps the code the backend still holds', async () => {
    const asked = await api.count(GET_CODE);
    await api.call('POST', '/admin/relay/drop', {});
    await until('get-code asked again', async () => (await api.count(GET_CODE)) > asked);
    // The answer (not registered) leads to create-code, which gives a waiting board the code it holds.
    await until('the code view again', async () => (await byTestId(board.page, 'createcode-busy').count()) === 0);
    await board.page.waitForTimeout(500);
    expect(await shownCode(board.page)).toBe(code);
    const pending = (await api.boards()).filter((b) => b.status === 'pending');
    expect(pending.map((b) => b.code)).toEqual([code]);
    await board.shot('registration-recovery-same-code');
  });

  it('after a restart of the backend without its data, shows a code the backend knows, and pairs with it', async () => {
    const { port } = new URL(board.server.url);
    await board.server.close();
    restarted = await startServer({ port: Number(port), quiet: true, webRoot: WEB_ROOT });
    expect(restarted.url).toBe(board.server.url);
    const fresh = await until('a code the restarted backend holds', async () => {
      // A connection kept from before the restart may fail once.
      const boards = await api.boards().catch(() => []);
      const pending = boards.find((b) => b.status === 'pending' && b.code);
      const onScreen = await shownCode(board.page);
      return pending?.code && onScreen === pending.code ? onScreen : null;
    });
    await board.shot('registration-recovery-new-code');
    await api.pair(fresh);
    await byTestId(board.page, 'screen-infoscreen').waitFor({ timeout: 20000 });
    await board.shot('registration-recovery-paired');
  });

  it('leaves no console errors but those of a request or socket that met the restart', async () => {
    const allowed = [/WebSocket connection to .* failed/, /Failed to load resource/, /error getCode:/];
    expect(errorsIn(board.logs, allowed)).toEqual([]);
  });
});
