/*
 * Puts a running board page through backend, relay and network faults and checks what it draws
 * while a fault lasts and once it has ended. A typical test notes how far the backend's logs have
 * grown, switches a fault on, changes an order through the admin interface and compares the drawn
 * columns with the backend's own lists. The tests of a suite share one board and one server, so
 * orders, log entries and console lines build up from test to test and their order matters. The
 * closing test of each suite judges the console lines gathered by the tests before it.
 */
import type { Page, Request } from 'playwright-core';
import { admin, GET_CODE, GET_ORDERS, UPDATE_FCM } from './admin';
import { byTestId, errorsIn, pause, startBoard, type Board, until as untilWithin } from './harness';

jest.setTimeout(120000);

type Admin = ReturnType<typeof admin>;
type Failure = '500' | 'not-json' | 'down';
type RequestLogEntry = { seq: number; endpoint: string; status: number; fault: string | null; ms: number };
type RelayConnection = {
  id: number;
  channel: string;
  address: string;
  token_given: string;
  opened_at: string;
  closed_at: string | null;
};
type PushLogEntry = { seq: number; board_id: string; result: string };
type OrderStatus = 'Cooking' | 'Ready' | 'Completed';
/**
 * Ids may be numbers or strings here, while the page gives only strings, so expectedColumns turns
 * each into a string before the two are compared.
 */
type DayLists = Record<OrderStatus, { order_id: number | string }[]>;

// Each fault leaves lines in the console that a healthy run would not: Chromium's own report of a
// failed request, and the registration controller's log of a get-code that got no answer.
const EXPECTED_ERRORS = [/Failed to load resource/, /^error getCode:/];

// Faults take their time: a longer default wait than the harness's.
const until = <T>(what: string, probe: () => Promise<T | null | undefined | false>, timeoutMs = 30000) =>
  untilWithin(what, probe, timeoutMs);

/** A screenshot once the entries' slide-in (1 s) has ended, so that it shows where rows rest. */
async function settledShot(board: Board, name: string): Promise<void> {
  await pause(1200);
  await board.shot(name);
}

/**
 * Adds readers of the request log, the relay's connections and the push log to the admin client.
 * The logs cover the server's whole run, so a test that counts entries has to compare with a count
 * taken before its own change.
 */
function backend(api: Admin) {
  return {
    ...api,
    requests: (endpoint: string) => api.call<RequestLogEntry[]>('GET', `/admin/log/requests?endpoint=${endpoint}`),
    relay: () => api.call<{ connections: RelayConnection[] }>('GET', '/admin/relay'),
    pushes: () => api.call<PushLogEntry[]>('GET', '/admin/log/push'),
  };
}

/** The order numbers in each column, left to right, as drawn (rows on their way out are not counted). */
function columnIds(page: Page): Promise<string[][]> {
  // This function runs inside the page and can use nothing from the test's scope. Document order
  // gives the order of rows, and cutting the prefix turns "order-row-31" into "31".
  return page.evaluate(() =>
    ['column-left', 'column-middle', 'column-right'].map((column) =>
      Array.from(document.querySelectorAll(`[data-testid="${column}"] [data-testid^="order-row-"]`)).map((el) =>
        (el.getAttribute('data-testid') ?? '').slice('order-row-'.length),
      ),
    ),
  );
}

/** What a layout-2 board must show for the backend's lists: the first 8 of Prepping, Ready and Picked Up. */
function expectedColumns(lists: DayLists): string[][] {
  // The array fixes which status belongs to which column, left to right, matching the three test
  // ids in columnIds. A ninth order of a status is left out of the expectation, not treated as a
  // mismatch.
  return (['Cooking', 'Ready', 'Completed'] as const).map((s) => lists[s].slice(0, 8).map((o) => String(o.order_id)));
}

const NAMES = ['Asha', 'Ben', 'Chidi', 'Dana', 'Emil', 'Fumi', 'Goran', 'Hana', 'Ines'];

/**
 * Comparing the JSON text makes both column and position count: [["1"],[]] differs from
 * [[],["1"]], and ["1","2"] from ["2","1"].
 */
