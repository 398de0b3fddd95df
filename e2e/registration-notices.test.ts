import { admin, CREATE_CODE, GET_CODE } from './admin';
import { byTestId, pause, startBoard, until, type Board } from './harness';

jest.setTimeout(120000);

/** Records, for every toast text, the most toasts with that text that were on the screen at once. */
const TOAST_COUNT_SCRIPT = `
  window.__toastsAtOnce = {};
  new MutationObserver(() => {
    const now = {};
    document.querySelectorAll('[data-testid="toast"]').forEach((el) => {
      const text = el.textContent.trim();
      now[text] = (now[text] || 0) + 1;
    });
    for (const [text, n] of Object.entries(now)) {
      window.__toastsAtOnce[text] = Math.max(window.__toastsAtOnce[text] || 0, n);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

describe('the registration screen with the push relay silent', () => {
  let board: Board;

  beforeAll(async () => {
    board = await startBoard({ open: false });
    await admin(board.server.url).switches({ relay: { FCM: 'silent', PUSHY: 'silent' } });
    await board.context.addInitScript(TOAST_COUNT_SCRIPT);
    await board.page.goto(board.server.url + '/');
  });
  afterAll(() => board?.close());

  it('says the one failure of both registration runs in one toast', async () => {
    const text = 'Pushy: the push relay did not answer within 5 s';
    await board.page.getByText(text).first().waitFor({ timeout: 30000 });
    await board.shot('registration-relay-silent-toast');
    // Both runs at start have met the failure by the time its toast has gone again.
    await pause(4000);
    const atOnce = await board.page.evaluate(() => (window as unknown as { __toastsAtOnce: Record<string, number> }).__toastsAtOnce);
    expect(atOnce).toEqual({ [text]: 1 });
  });
});

// A host name mapped to 127.0.0.1 is not loopback to the browser: a plain-http page there is no secure context,
// and the board could not keep the access token that pairing gives it.
describe('the registration screen on a plain-http page that is not loopback', () => {
  const HOST = 'numora-board.test';
  let board: Board;

  beforeAll(async () => {
    board = await startBoard({ open: false, args: [`--host-resolver-rules=MAP ${HOST} 127.0.0.1`] });
    const { port } = new URL(board.server.url);
    await board.page.goto(`http://${HOST}:${port}/`);
  });
  afterAll(() => board?.close());

  it('offers no code: the band says why and what to do, and no registration request leaves', async () => {
    expect(await board.page.evaluate(() => window.isSecureContext)).toBe(false);
    const band = byTestId(board.page, 'capability-notice');
    await band.waitFor({ timeout: 20000 });
    // The panel says the page cannot pair, rather than waiting under a spinner for a code that never comes.
    const panel = byTestId(board.page, 'createcode-unpairable');
    await panel.waitFor({ timeout: 20000 });
    expect(await panel.textContent()).toContain('This page cannot pair the board');
    expect(await byTestId(board.page, 'createcode-waiting').count()).toBe(0);
    const said = (await band.textContent()) ?? '';
    expect(said).toContain('cannot be paired here');
    expect(said).toMatch(/https or on a loopback address/);
    // The push registration has long ended by now (its services fail at once here), and nothing asked.
    await pause(3000);
    const api = admin(board.server.url);
    expect([await api.count(GET_CODE), await api.count(CREATE_CODE)]).toEqual([0, 0]);
    expect(await byTestId(board.page, 'createcode-code').count()).toBe(0);
    await board.page.evaluate(() => document.fonts.ready);
    await board.shot('registration-insecure-origin');
    await until('the band still up', async () => (await band.count()) === 1);
  });
});
