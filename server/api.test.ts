/*
 * Drives the HTTP endpoints a board calls, over real requests, and checks both the answers and
 * what the server then holds in its state. Apart from the rate limit group, which starts a server
 * with small limits of its own, the tests share one server. A typical test registers or pairs a
 * board, changes orders, settings or switches directly through the server's state object, then
 * asks an endpoint as the board would. Refusals are told apart with care: a bad token gives 401 or
 * 410 with code -1, while a bad body gives 400 without that code.
 */
import { CODE_ALPHABET } from './secrets';
import { PushClient, admin, api, call, pairedBoard, raw, registration, serverForFile, today } from './testkit';

/**
 * The tests count on boards, switches and counters starting afresh each time. For example, the
 * first row for wait:02 ends with that board paired, yet the second row needs it to be given a
 * code, and the fault switches set further down are not put back by the tests that set them.
 */
const ctx = serverForFile();

describe('a waiting board, and strangers who know its device address', () => {
  const CREATE = 'tavisto-token-create-code';
  const GET = 'tavisto-token-get-code';
  // The status is not checked here, and String turns missing data into the text 'undefined', so a
  // refused request shows up only in the comparisons made later. Use api directly where the
  // refusal itself matters.
  const createdCode = async (body: Record<string, unknown>) => String((await api(ctx.server, CREATE, body)).body.data);

  it('keeps its code for the push address it was issued to only', async () => {
    const code = await createdCode(registration('wait:01', 'fcm-a'));
    // Asking again with the same push address is idempotent: the waiting board keeps the code it
    // may already be showing.
    expect(await createdCode(registration('wait:01', 'fcm-a'))).toBe(code);
    // Somebody with the device address alone, while the board is away: a code of their own, the board's retired.
    const theirs = await createdCode({ mac_address: 'wait:01', type: 'TOKEN' });
    expect(theirs).not.toBe(code);
    // The retired code must stop working at once. If it still paired, two codes would lead to the
    // same device address.
    expect((await admin(ctx.server, 'POST', '/pair', { code })).status).toBe(404);
    // The board back at its address asks again: a new code for it, and the stranger's goes.
    const back = await createdCode(registration('wait:01', 'fcm-a'));
    // The returning board gets a third code, not its first one back, so neither earlier code can
    // come to life again.
    expect([code, theirs]).not.toContain(back);
    expect(ctx.server.state.board('wait:01')).toMatchObject({ code: back, fcm_token: 'fcm-a' });
  });

  // The first stranger differs in both push address and channel, the second sends no push address
  // at all. Both must be held off by the open socket alone, since the board is still unpaired when
  // they ask.
  it.each([
    ['another push address', registration('wait:02', 'fcm-stranger', 'PUSHY')],
    ['the device address alone', { mac_address: 'wait:02', type: 'TOKEN' }],
  ])('while its socket is open, a request with %s neither moves it nor is given a code', async (_case, stranger) => {
    // The open connection is what changes the outcome: in the test above, with the board away, the
    // same kind of request is granted a new code. The board has to register with this client's own
    // address for the server to link the two.
    const push = await PushClient.connect(ctx.server, 'FCM');
    try {
      const code = await createdCode(registration('wait:02', push.address));
      // This is the same answer an unknown board gets, so it does not reveal that a board is
      // waiting here.
      expect((await api(ctx.server, GET, stranger)).body).toEqual({ success: true, data: {} });
      const refused = await api(ctx.server, CREATE, stranger);
      expect(refused).toMatchObject({ status: 409, body: { success: false } });
      // Searches the raw text instead of one parsed field, so the code may not turn up in a
      // message or an extra property either.
      expect(refused.text).not.toContain(code);
      expect(ctx.server.state.board('wait:02')).toMatchObject({ code, fcm_token: push.address, token_status: 'FCM' });
      await admin(ctx.server, 'POST', '/pair', { code });
      // Proves the code still belongs to the first board: pairing with it notifies the socket that
      // was open all along.
      expect(await push.messages(1)).toEqual([{ order_status: 'registered' }]);
    } finally {
      // Runs even when an expectation above throws, so a failing row does not leave its socket
      // open.
      await push.close();
    }
  });
});

