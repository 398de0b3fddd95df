// The board that is never silently stale: retries after failed fetches, the reconnecting notice, and the
// notice on the registration screen, against the reference backend.
import { GET_ORDERS } from './admin';
import { backend, noticeCovers, noticeLooks } from './freshness';
import { byTestId, errorsIn, pause, startBoard, type Board } from './harness';

// Runs one board through a chain of outages and checks when the reconnecting notice appears, what
// it looks like and that it goes once fresh data arrives. The tests share a single page, backend
// and board id, and they depend on their order: the first one pairs the board, and the later ones
// add orders to it. Faults come either from the backend's switches or from taking the browser
// context offline, while orders are still added from the test process.
jest.setTimeout(150000);

// A failed request leaves Chromium's own report in the console; a refused relay connection its warning.
const EXPECTED_ERRORS = [/Failed to load resource/, /WebSocket connection to .* failed/];

describe('the reconnecting notice and self-recovery', () => {
  let board: Board;
  let be: ReturnType<typeof backend>;
  let boardId = '';
  let nextId = 500;

  beforeAll(async () => {
    board = await startBoard();
    be = backend(board.server.url);
  });
  // Clears the backend's faults even when a test fails midway, so they can't spill into the next
  // one. The browser's offline state is separate, so each test that sets it must undo it.
  afterEach(() => be.resetSwitches());
  afterAll(() => board?.close());

  const notice = () => byTestId(board.page, 'connection-notice');
  const row = (id: number) => byTestId(board.page, `order-row-${id}`);
  // With push false the order is stored unannounced, so its row can appear only through a fetch
  // the board makes for another reason.
  const add = async (push = true) => {
    const id = nextId++;
    await be.addOrder(boardId, { order_id: id, customer_name: 'Noor', status: 'Ready' }, { push });
    return id;
  };

  it('the registration screen says "Reconnecting…" after 10 s without connectivity, and stops when it returns', async () => {
    const code = byTestId(board.page, 'createcode-code');
    await code.waitFor({ timeout: 20000 });
    await board.context.setOffline(true);
    // Together with the next wait this brackets the 10 s threshold: no notice at 8 s, but one by
    // about 13 s.
    await pause(8000);
    expect(await notice().count()).toBe(0);
    await notice().waitFor({ timeout: 5000 });
    expect(await noticeLooks(board.page, 'createcode-footer')).toMatchObject({
      text: 'Reconnecting\u2026',
      fontSize: expect.stringMatching(/px$/),
    });
    const looks = await noticeLooks(board.page, 'createcode-footer');
    expect(looks?.fontSize).toBe(looks?.footerFontSize);
    expect(await noticeCovers(board.page)).toEqual({ shown: true, inside: true, covered: [] });
    await board.shot('freshness-notice-registration');
    await board.context.setOffline(false);
    await notice().waitFor({ state: 'detached', timeout: 5000 });

    // The code is read only now, after the outage, so pairing uses whatever the screen currently
    // shows.
    boardId = (await be.pair((await code.textContent())?.trim() ?? '', { layOutType: 2 })).id;
    await byTestId(board.page, 'screen-infoscreen').waitFor({ timeout: 20000 });
  });

  it('two failed get-orders: the notice, then recovery without a push, and the notice goes', async () => {
    // A full board, so that the notice has every row and title beside it.
    for (const status of ['Cooking', 'Completed']) {
      for (let i = 0; i < 8; i += 1) {
        await be.addOrder(boardId, { order_id: nextId++, customer_name: 'Bartholomew', status }, { push: false });
      }
    }
    // Seven silent orders and one pushed make 8 Ready beside 8 Cooking and 8 Completed; the last
    // one's push makes the board fetch them all.
    for (let i = 0; i < 7; i += 1) await add(false);
    await row(await add()).waitFor({ timeout: 20000 });
    await pause(10000);
    expect(await notice().count()).toBe(0);

    await be.switches({ api: { failure: '500', endpoints: [GET_ORDERS], count: 2 } });
    // Must be read before the order is added, because its push sets off the first failing fetch.
    const before = await be.fetches();
    const missed = await add();
    await notice().waitFor({ timeout: 5000 });
    expect(await row(missed).count()).toBe(0);
    const looks = await noticeLooks(board.page, 'board-about');
    expect(looks?.text).toBe('Reconnecting\u2026');
    expect(looks?.fontSize).toBe(looks?.footerFontSize);
    expect(await noticeCovers(board.page)).toEqual({ shown: true, inside: true, covered: [] });
    await pause(1200);
    await board.shot('freshness-notice-board');

    // The tries after 5 s (still failing) and 10 s more bring the order, with no push in between.
    await row(missed).waitFor({ timeout: 25000 });
    await notice().waitFor({ state: 'detached', timeout: 2000 });
    await pause(1000);
    // One fetch from the push and two retries make 3, failed ones included; the pause before gives
    // a surplus fetch time to show up.
    expect((await be.fetches()) - before).toBe(3);
  });

  it('the push channel down: the notice after 10 s; back: the change made meanwhile shows and the notice goes', async () => {
    // Refusing comes before the drop, otherwise the board could reconnect at once and no notice
    // would appear.
    await be.switches({ relay: { FCM: 'refuse' } });
    const { dropped } = await be.call<{ dropped: number }>('POST', '/admin/relay/drop', {
      channel: 'FCM',
      how: 'terminate',
    });
    expect(dropped).toBe(1);
    const missed = await add(false);
    await pause(8000);
    expect(await notice().count()).toBe(0);
    await notice().waitFor({ timeout: 5000 });
    expect(await row(missed).count()).toBe(0);
    await board.shot('freshness-notice-push-down');

    // Reset here rather than left to afterEach, since the recovery is itself under test.
    await be.resetSwitches();
    await row(missed).waitFor({ timeout: 40000 });
    await notice().waitFor({ state: 'detached', timeout: 5000 });
  });

  it('no connectivity for 10 s: the notice stays until the fetch after its return', async () => {
    await board.context.setOffline(true);
    const missed = await add(false);
    await notice().waitFor({ timeout: 15000 });
    await board.context.setOffline(false);
    await row(missed).waitFor({ timeout: 20000 });
    await notice().waitFor({ state: 'detached', timeout: 5000 });
  });

  // Has to stay last, as it judges the console lines gathered over all the tests above.
  it('leaves only the failed requests in the console', () => {
    expect(errorsIn(board.logs, EXPECTED_ERRORS)).toEqual([]);
  });
});
