// A browser build on FCM's and Pushy's own web SDKs (the third web build of npm test), with neither service
// reachable: Chromium resolves no name but loopback, and every request for another address is stopped in the
// browser. The board must go through its failure path without a page error, stay on the registration screen
// and say on screen why it has no push channel. Chromium offers no Push API to incognito contexts, so the board
// runs in a profile of its own, as on a TV.
import { join } from 'node:path';
import { admin } from './admin';
import { byTestId, errorsIn, ROOT, startBoard, until, type Board as HarnessBoard } from './harness';

// Runs a built board against the web push SDKs twice: once with notifications granted, so that
// both services are tried and fail, and once with them denied. openBoard puts the request filter
// and the permission in place before it navigates, because the page's first load must already meet
// both. The tests of the first block share one board and run in order: the first waits until the
// failures are on screen, and the later ones read the logs and service workers that this run left
// behind. The second block gets a board of its own.
jest.setTimeout(150000);

const WEB_ROOT = join(ROOT, 'dist/web-push-sdks');
const OFFLINE = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';

const isLoopback = (url: string) => /^(https?|wss?):\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//.test(url);

type Board = HarnessBoard & {
  /** Hosts of the requests for other addresses, each stopped in the browser. */
  stopped: string[];
};

async function openBoard(permission: 'granted' | 'denied'): Promise<Board> {
  const board = await startBoard({ server: { webRoot: WEB_ROOT }, profile: true, args: [OFFLINE], open: false });
  const { context, page } = board;
  const stopped: string[] = [];
  // Installed before the page is opened, or the first requests would go out unfiltered and be
  // missing from `stopped`.
  await context.route('**/*', (route) => {
    const url = route.request().url();
    // Schemes such as data: and blob: have no remote host, so they go on without being recorded.
    if (isLoopback(url) || !/^https?:/.test(url)) return route.continue();
    stopped.push(new URL(url).host);
    return route.abort('internetdisconnected');
  });
  const origin = board.server.url;
  // The two answers need different means: Playwright can grant a permission but has no call to
  // deny one, so the denial goes through the DevTools protocol. Both are tied to the server's
  // origin.
  if (permission === 'granted') await context.grantPermissions(['notifications'], { origin });
  else {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Browser.setPermission', { permission: { name: 'notifications' }, setting: 'denied', origin });
  }
  await page.goto(origin + '/');
  // The route handler keeps pushing to this same array, so `stopped` goes on growing after
  // openBoard has returned.
  return { ...board, stopped };
}

const noticeText = (board: Board) => byTestId(board.page, 'capability-notice').innerText();

