// A kiosk whose page is loaded while the machine serving the board is down: the shell worker serves the page it
// kept, the board starts as it always does and waits, and it recovers by itself once the machine is back. A new
// build deployed later is what runs after the next start.
import { admin } from './admin';
import { FIRST_BUILD, NEXT_BUILD, entryOf, host, runningEntry, shellWorkerControls, webRoot } from './deployedBuilds';
import { byTestId, errorsIn, pause, startBoard, until, type Board } from './harness';

jest.setTimeout(150000);

// While the host is down: Chromium's reports of the requests that got no answer, and the relay's of its socket;
// get-code's log line of each try that got none.
const EXPECTED_ERRORS = [
  /Failed to load resource/,
  /WebSocket connection to .* failed/,
  /^error getCode:/,
  /^(FCM|Pushy) registration failed: .*push relay/,
];

// Page scripts go in as text: the test's own transpilation would give them helpers the page does not have.
const REGISTRATIONS = `navigator.serviceWorker.getRegistrations().then((all) =>
  all.map((r) => [new URL(r.scope).pathname, r.active && r.active.scriptURL]))`;
const keptIn = (path: string) => `caches.keys().then(async (names) => {
  for (const name of names) {
    if (name.startsWith('numora-shell-') && (await (await caches.open(name)).match(${JSON.stringify(path)}))) return true;
  }
  return false;
})`;

describe('a start while the host is down', () => {
  const root = webRoot();
  let board: Board;
  let relay: ReturnType<typeof host>;
  let api: ReturnType<typeof admin>;
  let boardId = '';

  beforeAll(async () => {
    root.deploy(FIRST_BUILD);
    board = await startBoard({ open: false, server: { webRoot: root.dir } });
    relay = host(Number(new URL(board.server.url).port));
    await relay.up();
    api = admin(board.server.url);
  });
  afterAll(async () => {
    await board?.close();
    await relay?.down();
    root.remove();
  });

  it('the first start keeps the shell; the board pairs and shows its orders', async () => {
    await board.page.goto(relay.url() + '/');
    await shellWorkerControls(board.page);
    const scopes = await board.page.evaluate(REGISTRATIONS);
    expect(scopes).toEqual([['/', `${relay.url()}/numora-shell-sw.js`]]);
    boardId = (await api.pair(await api.pendingCode(), { layOutType: 2 })).id;
    await byTestId(board.page, 'screen-infoscreen').waitFor({ timeout: 30000 });
    await api.addOrder(boardId, { order_id: 81, customer_name: 'Wiremu', status: 'Ready' });
    await byTestId(board.page, 'order-row-81').waitFor({ timeout: 20000 });
  });

  it('reloaded while the host is down, the board starts from the kept shell and waits', async () => {
    await relay.down();
    await board.page.reload();
    await byTestId(board.page, 'screen-createcode').waitFor({ timeout: 20000 });
    await board.page.evaluate(() => document.fonts.ready);
    await pause(3000);
    // Still the board's own screen, not the browser's error page, and no code that could not have come.
    expect(await byTestId(board.page, 'screen-createcode').isVisible()).toBe(true);
    expect(await byTestId(board.page, 'createcode-code').count()).toBe(0);
    expect(await runningEntry(board.page)).toBe(entryOf(FIRST_BUILD));
    await board.shot('offline-start-waiting');
  });

  it('the host back, the board recovers without a reload and shows its orders', async () => {
    const started = Date.now();
    await api.addOrder(boardId, { order_id: 82, customer_name: 'Mere', status: 'Cooking' }, { push: false });
    await relay.up();
    await byTestId(board.page, 'screen-infoscreen').waitFor({ timeout: 60000 });
    await byTestId(board.page, 'order-row-82').waitFor({ timeout: 20000 });
    await byTestId(board.page, 'order-row-81').waitFor();
    expect(Date.now() - started).toBeLessThan(60000);
    await pause(1200);
    await board.shot('offline-start-recovered');
  });

  it('a new build deployed later is what runs after the next start', async () => {
    root.deploy(NEXT_BUILD);
    await board.page.reload();
    await byTestId(board.page, 'screen-createcode').waitFor({ timeout: 20000 });
    expect(await runningEntry(board.page)).toBe(entryOf(NEXT_BUILD));
    await until(
      'the new build to pair again',
      async () =>
        (await byTestId(board.page, 'screen-infoscreen').count()) > 0 ||
        (await byTestId(board.page, 'update-confirm-dialog').count()) > 0,
      30000,
    );
    // The new build's worker takes the place of the old one, and keeps the new shell.
    await until('the new build’s shell kept', async () => board.page.evaluate(keptIn(entryOf(NEXT_BUILD))));
    expect(await board.page.getByText(/1\.0-1/).count()).toBeGreaterThan(0);
    await relay.down();
    await board.page.reload();
    await byTestId(board.page, 'screen-createcode').waitFor({ timeout: 20000 });
    expect(await runningEntry(board.page)).toBe(entryOf(NEXT_BUILD));
    await board.shot('offline-start-next-build');
    await relay.up();
  });

  it('leaves only the unanswered requests in the console', () => {
    expect(errorsIn(board.logs, EXPECTED_ERRORS)).toEqual([]);
  });
});