const sameColumns = (a: string[][], b: string[][]) => JSON.stringify(a) === JSON.stringify(b);

describe('a backend that is down when the board starts', () => {
  let board: Board;
  let api: Admin;
  let be: ReturnType<typeof backend>;

  beforeAll(async () => {
    // The page stays unopened so that the first test can switch the outage on before the board
    // sends its first request.
    board = await startBoard({ open: false });
    api = admin(board.server.url);
    be = backend(api);
  });
  // The optional call keeps a failed beforeAll from adding a second error here, since board is
  // then still undefined.
  afterAll(() => board?.close());

  // Counts over the whole log and never falls, so the second test needs the count from before its
  // reload, while the first can wait for a plain 2.
  const downGetCodes = async () => (await be.requests(GET_CODE)).filter((r) => r.fault === 'down').length;

  it('a fresh board keeps asking while the backend is down, then shows its code and pairs without a restart', async () => {
    await be.switches({ api: { failure: 'down' } });
    await board.page.goto(board.server.url + '/');
    // Two refused get-codes: the first at start and one more after the first pause.
    await until('a second get-code into the outage', async () => (await downGetCodes()) >= 2, 20000);
    await byTestId(board.page, 'createcode-waiting').waitFor();
    await settledShot(board, 'faults-down-at-start-waiting');

    // Nothing reloads the page after this, so the code can only appear because the board itself
    // asked again.
    await be.resetSwitches();
    const code = byTestId(board.page, 'createcode-code');
    await code.waitFor({ timeout: 40000 });
    await settledShot(board, 'faults-down-at-start-code');
    const shown = (await code.textContent())?.trim() ?? '';
    // The code on the screen must be the one the backend holds as pending; a code that was merely
    // drawn could not be used to pair.
    expect(shown).toBe(await api.pendingCode());

    await api.pair(shown);
    await byTestId(board.page, 'screen-infoscreen').waitFor({ timeout: 20000 });
  });

  // Relies on the test above having paired the board; run alone, it stops at the "no paired board"
  // error.
  it('a paired board started during an outage fetches its orders once the backend is back, without a restart', async () => {
    const [paired] = (await api.boards()).filter((b) => b.status === 'paired');
    if (!paired) throw new Error('no paired board');
    // Without a push, nothing announces this order to the board, so seeing it later proves that
    // the board fetched its list after the outage.
    await api.addOrder(paired.id, { order_id: 31, customer_name: 'Noor', status: 'Ready' }, { push: false });
    const before = await downGetCodes();

    await be.switches({ api: { failure: 'down' } });
    await board.page.reload();
    await until('a get-code into the outage', async () => (await downGetCodes()) > before, 20000);
    // Even a paired board shows the registration screen while its get-code goes unanswered.
    await byTestId(board.page, 'screen-createcode').waitFor();

    await be.resetSwitches();
    await byTestId(board.page, 'column-middle').locator('[data-testid="order-row-31"]').waitFor({ timeout: 40000 });
    await board.page.getByText('Noor').waitFor();
    await settledShot(board, 'faults-down-at-start-board');
  });

  // Has to stay last in its suite, because board.logs holds what the board has written since it
  // was started.
  it('leaves only the failed requests in the console', () => {
    expect(errorsIn(board.logs, EXPECTED_ERRORS)).toEqual([]);
  });
});