describe('the web push SDKs with neither service reachable', () => {
  let board: Board;
  beforeAll(async () => {
    board = await openBoard('granted');
  });
  // The board is undefined when beforeAll failed; the optional call keeps a second error from
  // covering the first.
  afterAll(() => board?.close());

  it('tries FCM, then Pushy, and says on the registration screen why there is no push channel', async () => {
    await byTestId(board.page, 'screen-createcode').waitFor();
    // The limit of 100 seconds lies below Jest's 150, so a notice that never comes is reported
    // under its own name and not as a general test timeout.
    const notice = await until(
      'the no-push-channel notice',
      async () => {
        // While the notice cannot be read, the failure becomes an empty text, which fails the
        // pattern below and lets the polling go on.
        const text = await noticeText(board).catch(() => '');
        // Yields the text itself once the Pushy line is there and false before that. Pushy is
        // tried after FCM, so waiting for its line gives FCM's time to appear too.
        return /Pushy: /.test(text) && text;
      },
      100000,
    );
    expect(notice).toMatch(/No push channel: this board cannot receive messages from the Divor Odi/);
    // The leading line break requires each service's reason to stand on a line of its own, and
    // `.+` requires that the reason is not empty.
    expect(notice).toMatch(/\nFCM: .+/);
    expect(notice).toMatch(/\nPushy: .+/);
    await board.shot('web-push-sdks-no-channel');
    expect(await byTestId(board.page, 'screen-createcode').isVisible()).toBe(true);
  });

  it('follows the failure path: the Pushy failure in the log, no page error, no registration asked without an address', async () => {
    const lines = board.logs.map((l) => l.text);
    expect(lines.some((l) => /^FCM registration failed:/.test(l))).toBe(true);
    expect(lines.some((l) => /^Pushy registration failed:/.test(l))).toBe(true);
    expect(board.logs.filter((l) => l.type === 'pageerror')).toEqual([]);
    // The patterns list the lines this failure path is expected to log; an error outside the list
    // fails the test.
    expect(
      errorsIn(board.logs, [
        /^Pushy registration failed:/,
        /^No push channel/,
        /^FCM: /,
        /^Pushy: /,
        /Failed to load resource/,
      ]),
    ).toEqual([]);
    expect(await admin(board.server.url).boards()).toEqual([]);
  });

  it('served both service workers from its own origin', async () => {
    // A text, so the test's own compilation cannot reach into the page.
    const scripts = await board.page.evaluate<string[]>(
      `navigator.serviceWorker.getRegistrations().then((all) => all.map((r) => (r.active || r.waiting || r.installing).scriptURL))`,
    );
    const origin = board.server.url;
    // Sorted, so that the order in which the browser lists its registrations does not matter.
    expect(scripts.sort()).toEqual([`${origin}/firebase-messaging-sw.js`, `${origin}/pushy-service-worker.js`]);
  });

  it("keeps the board's shell in Pushy's worker, for the whole origin, and FCM's worker in a scope of its own", async () => {
    const scopes = await board.page.evaluate<string[][]>(
      `navigator.serviceWorker.getRegistrations().then((all) => all.map((r) => [new URL(r.scope).pathname, (r.active || r.waiting || r.installing).scriptURL.split('/').pop()]))`,
    );
    // Sorting compares each pair as joined text: "/,pushy…" comes before "/firebase…" because a
    // comma sorts before a letter.
    expect(scopes.sort()).toEqual([
      ['/', 'pushy-service-worker.js'],
      ['/firebase-cloud-messaging-push-scope', 'firebase-messaging-sw.js'],
    ]);
    // A page that loaded before its worker was active has no controller until the worker claims
    // it, hence the wait before the caches are read.
    await board.page.waitForFunction(`navigator.serviceWorker.controller !== null`, undefined, { timeout: 20000 });
    const kept = await board.page.evaluate<boolean>(
      `caches.keys().then((names) => names.some((n) => n.startsWith('numora-shell-')))`,
    );
    expect(kept).toBe(true);
  });

  it("takes in a message pushed through each worker, as the browser's push service would deliver it", async () => {
    // DevTools hands a push event to a worker the way the push service does; the workers pass it to the page.
    const cdp = await board.context.newCDPSession(board.page);
    // Maps a worker's file name to its registration id, which deliverPushMessage needs and the
    // page itself cannot supply.
    const registrations = new Map<string, string>();
    // Subscribed before ServiceWorker.enable, since the workers already registered are reported
    // once the domain is enabled.
    cdp.on(
      'ServiceWorker.workerVersionUpdated',
      ({ versions }: { versions: { registrationId: string; scriptURL: string }[] }) =>
        versions.forEach((v) => registrations.set(v.scriptURL.split('/').pop() ?? '', v.registrationId)),
    );
    await cdp.send('ServiceWorker.enable');
    const origin = board.server.url;
    const idOf = (file: string) => until(`the ${file} registration`, async () => registrations.get(file), 10000);

    // The listener must be in place before the push is delivered, as a message posted earlier
    // would be missed. The messages are kept on window so that later evaluate calls can poll for
    // them.
    await board.page.evaluate(`
      window.__pushyMessages = [];
      navigator.serviceWorker.addEventListener('message', (e) => { if (e.data && e.data._pushy) window.__pushyMessages.push(e.data); });
    `);
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId: await idOf('pushy-service-worker.js'),
      data: JSON.stringify({ text: 'Order 7 is ready', token_announcement: 1 }),
    });
    const pushyMessages = await until('the Pushy message in the page', () =>
      board.page.evaluate<unknown[]>(`window.__pushyMessages.length ? window.__pushyMessages : null`),
    );
    // The whole payload must arrive unchanged, with nothing but the `_pushy` mark added.
    expect(pushyMessages).toEqual([{ text: 'Order 7 is ready', token_announcement: 1, _pushy: true }]);

    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId: await idOf('firebase-messaging-sw.js'),
      data: JSON.stringify({ data: { order_status: 'orders_changed' }, from: '100000000001', fcmMessageId: 'm-1' }),
    });
    const line = await until('the FCM message at the foreground listener', async () =>
      board.logs.find((l) => l.text.startsWith('Message handled in the forground!')),
    );
    // The id sent as fcmMessageId comes out as messageId, which ties the logged line to this very
    // push.
    expect(line.text).toContain('messageId: m-1');
    expect(board.logs.filter((l) => l.type === 'pageerror')).toEqual([]);
  });
});

describe('the web push SDKs in a browser that blocks notifications', () => {
  let board: Board;
  beforeAll(async () => {
    board = await openBoard('denied');
  });
  afterAll(() => board?.close());

  it('shows the permission alert and a notice of where to allow notifications, and asks neither service', async () => {
    await byTestId(board.page, 'screen-createcode').waitFor();
    await byTestId(board.page, 'alert').waitFor();
    expect(await byTestId(board.page, 'alert-title').innerText()).toBe('Permission Required');
    expect(await byTestId(board.page, 'alert-message').innerText()).toBe(
      'Notifications are disabled. Please enable them in settings.',
    );
    const notice = await noticeText(board);
    expect(notice).toContain('Notifications are blocked for this page');
    expect(notice).toContain(`Allow notifications for ${board.server.url}`);
    await board.shot('web-push-sdks-blocked-alert');

    await byTestId(board.page, 'alert-button-Open Settings').click();
    await byTestId(board.page, 'alert').waitFor({ state: 'detached' });
    // Closing the alert must not take the notice with it: the notice is what remains on screen to
    // explain the blocked state.
    expect(await noticeText(board)).toContain('Notifications are blocked for this page');
    await board.shot('web-push-sdks-blocked');

    // An empty list shows that no request for another address was even attempted, so the denied
    // permission was noticed before either service was contacted.
    expect(board.stopped).toEqual([]);
    expect(board.logs.filter((l) => l.type === 'pageerror')).toEqual([]);
    expect(errorsIn(board.logs, [/^Notifications are blocked for this page/])).toEqual([]);
  });
});
