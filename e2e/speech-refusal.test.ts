// A speech request the service refuses for good (a stale speech token: 401) is given up at once: its caption shows
// as for any announcement given up, and the next announcement is spoken within seconds, not after five tries.
import type { Page } from 'playwright-core';
import { admin } from './admin';
import { CAPTION_WATCH_SCRIPT as WATCH_SCRIPT, watchedCaption } from './captionWatch';
import { byTestId, errorsIn, startBoard, until, type Board } from './harness';

jest.setTimeout(120000);

const watched = watchedCaption;
const pageNow = (page: Page) => page.evaluate(() => performance.now());

// The refused request's own lines: Chromium's report of the 401 and the queue's log of it.
const EXPECTED_ERRORS = [
  /Failed to load resource: the server responded with a status of 401/,
  /^Error synthesizing speech:/,
  /^Error processing notification:/,
];

describe('a speech request refused with 401', () => {
  let board: Board;
  let api: ReturnType<typeof admin>;
  let boardId = '';

  beforeAll(async () => {
    board = await startBoard({ open: false });
    await board.page.addInitScript(WATCH_SCRIPT);
    await board.page.goto(board.server.url + '/');
    api = admin(board.server.url);
    boardId = (await api.pair(await api.pendingCode())).id;
    await byTestId(board.page, 'screen-infoscreen').waitFor({ timeout: 30000 });
    await until('the board screen on the push relay', async () => board.server.state.board(boardId).connected);
  });
  afterAll(() => board?.close());

  const announce = (text: string) => api.call('POST', `/admin/boards/${boardId}/announce`, { text });

  it('is given up at once, its caption shows, and the good announcement behind it is spoken within 2 s', async () => {
    board.server.state.setSwitches({ tts: { refuseNext: 1 } });
    await announce('Order 41 is ready');
    const sent = await pageNow(board.page);
    await announce('Order 42 is ready');

    await until('the second announcement to play', async () => (await watched(board.page)).plays.length > 0, 10000);
    const w = await watched(board.page);
    expect(w.plays).toHaveLength(1);
    expect((w.plays[0]?.started ?? Infinity) - sent).toBeLessThan(2000);
    // The refused one showed as one given up, before the one spoken.
    const texts = w.changes.map((c) => c.text).filter((t) => t !== null);
    expect(texts[0]).toBe('Order 41 is ready');
    await until('the spoken caption', async () =>
      (await watched(board.page)).changes.some((c) => c.text === 'Order 42 is ready'),
    );
    await board.shot('speech-refused-next-spoken');

    expect(board.server.state.ttsLog().map((t) => [t.text, t.status])).toEqual([
      ['Order 41 is ready', 401],
      ['Order 42 is ready', 200],
    ]);
    expect(board.logs.map((l) => l.text)).toContainEqual(
      expect.stringMatching(/^Announcement dropped, the speech service refused it with status 401: Order 41 is ready/),
    );
  });

  it('never asks for the refused announcement again', async () => {
    await new Promise((r) => setTimeout(r, 4000));
    expect(board.server.state.ttsLog().filter((t) => t.text === 'Order 41 is ready')).toHaveLength(1);
  });

  it('leaves only the refusal in the console', () => {
    expect(errorsIn(board.logs, EXPECTED_ERRORS)).toEqual([]);
  });
});
