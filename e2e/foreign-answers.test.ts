// Answers that are not the backend's: a 200 whose body is an HTML page (a hotel's sign-in page, a proxy's) or JSON
// cut off on the way. The board takes each for a failure: it keeps what it shows, says "Reconnecting…" and tries
// again, and the first real answer ends it.
import { GET_CODE, GET_ORDERS } from './admin';
import { backend } from './freshness';
import { byTestId, errorsIn, pause, startBoard, type Board } from './harness';

jest.setTimeout(150000);

type Foreign = 'not-json' | 'cut-off';
type RequestLogEntry = { endpoint: string; status: number; fault: string | null };

// A get-code that failed leaves its log line; the relay and Chromium report nothing else here.
const EXPECTED_ERRORS = [/^error getCode:/];

describe.each<[Foreign]>([['not-json'], ['cut-off']])('a 200 answer with %s', (foreign) => {
  let board: Board;
  let be: ReturnType<typeof backend>;
  let boardId = '';
  let nextId = 700;

  beforeAll(async () => {
    board = await startBoard({ open: false });
    be = backend(board.server.url);
  });
  afterAll(() => board?.close());

  const notice = () => byTestId(board.page, 'connection-notice');
  const row = (id: number) => byTestId(board.page, `order-row-${id}`);
  const requests = (endpoint: string) => be.call<RequestLogEntry[]>('GET', `/admin/log/requests?endpoint=${endpoint}`);

  it('on get-code: the registration screen asks again and shows the code that the next real answer brings', async () => {
    await be.switches({ api: { failure: foreign, endpoints: [GET_CODE], count: 2 } });
    await board.page.goto(board.server.url + '/');
    const code = byTestId(board.page, 'createcode-code');
    await code.waitFor({ timeout: 30000 });
    const log = await requests(GET_CODE);
    expect(log.slice(0, 2).map((r) => [r.status, r.fault])).toEqual([
      [200, foreign],
      [200, foreign],
    ]);
    expect(log.length).toBeGreaterThanOrEqual(3);
    await board.shot(`foreign-${foreign}-get-code-recovered`);

    boardId = (await be.pair((await code.textContent())?.trim() ?? '', { layOutType: 2 })).id;
    await byTestId(board.page, 'screen-infoscreen').waitFor({ timeout: 20000 });
  });

  it('on get-orders: the orders stay, "Reconnecting…" shows, and the retry brings the change and ends it', async () => {
    const kept = nextId++;
    await be.addOrder(boardId, { order_id: kept, customer_name: 'Ilse', status: 'Cooking' });
    await row(kept).waitFor({ timeout: 20000 });
    // The notice keeps quiet for the board's first 10 s, while the first answers come.
    await pause(10000);
    expect(await notice().count()).toBe(0);

    await be.switches({ api: { failure: foreign, endpoints: [GET_ORDERS], count: 2 } });
    const before = await be.fetches();
    const missed = nextId++;
    await be.addOrder(boardId, { order_id: missed, customer_name: 'Tomas', status: 'Ready' });
    await notice().waitFor({ timeout: 5000 });
    expect(await notice().textContent()).toBe('Reconnecting\u2026');
    expect(await row(kept).count()).toBe(1);
    expect(await row(missed).count()).toBe(0);
    await pause(1200);
    await board.shot(`foreign-${foreign}-get-orders-kept`);

    // The retries after 5 s (still failing) and 10 s more bring the order, with no push in between.
    await row(missed).waitFor({ timeout: 25000 });
    await notice().waitFor({ state: 'detached', timeout: 2000 });
    expect(await row(kept).count()).toBe(1);
    expect((await be.fetches()) - before).toBe(3);
    const log = await requests(GET_ORDERS);
    expect(log.filter((r) => r.fault === foreign)).toHaveLength(2);
    await pause(1200);
    await board.shot(`foreign-${foreign}-get-orders-recovered`);
  });

  it('leaves only the expected lines in the console', () => {
    expect(errorsIn(board.logs, EXPECTED_ERRORS)).toEqual([]);
  });
});
