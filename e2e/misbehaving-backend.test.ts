// What a shop's backend, network and speech service really send: fields of the wrong type, a server failure
// during registration, a speech service that never answers. The board must stay quiet, keep its code and keep
// speaking.
import { admin, CREATE_CODE, GET_CODE, GET_ORDERS, UPDATE_FCM } from './admin';
import { byTestId, errorsIn, pause, startBoard, type Board, until as untilWithin } from './harness';

// Jest's default limit of 5 s would end these tests and hooks early: single waits here run to 45
// s, and a call of quiet alone may take 20 s.
jest.setTimeout(180000);

/**
 * Gives the harness's wait a default limit of 30 s; a call passes its own where it needs a shorter
 * or longer one.
 */
const until = <T>(what: string, probe: () => Promise<T | null | undefined | false>, timeoutMs = 30000) =>
  untilWithin(what, probe, timeoutMs);

type Paired = { board: Board; api: ReturnType<typeof admin>; boardId: string };

/** A board paired and showing its orders, for the tests of one describe block; closed after them. */
function pairedBoardForSuite(): Paired {
  // The object is handed out empty and filled in beforeAll, because describe bodies run before any
  // hook. Its fields must therefore be read inside a test; destructured in the describe body they
  // would be undefined.
  const paired = {} as Paired;
  beforeAll(async () => {
    paired.board = await startBoard();
    paired.api = admin(paired.board.server.url);
    paired.boardId = (await paired.api.pair(await paired.api.pendingCode())).id;
    await byTestId(paired.board.page, 'screen-infoscreen').waitFor({ timeout: 30000 });
    await until('the board screen to connect to the push relay', async () =>
      paired.board.server.state.board(paired.boardId).connected,
    );
  });
  // The optional call covers a startBoard that failed, which leaves no board to close.
  afterAll(() => paired.board?.close());
  return paired;
}

/** Waits until no get-orders or update-fcm has come for `quietMs`, and gives the counts then. */
async function quiet(board: Board, quietMs = 1500, withinMs = 20000): Promise<{ orders: number; fcm: number }> {
  // An endpoint that has not been called yet may have no counter, so a missing one counts as zero.
  const counts = () => {
    const c = board.server.state.counters();
    return { orders: c[GET_ORDERS] ?? 0, fcm: c[UPDATE_FCM] ?? 0 };
  };
  const first = counts();
  let last = first;
  // Start of the current calm stretch, set anew whenever either count changes. With quietMs 1500,
  // a fetch noticed at 1.4 s puts the earliest return at about 2.9 s.
  let since = Date.now();
  const end = Date.now() + withinMs;
  for (;;) {
    await pause(100);
    // The deadline is checked before the counts, so a board that keeps fetching ends in an error
    // with its totals instead of an endless loop. A withinMs shorter than quietMs could never
    // succeed.
    if (Date.now() > end) {
      const n = counts();
      throw new Error(`the board never went quiet: ${n.orders - first.orders} get-orders, ${n.fcm - first.fcm} update-fcm in ${withinMs} ms`);
    }
    const now = counts();
    if (now.orders !== last.orders || now.fcm !== last.fcm) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return now;
  }
}

describe('an orders answer whose display options and settings have the wrong types', () => {
  // Both tests of this block share one board and run in order: the second starts from the mistyped
  // settings that the first has left.
  const paired = pairedBoardForSuite();

  it('one push brings at most two fetches and two push-address updates, then the board is quiet', async () => {
    const { board, api, boardId } = paired;
    await api.call('PUT', `/admin/boards/${boardId}/orders-answer?push=0`, {
      data: {
        layOutType: 2,
        show_name: { on: true },
        text_color: { r: 1 },
        ready_text: ['Ready'],
        background_color: 7,
        cooking_text: 'Prepping',
        complete_text: 'Picked Up',
        language_code: { code: 'en' },
        announcement_voice: ['x'],
        orderData: {
          Cooking: [{ order_id: 41, customer_name: 'Asha' }],
          Ready: [{ order_id: 42, customer_name: 'Ben' }],
          Completed: [{ order_id: 43 }],
        },
      },
    });
    // The counters run on from the board's start, so the baseline is taken after the answer is set
    // and just before the push. Only the differences are judged: 3 fetches before and 5 after make
    // 2, which passes, while 6 would fail.
    const before = await quiet(board);
    await api.call('POST', `/admin/boards/${boardId}/push`, { data: { order_status: 'orders_changed' } });
    await byTestId(board.page, 'order-row-42').waitFor({ timeout: 10000 });
    // Four seconds was enough for the old board to fetch several hundred times.
    await pause(4000);
    const after = await quiet(board);
    expect(after.orders - before.orders).toBeGreaterThanOrEqual(1);
    expect(after.orders - before.orders).toBeLessThanOrEqual(2);
    expect(after.fcm - before.fcm).toBeLessThanOrEqual(2);

    // Every column still shows its orders, with the titles that were texts.
    await board.page.getByText('Prepping').waitFor();
    await board.page.getByText('Picked Up').waitFor();
    // A count of exactly one catches a row drawn twice as well as one missing. Order 43 has no
    // customer name and must still get its row.
    for (const id of ['41', '42', '43']) expect(await byTestId(board.page, `order-row-${id}`).count()).toBe(1);
    await pause(1200);
    await board.shot('misbehaving-mistyped-answer');
  });

  it('a later answer with proper texts applies them with one extra fetch, and the board is quiet again', async () => {
    const { board, api, boardId } = paired;
    await api.call('PUT', `/admin/boards/${boardId}/orders-answer?push=0`, {
      data: {
        layOutType: 2,
        text_color: '#1b1b1b',
        background_color: '#f4efe6',
        ready_text: 'Ready',
        cooking_text: 'Prepping',
        complete_text: 'Picked Up',
        orderData: { Cooking: [], Ready: [{ order_id: 42, customer_name: 'Ben' }], Completed: [] },
      },
    });
    const before = await quiet(board);
    await api.call('POST', `/admin/boards/${boardId}/push`, { data: { order_status: 'orders_changed' } });
    await board.page.getByText('Ready', { exact: true }).waitFor({ timeout: 10000 });
    const after = await quiet(board);
    // Exact here, where the first test sets only bounds: the push's own fetch and the one extra
    // that follows the changed settings. A count of 1 would fail as surely as a loop.
    expect(after.orders - before.orders).toBe(2);
    expect(after.fcm - before.fcm).toBe(2);
    const background = await byTestId(board.page, 'screen-infoscreen').evaluate((el) => getComputedStyle(el).backgroundColor);
    // The browser reports computed colours in decimal: #f4efe6 is f4 = 244, ef = 239, e6 = 230.
    expect(background).toBe('rgb(244, 239, 230)');
  });

  it('leaves nothing in the console', () => {
    const { board } = paired;
    expect(errorsIn(board.logs)).toEqual([]);
  });
});

