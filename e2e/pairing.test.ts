/*
 * Takes a browser board from its first start to a paired screen, once over FCM and once over Pushy
 * while the relay refuses FCM. Within each block the tests share one board and run as a sequence:
 * the code read off the screen is the one handed to the admin API, and later tests begin from the
 * screen that earlier ones left. Switches slow the backend or refuse a channel so that brief views
 * and the fallback can be observed, and the counters and relay log show what the board asked for.
 */
import type { Page } from 'playwright-core';
import { admin, type AdminBoard } from './admin';
import { byTestId, errorsIn, SEEN_SCRIPT, seenIds as seen, startBoard, until, type Board } from './harness';

jest.setTimeout(120000);

/**
 * closed_at is null while a connection is open; the reconnection test looks for that together with
 * token_given "known".
 */
type RelayLog = { connections: { channel: string; address: string; token_given: string; closed_at: string | null }[] };
type Counters = Record<string, number>;

/** Chromium reports a refused WebSocket upgrade itself; that line is what the refused channel should leave. */
const REFUSED_SOCKET = /WebSocket connection to .*channel=FCM.* failed/;

async function codeOn(page: Page): Promise<string> {
  const code = byTestId(page, 'createcode-code');
  await code.waitFor({ timeout: 20000 });
  return (await code.textContent())?.trim() ?? '';
}

describe('pairing in the browser over FCM', () => {
  let board: Board;
  let api: ReturnType<typeof admin>;
  // Filled by the first test and used by the one that pairs, so the pairing test cannot run alone.
  let code = '';

  beforeAll(async () => {
    board = await startBoard({ open: false });
    api = admin(board.server.url);
    // Registered before the page is opened, because an init script runs only in documents loaded
    // after it is added. It runs again on the reload further down.
    await board.context.addInitScript(SEEN_SCRIPT);
    // A slow backend keeps the waiting view up long enough to be looked at.
    await api.call('PATCH', '/admin/switches', { api: { delayMs: 1500 } });
    await board.page.goto(board.server.url + '/');
  });
  afterAll(() => board?.close());

  it('a fresh start waits for its code, then shows the code that the backend issued', async () => {
    const waiting = byTestId(board.page, 'createcode-waiting');
    await waiting.waitFor({ timeout: 20000 });
    await board.page.getByText('Getting registration code').waitFor();
    await board.page.evaluate(() => document.fonts.ready);
    await board.shot('pairing-waiting');
    // The delay is lifted only after the screenshot, or the code could replace the waiting view
    // too early.
    await api.call('PATCH', '/admin/switches', { api: { delayMs: 0 } });

    code = await codeOn(board.page);
    expect(code).toMatch(/^[ACDEFHJKMNPRTWXY34679]{6}$/);
    await board.page.getByText('Register Token App').waitFor();
    await board.shot('pairing-code');

    const [pending] = (await api.boards()).filter((b) => b.status === 'pending');
    expect(pending).toMatchObject({ code, token_status: 'FCM', connected: true });
    expect(String(pending?.fcm_token)).toMatch(/^fcm-/);
    expect(String(pending?.mac_address)).toMatch(/^web-[0-9a-f]{32}$/);
  });

  it('the code view is large: the code and the title read from across the room, inside the window', async () => {
    const box = await byTestId(board.page, 'createcode-code').boundingBox();
    const fontPx = await byTestId(board.page, 'createcode-code').evaluate((el) =>
      parseFloat(getComputedStyle(el).fontSize),
    );
    expect(fontPx).toBeGreaterThanOrEqual(56);
    // boundingBox gives null for an element that is not visible; the expression is then null
    // rather than true, and the check fails.
    expect(box && box.x + box.width <= 1920 && box.y + box.height <= 1080).toBe(true);
    const footer = await byTestId(board.page, 'createcode-footer').boundingBox();
    expect(footer && footer.y + footer.height <= 1080).toBe(true);
  });

  it('the console enters the code and the board screen follows', async () => {
    // A slower get-code keeps the spinner that replaces the code up long enough to be seen for sure.
    await api.call('PATCH', '/admin/switches', { api: { delayMs: 300 } });
    const paired = await api.pair(code);
    expect(paired.status).toBe('paired');
    await byTestId(board.page, 'screen-infoscreen').waitFor({ timeout: 20000 });
    await api.call('PATCH', '/admin/switches', { api: { delayMs: 0 } });
    // The spinner has gone by the time the board screen is up, so it can be found only in the
    // recorded ids, not in the current page.
    const ids = await seen(board.page);
    // The push message put the spinner in the code's place while get-code was asked again.
    expect(ids).toContain('createcode-busy');
    await board.page.waitForTimeout(400);
    await board.shot('pairing-board');
  });

  it('a reload shows the registration screen first, then the board after get-code, without a new code', async () => {
    // Counted before the reload, since the counters run on from the earlier tests and only the
    // difference belongs to the reload.
    const before = await api.counters();
    await api.call('PATCH', '/admin/switches', { api: { delayMs: 1000 } });
    await board.page.reload();
    await byTestId(board.page, 'createcode-waiting').waitFor({ timeout: 20000 });
    await api.call('PATCH', '/admin/switches', { api: { delayMs: 0 } });
    await byTestId(board.page, 'screen-infoscreen').waitFor({ timeout: 20000 });
    const ids = await seen(board.page);
    expect(ids.indexOf('screen-createcode')).toBeLessThan(ids.indexOf('screen-infoscreen'));
    expect(ids).not.toContain('createcode-code');
    const after = await api.counters();
    expect((after['tavisto-token-get-code'] ?? 0) - (before['tavisto-token-get-code'] ?? 0)).toBeGreaterThanOrEqual(1);
    expect(after['tavisto-token-create-code']).toBe(before['tavisto-token-create-code']);
  });

  it('leaves no console errors and no secret in the log', async () => {
    expect(errorsIn(board.logs)).toEqual([]);
    const { access_tokens } = await api.secrets();
    const text = board.logs.map((l) => l.text).join('\n');
    // Each access token the server knows is looked for in the whole console text, not only in the
    // error lines.
    for (const { token } of access_tokens) expect(text).not.toContain(token);
  });
});

