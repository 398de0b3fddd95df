// Announcements by the device's own speech engine: a build with NUMORA_TEXT_TO_SPEECH other than "GCP".
// Headless Chromium has no voices, so the engine is watched at `speechSynthesis.speak`.
import { join } from 'node:path';
import { admin } from './admin';
import { byTestId, errorsIn, ROOT, startBoard, until, type Board } from './harness';

// The waits in the one test below may add up to well over Jest's default of 5 s: the code alone
// may take 20 s and the board screen 30 s.
jest.setTimeout(90000);

const SPY_SCRIPT = `
  window.__spoken = [];
  if (window.speechSynthesis) {
    window.speechSynthesis.speak = (utterance) => { window.__spoken.push(utterance.text); };
  }
`;

describe('announcements by the device engine in the browser', () => {
  let board: Board;
  beforeAll(async () => {
    // The board starts without opening its page, since an init script takes effect just in
    // documents loaded after it was added; the spy has to be in place before the app first runs.
    board = await startBoard({ open: false, server: { webRoot: join(ROOT, 'dist/web-device-speech') } });
    await board.context.addInitScript(SPY_SCRIPT);
    await board.page.goto(board.server.url + '/');
  });
  afterAll(() => board?.close());

  it('hands each announcement to the engine in order and never calls the speech service', async () => {
    const api = admin(board.server.url);
    const { id } = await api.pair(await api.pendingCode());
    await byTestId(board.page, 'screen-infoscreen').waitFor({ timeout: 30000 });
    await until('the board screen on the push relay', async () => board.server.state.board(id).connected);

    for (const text of ['Order 7 is ready', 'Order 8 is ready']) {
      await api.call('POST', `/admin/boards/${id}/announce`, { text });
    }
    const spoken = await until('both announcements spoken', async () => {
      const s = await board.page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);
      // Gives false until two texts are recorded, which keeps the polling going, and then the
      // array itself, so `until` hands back what was spoken.
      return s.length >= 2 && s;
    });
    expect(spoken).toEqual(['Order 7 is ready', 'Order 8 is ready']);
    // An empty speech log on the backend shows that no synthesize request reached it.
    expect(await api.call<unknown[]>('GET', '/admin/log/tts')).toEqual([]);
    expect(errorsIn(board.logs)).toEqual([]);
  });
});