describe('registration requests of one client', () => {
  // Three requests in a burst, then one more for each 400 ms that pass. The waits and counts below
  // are worked out from these two numbers, so change them together.
  const small = serverForFile({ limits: { registrationsPerClient: 3, registrationRefillMs: 400 } });
  const ask = (localAddress: string, headers: Record<string, string> = {}) =>
    raw(small.server.url, {
      path: '/v1/tavisto-token-create-code',
      body: registration(`rate-${localAddress}-${headers.Origin ?? ''}`),
      localAddress,
      headers,
    });

  it('are answered a few at once, then 429 with Retry-After, one more as time passes; other clients keep theirs', async () => {
    // These three use up the allowance of 127.0.0.1. All of them name the same device, so
    // repeating a registration costs as much as a new one.
    for (let i = 0; i < 3; i += 1) expect((await ask('127.0.0.1')).status).toBe(200);
    const held = await ask('127.0.0.1');
    expect(held.status).toBe(429);
    expect(held.body).toMatchObject({ success: false });
    expect(Number(held.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    // Another address, and pages of other sites in tabs of the same machine, each have an allowance of their own;
    // those pages share theirs, whichever Origin they name.
    expect((await ask('127.0.0.2')).status).toBe(200);
    // Three different Origins spend one common allowance of three, so the fourth, d, is refused
    // although it has not asked before. With an allowance per Origin, a page could get more simply
    // by naming another.
    for (const site of ['a', 'b', 'c']) expect((await ask('127.0.0.1', { Origin: `http://${site}.example` })).status).toBe(200);
    expect((await ask('127.0.0.1', { Origin: 'http://d.example' })).status).toBe(429);
    // The board's own page counts with its address.
    const port = new URL(small.server.url).port;
    // The server's own Origin falls under the plain address, whose allowance is already spent. The
    // port is read from the running server because the Origin has to match it exactly.
    expect((await ask('127.0.0.1', { Origin: `http://127.0.0.1:${port}` })).status).toBe(429);
    // 450 ms is more than one refill of 400 ms and less than two, so exactly one request is
    // allowed afterwards and the next is refused. The steps before this must finish within the
    // first 400 ms, or a refill would let one of the refused requests through.
    await new Promise((resolve) => setTimeout(resolve, 450));
    expect((await ask('127.0.0.1')).status).toBe(200);
    expect((await ask('127.0.0.1')).status).toBe(429);
  });
});

describe('get-code and create-code', () => {
  it('answers an unknown board with success and no token, then issues a code of the unambiguous alphabet', async () => {
    const body = registration('aa:01', 'fcm-x', 'FCM');
    expect(await api(ctx.server, 'tavisto-token-get-code', body)).toMatchObject({
      status: 200,
      body: { success: true, data: {} },
    });
    const created = await api(ctx.server, 'tavisto-token-create-code', body);
    expect(created.status).toBe(200);
    expect(created.body.success).toBe(true);
    // The alphabet is placed inside a character class, so it must not contain characters with a
    // meaning there, such as ] or a backslash.
    expect(created.body.data).toMatch(new RegExp(`^[${CODE_ALPHABET}]{6}$`));
    expect(ctx.server.state.board('aa:01')).toMatchObject({
      status: 'pending',
      code: created.body.data,
      fcm_token: 'fcm-x',
      token_status: 'FCM',
    });
  });

  it('keeps codes unique among pending boards and gives a waiting board the code it holds', async () => {
    const codes: string[] = [];
    // The shared server has to allow at least 40 registrations in a burst from one client. Two
    // answers without data would both read 'undefined' and make the set smaller than 40.
    for (let i = 0; i < 40; i += 1) {
      const created = await api(ctx.server, 'tavisto-token-create-code', registration(`mac-${i}`));
      codes.push(String(created.body.data));
    }
    expect(new Set(codes).size).toBe(40);
    // Sends the same default push address as the first request for mac-0. With a different one the
    // code would be replaced, not repeated.
    const again = await api(ctx.server, 'tavisto-token-create-code', registration('mac-0'));
    expect(again.body).toEqual({ success: true, data: codes[0] });
    expect(ctx.server.state.board('mac-0')).toMatchObject({ code: codes[0], fcm_token: 'fcm-none', token_status: 'FCM' });
  });

  it('issues a new code to a board that was removed', async () => {
    const { id } = await pairedBoard(ctx.server, 'aa:09');
    ctx.server.state.removeBoard(id, { push: false });
    const created = await api(ctx.server, 'tavisto-token-create-code', registration('aa:09'));
    expect(created.body.data).toMatch(new RegExp(`^[${CODE_ALPHABET}]{6}$`));
    // The board is back to pending under its old device address, so removal does not bar a device
    // from registering again.
    expect(ctx.server.state.board('aa:09')).toMatchObject({ status: 'pending', code: created.body.data });
  });

  it('answers a paired board with the token, the whole device record and the current package address', async () => {
    const { token, id } = await pairedBoard(ctx.server, 'aa:02', undefined, {
      merchant_name: 'Cafe Uno',
      store_name: 'Harbour',
      name: 'Front',
    });
    // Entries under extra are merged into the top level of device_details, which is where timezone
    // appears below.
    ctx.server.state.updateBoard(id, { extra: { timezone: 'Asia/Kolkata' } }, { push: false });
    const got = await api(ctx.server, 'tavisto-token-get-code', registration('aa:02'));
    expect(got.status).toBe(200);
    // Compares the whole body, so a field added to the device record fails here until it is
    // listed. The merchant and store names come back nested under merchant_id and store_id,
    // although they were set as flat fields.
    expect(got.body).toEqual({
      success: true,
      data: {
        getToken: { token },
        device_details: {
          background_color: '#dad7cd',
          text_color: '#333d29',
          complete_text: 'Picked Up',
          cooking_text: 'Prepping',
          ready_text: 'Ready',
          name: 'Front',
          merchant_id: { merchant_name: 'Cafe Uno' },
          store_id: { store_name: 'Harbour' },
          timezone: 'Asia/Kolkata',
        },
        apk_url: `${ctx.server.url}/apk/numora-1-0-0.apk`,
      },
    });
    expect(token).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    // The same token on every start, for as long as the board stays paired.
    const again = await api(ctx.server, 'tavisto-token-get-code', registration('aa:02'));
    expect((again.body.data as { getToken: { token: string } }).getToken.token).toBe(token);
  });

  // The two error rows differ only in the type of code, the text '-1' against the number -1, and
  // both come with 404.
  it.each([
    ['empty', 200, { success: true, data: {} }],
    ['no-data', 200, { success: true }],
    ['error-text', 404, { code: '-1' }],
    ['error-number', 404, { code: -1 }],
    ['success-false', 200, { success: false }],
  ] as const)('answers an unpaired board by the switch %s', async (mode, status, body) => {
    ctx.server.state.setSwitches({ unpairedGetCode: mode });
    const got = await api(ctx.server, 'tavisto-token-get-code', registration('aa:03'));
    expect(got.status).toBe(status);
    expect(got.body).toMatchObject(body);
    // toMatchObject ignores extra properties, so { success: true, data: {} } would pass the check
    // above. The absence of data needs its own line.
    if (mode === 'no-data') expect(got.body).not.toHaveProperty('data');
  });

  it('refuses a code to a board that is paired already', async () => {
    await pairedBoard(ctx.server, 'aa:04');
    const created = await api(ctx.server, 'tavisto-token-create-code', registration('aa:04'));
    expect(created.status).toBe(409);
    // The body's code field is the one that carries -1 in other refusals, so this refusal must not
    // look like one of those.
    expect(created.body.code).toBeUndefined();
  });

  // '[1,2]' is valid JSON but gets the same message as plain text, because the body has to be an
  // object. An empty mac_address counts as a missing one.
  it.each([
    ['tavisto-token-get-code', 'not json at all', 'Request body is not valid JSON'],
    ['tavisto-token-create-code', '[1,2]', 'Request body is not valid JSON'],
    ['tavisto-token-get-code', { type: 'TOKEN', fcm_token: 'x' }, 'mac_address is required'],
    ['tavisto-token-create-code', { mac_address: '' }, 'mac_address is required'],
  ])('answers %s with a malformed body %j with 400 and no code -1', async (endpoint, body, message) => {
    const got = await api(ctx.server, endpoint, body);
    expect(got.status).toBe(400);
    expect(got.body).toEqual({ success: false, message });
  });

  it('records the push address and channel the board sends, and keeps them when a later request has none', async () => {
    // get-code alone is enough to record the push address, even for a board that has never asked
    // for a code.
    await api(ctx.server, 'tavisto-token-get-code', registration('aa:05', 'pushy-one', 'PUSHY'));
    // Empty strings count as not given. Writing them through would wipe 'pushy-one' and leave the
    // board without a push address.
    await api(ctx.server, 'tavisto-token-create-code', {
      mac_address: 'aa:05',
      type: 'TOKEN',
      fcm_token: '',
      token_status: '',
    });
    expect(ctx.server.state.board('aa:05')).toMatchObject({ fcm_token: 'pushy-one', token_status: 'PUSHY' });
  });
});

describe('get-orders and update-fcm', () => {
  // Orders added below without a date are expected to fall on this same day, which is read once
  // when the group is set up.
  const date = today();

  it('answers the layout, display options, voice and the three lists of the asked day', async () => {
    const { id, token } = await pairedBoard(ctx.server, 'bb:01');
    // The orders cover different spellings of status: 'Ready', 'prepping' and 'picked-up' land in
    // Ready, Cooking and Completed. Order ids keep their type, so 7 stays a number and '8' a
    // string. Order 10 is dated 2020-01-01 and must be missing from today's lists.
    ctx.server.state.addOrder(id, { order_id: 7, customer_name: 'Asha', status: 'Ready' }, { push: false });
    ctx.server.state.addOrder(id, { order_id: '8', status: 'prepping' }, { push: false });
    ctx.server.state.addOrder(id, { order_id: 9, status: 'picked-up' }, { push: false });
    ctx.server.state.addOrder(id, { order_id: 10, status: 'Ready', date: '2020-01-01' }, { push: false });
    const got = await api(ctx.server, 'tavisto-token-get-orders', { order_date: date }, token);
    expect(got.status).toBe(200);
    expect(got.body).toEqual({
      success: true,
      data: {
        layOutType: 2,
        show_name: true,
        background_color: '#dad7cd',
        text_color: '#333d29',
        complete_text: 'Picked Up',
        cooking_text: 'Prepping',
        ready_text: 'Ready',
        language_code: 'en-IN',
        announcement_voice: 'en-IN-Journey-F',
        orderData: {
          Ready: [{ order_id: 7, customer_name: 'Asha' }],
          Cooking: [{ order_id: '8' }],
          Completed: [{ order_id: 9 }],
        },
      },
    });
    const old = await api(ctx.server, 'tavisto-token-get-orders', { order_date: '2020-01-01' }, token);
    // The lists without orders are present as empty arrays, not left out.
    expect((old.body.data as { orderData: unknown }).orderData).toEqual({
      Ready: [{ order_id: 10 }],
      Cooking: [],
      Completed: [],
    });
  });

  it('answers every date when the switch says so', async () => {
    const { id, token } = await pairedBoard(ctx.server, 'bb:02');
    ctx.server.state.addOrder(id, { order_id: 1, status: 'Ready', date: '2020-01-01' }, { push: false });
    ctx.server.state.setSwitches({ ordersDate: 'any' });
    const got = await api(ctx.server, 'tavisto-token-get-orders', { order_date: date }, token);
    expect((got.body.data as { orderData: { Ready: unknown[] } }).orderData.Ready).toEqual([{ order_id: 1 }]);
  });

  it.each([
    ['no header', undefined, 401, 'Missing access token'],
    ['an unknown token', 'not-a-token-we-issued', 401, 'Unknown access token'],
  ])('answers %s with a non-2xx status and code -1', async (_case, token, status, message) => {
    await pairedBoard(ctx.server, 'bb:03');
    for (const endpoint of ['tavisto-token-get-orders', 'tavisto-token-update-fcm']) {
      // One body serves both endpoints, order_date for the first and fcm_token for the second. It
      // is valid for each, so the refusal can only come from the token.
      const got = await api(ctx.server, endpoint, { order_date: date, fcm_token: 'x' }, token);
      expect(got.status).toBe(status);
      expect(got.body).toEqual({ code: -1, message });
    }
  });

  it('answers the token of a removed board with 410 and code -1, and pairs the board anew with a new token', async () => {
    const { id, token } = await pairedBoard(ctx.server, 'bb:04');
    ctx.server.state.addOrder(id, { order_id: 1 }, { push: false });
    ctx.server.state.removeBoard(id, { push: false });
    for (const endpoint of ['tavisto-token-get-orders', 'tavisto-token-update-fcm']) {
      const got = await api(ctx.server, endpoint, { order_date: date, fcm_token: 'x' }, token);
      // 410 differs from the 401 of an unknown token, so the server has to remember the tokens of
      // removed boards.
      expect(got.status).toBe(410);
      expect(got.body.code).toBe(-1);
    }
    expect((await api(ctx.server, 'tavisto-token-get-code', registration('bb:04'))).body).toEqual({
      success: true,
      data: {},
    });
    const again = await pairedBoard(ctx.server, 'bb:04');
    // Pairing the same device again keeps its id but not its token. The old token goes on
    // answering 410 even while the board is paired, so it is never revived.
    expect(again.id).toBe(id);
    expect(again.token).not.toBe(token);
    expect((await api(ctx.server, 'tavisto-token-get-orders', { order_date: date }, again.token)).status).toBe(200);
    expect((await api(ctx.server, 'tavisto-token-get-orders', { order_date: date }, token)).status).toBe(410);
  });

  it.each([
    ['a body that is not JSON', '{"order_date":'],
    ['a body without order_date', {}],
    ['an order_date of another form', { order_date: '23/12/2026' }],
  ])('answers get-orders with %s with 400, not code -1', async (_case, body) => {
    const { token } = await pairedBoard(ctx.server, 'bb:05');
    const got = await api(ctx.server, 'tavisto-token-get-orders', body, token);
    expect(got.status).toBe(400);
    expect(got.body.success).toBe(false);
    expect(got.body.message).toMatch(/JSON|order_date/);
    // Code -1 is kept for token trouble. A board with a good token and a bad body must not get it.
    expect(got.body).not.toHaveProperty('code');
  });

  it('checks the token before the body', async () => {
    // Both the token and the body are wrong here, so the status shows which is checked first: 401
    // means the token, 400 would mean the body.
    const got = await api(ctx.server, 'tavisto-token-get-orders', 'garbage', 'unknown');
    expect(got).toMatchObject({ status: 401, body: { code: -1 } });
  });

  it('records the push address of update-fcm, and the channel when given', async () => {
    const { token, id } = await pairedBoard(ctx.server, 'bb:06');
    expect(
      await api(ctx.server, 'tavisto-token-update-fcm', { fcm_token: 'pushy-abc', token_status: 'PUSHY' }, token),
    ).toMatchObject({
      status: 200,
      body: { success: true },
    });
    expect(ctx.server.state.board(id)).toMatchObject({ fcm_token: 'pushy-abc', token_status: 'PUSHY' });
    // Unlike in a registration, where an empty push address is ignored, here it is an error, since
    // the address is what this request is for.
    expect((await api(ctx.server, 'tavisto-token-update-fcm', { fcm_token: '' }, token)).status).toBe(400);
    expect((await api(ctx.server, 'tavisto-token-update-fcm', 'nope', token)).status).toBe(400);
  });

  it('leaves fields set to null out of the answer and passes settings through as given', async () => {
    const { id, token } = await pairedBoard(ctx.server, 'bb:07');
    // null removes a field from the answer, while 0 and '1' pass through with value and type
    // unchanged. The server must therefore test for null and not for falsy values, or show_name: 0
    // would vanish. language_code is not touched and keeps its default.
    ctx.server.state.updateBoard(
      id,
      { text_color: null, layOutType: '1', show_name: 0, announcement_voice: null },
      { push: false },
    );
    const data = (await api(ctx.server, 'tavisto-token-get-orders', { order_date: date }, token)).body.data as Record<
      string,
      unknown
    >;
    expect(data).not.toHaveProperty('text_color');
    expect(data).not.toHaveProperty('announcement_voice');
    expect(data).toMatchObject({ layOutType: '1', show_name: 0, language_code: 'en-IN' });
  });

  it('answers a raw answer set by the admin API while it is set', async () => {
    const { id, token } = await pairedBoard(ctx.server, 'bb:08');
    ctx.server.state.setOrdersAnswer(id, { layOutType: 3 }, { push: false });
    // The raw answer replaces the data entirely. Nothing is merged in, so even orderData is gone
    // until null clears it again.
    expect((await api(ctx.server, 'tavisto-token-get-orders', { order_date: date }, token)).body).toEqual({
      success: true,
      data: { layOutType: 3 },
    });
    ctx.server.state.setOrdersAnswer(id, null, { push: false });
    expect((await api(ctx.server, 'tavisto-token-get-orders', { order_date: date }, token)).body.data).toHaveProperty(
      'orderData',
    );
  });
});

describe('the endpoints as HTTP', () => {
  it('answers preflights permissively and other methods and paths clearly', async () => {
    // Sent without a token, as browsers do with preflights, so it must be answered before any
    // token check.
    const pre = await fetch(`${ctx.server.url}/v1/tavisto-token-get-orders`, { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    // Authorization has to be listed by name, because browsers do not let a * in this header cover
    // it.
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect((await call(`${ctx.server.url}/v1/tavisto-token-get-code`)).status).toBe(405);
    expect((await call(`${ctx.server.url}/v1/nothing-here`, { method: 'POST', body: '{}' })).status).toBe(404);
  });

  it('refuses a body over 64 KiB', async () => {
    // The padding alone is 70 * 1024 = 71,680 bytes against a limit of 65,536. The body is
    // otherwise valid, so only its size can cause the refusal.
    const got = await api(ctx.server, 'tavisto-token-get-code', { mac_address: 'x', pad: 'x'.repeat(70 * 1024) });
    expect(got.status).toBe(413);
  });
});

describe('API fault switches', () => {
  it.each([
    ['500', 500, /Simulated server error/],
    ['503', 503, /Simulated service unavailable/],
    ['not-json', 200, /<html>/],
    ['cut-off', 200, /^\{"success":true,/],
  ] as const)('answers %s while the failure is on', async (failure, status, text) => {
    ctx.server.state.setSwitches({ api: { failure } });
    const got = await api(ctx.server, 'tavisto-token-get-code', registration('cc:01'));
    expect(got.status).toBe(status);
    expect(got.text).toMatch(text);
    // These two faults come with status 200, so a client that looks at the status alone would take
    // them for good answers. The cut-off one even begins like a real success.
    if (failure === 'not-json' || failure === 'cut-off') expect(() => JSON.parse(got.text) as unknown).toThrow();
  });

  it('destroys the socket without an answer when down', async () => {
    ctx.server.state.setSwitches({ api: { failure: 'down' } });
    await expect(api(ctx.server, 'tavisto-token-get-code', registration('cc:02'))).rejects.toThrow();
    // The request is counted although it gets no answer, so counting has to happen before the
    // fault is applied.
    expect(ctx.server.state.counters()['tavisto-token-get-code']).toBe(1);
  });

  it('fails only the named endpoints, only the given number of times', async () => {
    const { token } = await pairedBoard(ctx.server, 'cc:03');
    ctx.server.state.setSwitches({ api: { failure: '500', endpoints: ['tavisto-token-get-orders'], count: 2 } });
    // An endpoint that is not named answers normally and does not use up one of the two failures.
    expect((await api(ctx.server, 'tavisto-token-get-code', registration('cc:03'))).status).toBe(200);
    const statuses = [];
    for (let i = 0; i < 3; i += 1)
      statuses.push((await api(ctx.server, 'tavisto-token-get-orders', { order_date: today() }, token)).status);
    // The count runs down 2, 1, 0 over the first two requests. The third succeeds, and the switch
    // has by then put itself back to 'none'.
    expect(statuses).toEqual([500, 500, 200]);
    expect(ctx.server.state.switches().api.failure).toBe('none');
  });

  it('delays every request by the switch', async () => {
    ctx.server.state.setSwitches({ api: { delayMs: 250 } });
    const started = Date.now();
    await api(ctx.server, 'tavisto-token-get-code', registration('cc:04'));
    // Allows 10 ms less than the delay, as timers and Date.now need not agree to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
  });
});

describe('request log', () => {
  it('counts every request and logs bodies with tokens shortened', async () => {
    const { token } = await pairedBoard(ctx.server, 'dd:01', {
      fcmToken: 'fcm-0123456789abcdefghij',
      tokenStatus: 'FCM',
    });
    // Clears what pairing may have logged, so the exact counts and entries below come from the
    // next two requests only.
    ctx.server.state.resetLogs();
    await api(ctx.server, 'tavisto-token-update-fcm', { fcm_token: 'fcm-0123456789abcdefghij' }, token);
    await api(ctx.server, 'tavisto-token-get-orders', { order_date: today() }, 'wrong');
    // An endpoint that was not called reports 0 rather than being absent.
    expect(ctx.server.state.counters()).toMatchObject({
      'tavisto-token-update-fcm': 1,
      'tavisto-token-get-orders': 1,
      'tavisto-token-get-code': 0,
    });
    const log = ctx.server.state.requestLog();
    // Refused requests are logged as well, with the outcome of the token check beside the status,
    // in the order they arrived.
    expect(log.map((r) => [r.endpoint, r.status, r.auth])).toEqual([
      ['tavisto-token-update-fcm', 200, 'ok'],
      ['tavisto-token-get-orders', 401, 'unknown'],
    ]);
    // Looks for the address without its 'fcm-' prefix, so a shortened form that keeps the
    // beginning still passes, while the full value does not.
    expect(JSON.stringify(log)).not.toContain('0123456789abcdefghij');
    expect(JSON.stringify(log)).not.toContain(token);
    const viaAdmin = await admin(ctx.server, 'GET', '/log/requests?endpoint=tavisto-token-get-orders');
    expect(viaAdmin.body).toHaveLength(1);
  });
});