describe('a paired board through a day of faults', () => {
  let board: Board;
  let api: Admin;
  let be: ReturnType<typeof backend>;
  let boardId = '';
  // Shared by all tests of the suite, so an id is never used twice and a row found by id belongs
  // to one change only.
  let nextId = 100;

  beforeAll(async () => {
    board = await startBoard();
    api = admin(board.server.url);
    be = backend(api);
    boardId = (await api.pair(await api.pendingCode())).id;
    await byTestId(board.page, 'screen-infoscreen').waitFor({ timeout: 20000 });
    for (const [status, n] of [
      ['Cooking', 2],
      ['Ready', 3],
      ['Completed', 1],
    ] as const) {
      // These six orders, 100 to 105, are stored silently. The pushed order that follows, 106,
      // makes the board fetch, and that one fetch brings all seven.
      for (let i = 0; i < n; i += 1) await addOrder(status, { push: false });
    }
    await addOrder('Ready');
    await until('the first orders on the board', async () =>
      sameColumns(await columnIds(board.page), await backendColumns()),
    );
  });
  // Runs after a failed test too, so a fault left switched on cannot spill into the next one.
  afterEach(() => be.resetSwitches());
  afterAll(() => board?.close());

  // Pushes unless told otherwise, and returns the id as a string, the form in which row ids and
  // columnIds carry it. The name follows from the id: 100 % 9 is 1, which gives "Ben".
  async function addOrder(status: OrderStatus, { push = true } = {}): Promise<string> {
    const id = nextId++;
    await api.addOrder(boardId, { order_id: id, customer_name: NAMES[id % NAMES.length], status }, { push });
    return String(id);
  }
  const backendColumns = async () =>
    expectedColumns(await api.call<DayLists>('GET', `/admin/boards/${boardId}/orders`));
  // Both sides are read afresh on each poll, so the wait also holds when the backend's lists
  // change while it runs.
  const showsBackendState = () =>
    until(
      "the board to show the backend's orders",
      async () => sameColumns(await columnIds(board.page), await backendColumns()),
      30000,
    );
  const row = (id: string) => byTestId(board.page, `order-row-${id}`);
  // Call this before making the change and await it afterwards. A request that went out before the
  // listener was set would be missed.
  const nextOrdersFetch = () => board.page.waitForRequest((r) => r.url().includes(GET_ORDERS));
  // The threshold sits 500 ms under the 10000 ms delay the tests set, so a delayed answer counts
  // even if it is timed slightly short.
  const slowAnswers = async () => (await be.requests(GET_ORDERS)).filter((r) => r.ms >= 9500).length;

  it('shows a 10 s slow answer when it arrives, and later changes still arrive', async () => {
    const slowBefore = await slowAnswers();
    await be.switches({ api: { delayMs: 10000 } });
    const fetching = nextOrdersFetch();
    const late = await addOrder('Ready');
    const request = await fetching;
    await pause(300);
    expect(await row(late).count()).toBe(0);
    // The shot takes at least 1.2 s, which also gives the request time to reach the backend and
    // pick up its delay before the switches are reset below.
    await settledShot(board, 'faults-slow-pending');

    await be.resetSwitches();
    await request.response();
    await row(late).waitFor({ timeout: 10000 });
    // Exactly one more slow answer shows that the delay really applied, and that no second fetch
    // was caught by it.
    expect(await slowAnswers()).toBe(slowBefore + 1);
    await settledShot(board, 'faults-slow-arrived');

    const after = await addOrder('Cooking');
    await row(after).waitFor({ timeout: 10000 });
    await showsBackendState();
  });

  it('a change during a slow answer shows while the slow answer is still out', async () => {
    const slowBefore = await slowAnswers();
    await be.switches({ api: { delayMs: 10000 } });
    const fetching = nextOrdersFetch();
    const first = await addOrder('Ready');
    const slow = await fetching;
    let slowAnswered = false;
    // Records the moment the slow answer lands without waiting for it, so the test can go on and
    // later ask whether it is still out.
    const slowDone = slow.response().then(() => {
      slowAnswered = true;
    });
    // The delay is read when the request reaches the backend; give it time to get there first.
    await pause(1000);
    await be.resetSwitches();

    const second = await addOrder('Ready');
    await row(second).waitFor({ timeout: 20000 });
    // A fetch brings the whole list, so the quick fetch for the second order carries the first one
    // as well.
    await row(first).waitFor();
    // Must be checked before slowDone is awaited. While it is false, the rows above can only have
    // come from the later fetch.
    expect(slowAnswered).toBe(false);
    await settledShot(board, 'faults-slow-overtaken');
    await slowDone;
    expect(await slowAnswers()).toBe(slowBefore + 1);
    // Gives the board time to act on the late answer; comparing at once could pass before an
    // outdated list had been drawn.
    await pause(500);
    await showsBackendState();
  });

  it('an answer that arrives after a later-started fetch was answered never puts the older board back', async () => {
    const route = `**/v1/${GET_ORDERS}`;
    // The empty function is a placeholder for the type checker. The promise below runs its
    // callback at once, so release is the real resolver before the route is set.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const held: { request?: Request; answered?: boolean } = {};
    // The backend answers the first fetch at once; the answer reaches the board only when released, as
    // over a slow link. Later fetches pass.
    await board.page.route(
      route,
      async (r) => {
        held.request = r.request();
        // The request goes to the backend now, so this answer is fixed at a moment when only the
        // first order exists.
        const response = await r.fetch();
        held.answered = true;
        await released;
        await r.fulfill({ response });
      },
      { times: 1 },
    );
    try {
      const first = await addOrder('Ready');
      // The second order must wait for this. Added sooner, it could be part of the held answer,
      // and the test would no longer have an outdated list to deliver.
      await until('the backend to answer the held fetch', async () => held.answered);
      const second = await addOrder('Ready');
      await row(second).waitFor({ timeout: 10000 });
      await row(first).waitFor();

      release();
      await held.request?.response();
      await pause(1000);
      // The released answer lacks the second order, so drawing it would remove this row.
      expect(await row(second).count()).toBe(1);
      await showsBackendState();
    } finally {
      // Resolving twice does no harm. If an assertion failed earlier, this lets the waiting route
      // handler finish.
      release();
      await board.page.unroute(route);
    }
  });

  it.each<[Failure]>([['500'], ['not-json'], ['down']])(
    'get-orders failing with %s keeps the board as it was; the next change after the fault arrives',
    async (failure) => {
      const shown = await columnIds(board.page);
      // Only get-orders fails; the other endpoints go on answering, so the board has no reason
      // here to leave its screen.
      await be.switches({ api: { failure, endpoints: [GET_ORDERS] } });
      const fetching = nextOrdersFetch();
      const missed = await addOrder('Ready');
      // Settles for all three failures: Playwright gives null when a request ends without any
      // response.
      await (await fetching).response();
      await until(`a get-orders answered by "${failure}"`, async () =>
        (await be.requests(GET_ORDERS)).some((r) => r.fault === failure),
      );
      await pause(500);
      expect(await columnIds(board.page)).toEqual(shown);
      // Guards the comparison above: the order exists at the backend, yet must not have reached
      // the board.
      expect(await row(missed).count()).toBe(0);
      await expect(byTestId(board.page, 'screen-infoscreen').count()).resolves.toBe(1);
      await settledShot(board, `faults-orders-${failure}-kept`);

      await be.resetSwitches();
      const next = await addOrder('Cooking');
      await row(next).waitFor({ timeout: 10000 });
      // The missed order was never pushed again; it arrives as part of the full list.
      await row(missed).waitFor();
      await showsBackendState();
    },
  );

  // The expected fetches differ by one: reconnecting costs one resync, and a push that waited at
  // the relay costs a second fetch when it is delivered.
  it.each([
    { how: 'terminate', push: false, fetches: 1, what: 'a change without a push: the resync alone shows it' },
    { how: 'close', push: true, fetches: 2, what: 'a push queued at the relay: the resync and the queued message' },
  ])(
    'the relay drops the socket ($how), the board reconnects and resyncs once; $what',
    async ({ how, push, fetches }) => {
      const open = (c: RelayConnection) => c.channel === 'FCM' && c.closed_at === null;
      // The board must hold exactly one open FCM connection; with more, the drop and the later
      // search for a new connection would be ambiguous.
      const [socket, ...others] = (await be.relay()).connections.filter(open);
      expect(socket).toBeDefined();
      expect(others).toEqual([]);
      const ordersBefore = await be.count(GET_ORDERS);
      const pushesBefore = (await be.pushes()).length;

      const { dropped } = await api.call<{ dropped: number }>('POST', '/admin/relay/drop', { channel: 'FCM', how });
      expect(dropped).toBe(1);
      const missed = await addOrder('Completed', { push });
      // The change happened while the board had no socket.
      expect((await api.call<{ connected: boolean }>('GET', `/admin/boards/${boardId}`)).connected).toBe(false);
      if (push) expect((await be.pushes()).slice(pushesBefore).map((p) => p.result)).toEqual(['queued']);

      // A higher id than the dropped connection's marks a new one, so the old entry cannot be
      // mistaken for the reconnection.
      const back = await until('the board to reconnect', async () =>
        (await be.relay()).connections.find((c) => open(c) && c.id > (socket?.id ?? 0)),
      );
      // The same address and a known token mean that the board came back under its existing
      // registration.
      expect(back).toMatchObject({ address: socket?.address, token_given: 'known' });
      await row(missed).waitFor({ timeout: 10000 });
      // The row may show after the first fetch. The pause lets any further fetch reach the log
      // before the exact count.
      await pause(1500);
      expect((await be.count(GET_ORDERS)) - ordersBefore).toBe(fetches);
      await showsBackendState();
      await settledShot(board, `faults-relay-${how}-resynced`);
    },
  );

  it('when connectivity returns the board fetches once and catches up a change whose push never came', async () => {
    const ordersBefore = await be.count(GET_ORDERS);
    // Offline applies to the browser context alone; the test's own admin calls still reach the
    // backend.
    await board.context.setOffline(true);
    const missed = await addOrder('Ready', { push: false });
    await pause(300);
    await board.context.setOffline(false);
    await row(missed).waitFor({ timeout: 10000 });
    await showsBackendState();
    await pause(1500);
    expect((await be.count(GET_ORDERS)) - ordersBefore).toBe(1);
    await settledShot(board, 'faults-online-resynced');
  });

  it('after a storm of 100 changes in a second the board shows the final state, with fetches bounded by the messages', async () => {
    const ordersBefore = await be.count(GET_ORDERS);
    const fcmBefore = await be.count(UPDATE_FCM);
    const pushesBefore = (await be.pushes()).length;
    const statuses: OrderStatus[] = ['Cooking', 'Ready', 'Completed'];
    const live: string[] = [];
    for (let i = 0; i < 100; i += 1) {
      // Mostly new orders, and every few changes a move or a removal of an order added earlier in the storm.
      const target = live[(i * 7) % Math.max(1, live.length)];
      // Of every five steps, three add, one moves and one removes: 60 orders added, 20 moves, 20
      // removals, 40 left. At i = 3 there are three live orders, 21 % 3 is 0, and the first goes
      // to statuses[1], "Ready".
      if (i % 5 === 3 && target) {
        await api.call('PATCH', `/admin/boards/${boardId}/orders/${target}`, { status: statuses[(i + 1) % 3] });
      } else if (i % 5 === 4 && target) {
        await api.call('DELETE', `/admin/boards/${boardId}/orders/${target}`);
        // A removed id must leave the list, or a later step could try to move or remove an order
        // that is gone.
        live.splice(live.indexOf(target), 1);
      } else {
        live.push(await addOrder(statuses[i % 3] ?? 'Ready'));
      }
    }
    const pushes = (await be.pushes()).slice(pushesBefore);
    // One push per change, moves and removals included, is what the fetch limits below are built
    // on.
    expect(pushes).toHaveLength(100);
    expect(pushes.every((p) => p.result === 'sent' && p.board_id === boardId)).toBe(true);

    await showsBackendState();
    await pause(1500);
    // A single comparison without polling: after the pause the board must already be right, not
    // merely pass through the right state.
    expect(await columnIds(board.page)).toEqual(await backendColumns());
    await settledShot(board, 'faults-storm-final');

    const orders = (await be.count(GET_ORDERS)) - ordersBefore;
    const fcm = (await be.count(UPDATE_FCM)) - fcmBefore;
    // Each message may start one fetch of each; a few more for a change of display options or a resync.
    expect(orders).toBeLessThanOrEqual(100 + 3);
    expect(fcm).toBeLessThanOrEqual(100 + 3);

    // Shows that the board still reacts to a push after the storm.
    const after = await addOrder('Ready');
    await row(after).waitFor({ timeout: 10000 });
  });

  it('leaves only the failed requests in the console', () => {
    expect(errorsIn(board.logs, EXPECTED_ERRORS)).toEqual([]);
  });
});