describe('a get-code answered 503 while the board starts', () => {
  let board: Board;

  beforeAll(async () => {
    // The page is not opened yet, so that the failure can be switched on before the board's first
    // get-code. This block needs an unpaired board, hence no pairedBoardForSuite.
    board = await startBoard({ open: false });
  });
  afterAll(() => board?.close());

  it('a push message answered meanwhile shows the code, and the waiting retry never replaces it', async () => {
    const state = board.server.state;
    // With a count of 1 only one get-code is refused; the request that the push message brings
    // about can then succeed.
    state.setSwitches({ api: { failure: '503', endpoints: [GET_CODE], count: 1 } });
    await board.page.goto(board.server.url + '/');
    // The message must not go out before the refusal is logged, or the board would not yet be
    // waiting to retry.
    await until('a get-code answered 503', async () => state.requestLog(GET_CODE).some((r) => r.status === 503), 20000);

    // The retry waits its pause; a message arrives first (any message makes the board ask again).
    const socket = state.relayConnections().find((c) => c.channel === 'FCM' && c.closed_at === null);
    if (!socket) throw new Error('the board has no open push relay connection');
    state.sendToAddress('FCM', socket.address, { order_status: 'hello' });
    const code = byTestId(board.page, 'createcode-code');
    await code.waitFor({ timeout: 10000 });
    const shown = (await code.textContent())?.trim() ?? '';
    expect(shown).not.toBe('');
    // Still a single refusal, so the code on screen came from a later request.
    expect(state.requestLog(GET_CODE).filter((r) => r.status === 503)).toHaveLength(1);

    // Well past the retry's pause: the same code, and only the one code was created.
    await pause(6000);
    // Three views of the same rule: the text on screen, the number of codes created and the code
    // the server holds as pending. The screen alone would not reveal a second code created but
    // never shown.
    expect((await code.textContent())?.trim()).toBe(shown);
    expect(state.counters()[CREATE_CODE]).toBe(1);
    expect(await admin(board.server.url).pendingCode()).toBe(shown);
    await board.shot('misbehaving-code-kept-after-503');
  });

  it('leaves only the refused get-code in the console', () => {
    expect(errorsIn(board.logs, [/Failed to load resource: the server responded with a status of 503/, /^error getCode:/])).toEqual([]);
  });
});

describe('a speech service that holds its answer', () => {
  const paired = pairedBoardForSuite();

  it('gives the held request up, tries the announcement again after a pause, and speaks the next one', async () => {
    const { board, api, boardId } = paired;
    const state = board.server.state;
    // Only the next speech request is held, so the repeat of the same announcement gets its
    // answer.
    state.setSwitches({ tts: { holdNext: 1 } });
    await api.call('POST', `/admin/boards/${boardId}/announce`, { text: 'Order 71 is ready' });
    // A held request is logged with status 0. Waiting for it before the second announcement makes
    // sure that order 71, not 72, is the one held.
    await until('the held speech request', async () => state.ttsLog().some((t) => t.status === 0));
    await api.call('POST', `/admin/boards/${boardId}/announce`, { text: 'Order 72 is ready' });

    // The request's limit (4 s), the pause (1 s), the repeat and its playback, then the next announcement.
    await until('the next announcement to be requested', async () => state.ttsLog().some((t) => t.text === 'Order 72 is ready'), 45000);
    // The whole log is compared, in order: 72 may not overtake the repeat of 71, and 71 is
    // repeated just once. This holds only while nothing else has been announced on this block's
    // board.
    expect(state.ttsLog().map((t) => [t.text, t.status])).toEqual([
      ['Order 71 is ready', 0],
      ['Order 71 is ready', 200],
      ['Order 72 is ready', 200],
    ]);
    // toContainEqual is needed for the pattern to be applied; toContain compares by identity and
    // would never match a stringMatching object.
    expect(board.logs.map((l) => l.text)).toContainEqual(expect.stringMatching(/^Announcement to be tried again in 1000 ms: Order 71 is ready/));
    await board.shot('misbehaving-speech-held');
  });

  it('leaves only the given-up request in the console', () => {
    const { board } = paired;
    // The patterns name the errors this block provokes on purpose; any other error in the console
    // fails the test.
    expect(errorsIn(board.logs, [/^Error synthesizing speech:/, /^Error processing notification:/])).toEqual([]);
  });
});