describe('pairing over Pushy while FCM refuses, on a 1280×720 screen', () => {
  let board: Board;
  let api: ReturnType<typeof admin>;

  beforeAll(async () => {
    board = await startBoard({ open: false, viewport: { width: 1280, height: 720 } });
    api = admin(board.server.url);
    // The refusal is in force before the page opens, so the board's first attempt at FCM already
    // meets it.
    await api.call('PATCH', '/admin/switches', { relay: { FCM: 'refuse' } });
    await board.page.goto(board.server.url + '/');
  });
  afterAll(() => board?.close());

  it('registers with Pushy, and the backend records token_status "PUSHY"', async () => {
    const code = await codeOn(board.page);
    // until hands back the board that the probe found. Matching the code as well as the status
    // ties that record to the screen.
    const pending = await until('the pending board', async () =>
      (await api.boards()).find((b: AdminBoard) => b.status === 'pending' && b.code === code),
    );
    expect(pending).toMatchObject({ token_status: 'PUSHY', connected: true });
    expect(String(pending.fcm_token)).toMatch(/^pushy-/);
  });

  it('lays the registration screen out inside a 1280×720 window', async () => {
    await board.page.evaluate(() => document.fonts.ready);
    for (const id of ['createcode-code', 'createcode-footer', 'createcode-logo']) {
      const box = await byTestId(board.page, id).boundingBox();
      expect(box).not.toBeNull();
      expect(box && box.x >= 0 && box.y >= 0 && box.x + box.width <= 1280 && box.y + box.height <= 720).toBe(true);
    }
    await board.shot('pairing-code-1280x720');
  });

  it('keeps its push address across a dropped socket and still pairs', async () => {
    const dropped = await api.call<{ dropped: number }>('POST', '/admin/relay/drop', { channel: 'PUSHY' });
    // At least one socket must really have been cut, or the reconnection below would prove
    // nothing.
    expect(dropped.dropped).toBeGreaterThan(0);
    const log = await until('the reconnection', async () => {
      const r = await api.call<RelayLog>('GET', '/admin/relay');
      // Ending in r makes the probe return the log itself, so the addresses are read from the same
      // answer that showed the reconnection.
      return r.connections.some((c) => c.channel === 'PUSHY' && c.token_given === 'known' && !c.closed_at) && r;
    });
    const pushy = log.connections.filter((c) => c.channel === 'PUSHY');
    // The dropped connection and its successor must share one address; a newly issued address
    // would make the set's size 2.
    expect(new Set(pushy.map((c) => c.address)).size).toBe(1);

    const code = await codeOn(board.page);
    await api.pair(code);
    await byTestId(board.page, 'screen-infoscreen').waitFor({ timeout: 20000 });
    const counters = await api.call<Counters>('GET', '/admin/counters');
    // One get-code belongs to the start and one to the pairing; further ones are allowed.
    expect(counters['tavisto-token-get-code']).toBeGreaterThanOrEqual(2);
  });

  it('leaves only the refused FCM socket in the console', () => {
    expect(errorsIn(board.logs, [REFUSED_SOCKET])).toEqual([]);
  });
});
