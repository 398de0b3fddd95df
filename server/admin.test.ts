/*
 * Exercises the backend's admin routes over HTTP and checks that what the console changes reaches
 * the boards. Most tests act as the console through `admin`, then look at the result as a board
 * would through `api` with its token, over a `PushClient` connection, or directly in
 * `ctx.server.state`. All tests use one `ctx`, yet some expect exactly one board, an empty board
 * list or a counter of 1, so they hold only if no boards or counts are left from earlier tests.
 * Keep that in mind when adding shared setup.
 */
import { PushClient, admin, api, pairedBoard, registration, serverForFile, today } from './testkit';

const ctx = serverForFile();

/**
 * Registers a board by its MAC address without pairing it, and returns the code a merchant would
 * type. Calling it again for the same address gives the same code until the board is forgotten.
 */
async function pending(mac: string, fcmToken?: string, tokenStatus?: string): Promise<string> {
  const created = await api(ctx.server, 'tavisto-token-create-code', registration(mac, fcmToken, tokenStatus));
  return String(created.body.data);
}

describe('pairing from the console', () => {
  it('pairs the board whose code is typed, in any case and with spaces, and names it', async () => {
    const code = await pending('ad:01');
    // Lower-cases only the first three characters and puts a space after them, so ABCDEF is sent
    // as "abc DEF" and one request covers both case and spacing.
    const typed = `${code.slice(0, 3).toLowerCase()} ${code.slice(3)}`;
    const paired = await admin(ctx.server, 'POST', '/pair', {
      code: typed,
      merchant_name: 'Cafe Uno',
      store_name: 'Harbour',
      name: 'Front',
      layOutType: 1,
    });
    // The names are sent as flat fields but come back nested under `merchant_id` and `store_id`;
    // the code is null once it has been used.
    expect(paired.status).toBe(200);
    expect(paired.body).toMatchObject({
      status: 'paired',
      code: null,
      device_details: {
        name: 'Front',
        merchant_id: { merchant_name: 'Cafe Uno' },
        store_id: { store_name: 'Harbour' },
      },
      settings: { layOutType: 1 },
    });
    // `toMatchObject` ignores extra fields, so leaking the board's token to the console needs a
    // check of its own.
    expect(paired.body).not.toHaveProperty('access_token');
    // The code is spent.
    expect((await admin(ctx.server, 'POST', '/pair', { code })).status).toBe(404);
  });

  it.each([
    [{}, 400],
    [{ code: 'ZZZZZZ' }, 404],
  ])('refuses %j with %i', async (body, status) => {
    // Leaves a real code waiting, so the 404 means that this code matches no board, not that there
    // is nothing to pair.
    await pending('ad:02');
    const got = await admin(ctx.server, 'POST', '/pair', body);
    expect(got.status).toBe(status);
    expect(got.body.error).toEqual(expect.any(String));
  });

  it('does not pair with the code of a board it has forgotten, which a new request replaced', async () => {
    const first = await pending('ad:03');
    // A board that repeats its request while pending must keep its code, or the one already handed
    // out would stop working.
    expect(await pending('ad:03')).toBe(first);
    ctx.server.state.forgetBoard('ad:03');
    const second = await pending('ad:03');
    expect(second).not.toBe(first);
    // The board is pending again under `second`, so this also shows that the old code does not
    // lead to the new registration.
    expect((await admin(ctx.server, 'POST', '/pair', { code: first })).status).toBe(404);
  });
});

describe('board settings', () => {
  it('changes what get-code and get-orders answer, and null removes a field', async () => {
    const { id, token } = await pairedBoard(ctx.server, 'ad:10');
    // Three kinds of change in one patch: plain values, a null that removes a field, and `extra`,
    // whose entries end up beside the ordinary details instead of under an `extra` key.
    const patched = await admin(ctx.server, 'PATCH', `/boards/${id}`, {
      background_color: '#000000',
      ready_text: 'Collect',
      store_name: null,
      show_name: false,
      language_code: 'hi-IN',
      extra: { logo: 'x.png' },
    });
    expect(patched.status).toBe(200);
    const details = (
      (await api(ctx.server, 'tavisto-token-get-code', registration('ad:10'))).body.data as {
        device_details: Record<string, unknown>;
      }
    ).device_details;
    expect(details).toMatchObject({ background_color: '#000000', ready_text: 'Collect', logo: 'x.png' });
    // Clearing `store_name` drops the whole `store_id` object, since the name is nested inside it.
    expect(details).not.toHaveProperty('store_id');
    // The same settings have to show up in the orders answer too, which a board requests with its
    // token rather than its registration.
    const data = (await api(ctx.server, 'tavisto-token-get-orders', { order_date: today() }, token)).body.data;
    expect(data).toMatchObject({
      background_color: '#000000',
      ready_text: 'Collect',
      show_name: false,
      language_code: 'hi-IN',
    });
  });

  it.each([
    [{ colour: 'red' }, /unknown board field colour/],
    [{ text_color: 5 }, /text_color/],
    [{ extra: 'x' }, /extra/],
  ])('refuses %j and changes nothing', async (patch, message) => {
    const { id } = await pairedBoard(ctx.server, 'ad:11');
    const before = ctx.server.state.board(id);
    // The valid `ready_text` travels with each bad field. A patch applied field by field would
    // leave "Changed" behind, so the comparison below proves that a patch is taken whole or not at
    // all.
    const got = await admin(ctx.server, 'PATCH', `/boards/${id}`, { ready_text: 'Changed', ...patch });
    expect(got.status).toBe(400);
    expect(String(got.body.error)).toMatch(message);
    expect(ctx.server.state.board(id).device_details).toEqual(before.device_details);
  });

  it('answers an unknown board with 404', async () => {
    expect((await admin(ctx.server, 'GET', '/boards/b-nothing')).status).toBe(404);
    expect((await admin(ctx.server, 'DELETE', '/boards/b-nothing')).status).toBe(404);
  });
});

describe('orders', () => {
  // Orders posted without a date are expected under this day, the one `lists` asks for.
  const date = today();

  // Reads the lists with the board's own token, so each expectation covers both the console's
  // write and the board's read.
  async function lists(token: string) {
    const data = (await api(ctx.server, 'tavisto-token-get-orders', { order_date: date }, token)).body.data as {
      orderData: Record<string, unknown[]>;
    };
    return data.orderData;
  }

  it('shows the console the order date each board last asked for, as the board asked', async () => {
    const { id, token } = await pairedBoard(ctx.server, 'ad:19');
    const asked = async () => (await admin(ctx.server, 'GET', `/boards/${id}`)).body.asked_order_date;
    expect(await asked()).toBeNull();
    // A date far from today shows that the board's own value is recorded, not the server's current
    // day.
    await api(ctx.server, 'tavisto-token-get-orders', { order_date: '2031-05-06' }, token);
    expect(await asked()).toBe('2031-05-06');
    // A request without a usable date is refused and leaves the last one.
    await api(ctx.server, 'tavisto-token-get-orders', { order_date: 'tomorrow' }, token);
    expect(await asked()).toBe('2031-05-06');
    await api(ctx.server, 'tavisto-token-get-orders', { order_date: date }, token);
    expect(await asked()).toBe(date);
  });

  it('adds, moves (to the front of the new list), renames, removes and clears, pushing each change', async () => {
    // Connects before pairing because the board registers with this client's address.
    const push = await PushClient.connect(ctx.server, 'FCM');
    try {
      const { id, token } = await pairedBoard(ctx.server, 'ad:20', { fcmToken: push.address, tokenStatus: 'FCM' });
      for (const order of [{ order_id: 1 }, { order_id: 2, customer_name: 'Bo' }, { order_id: 3, status: 'Ready' }]) {
        expect((await admin(ctx.server, 'POST', `/boards/${id}/orders`, order)).status).toBe(201);
      }
      // An order without a status goes to Cooking, and each new one goes to the front: 1 and then
      // 2 gives 2, 1. A status without orders is still present as an empty list.
      expect(await lists(token)).toEqual({
        Ready: [{ order_id: 3 }],
        Cooking: [{ order_id: 2, customer_name: 'Bo' }, { order_id: 1 }],
        Completed: [],
      });
      await admin(ctx.server, 'PATCH', `/boards/${id}/orders/1`, { status: 'Ready' });
      await admin(ctx.server, 'PATCH', `/boards/${id}/orders/2`, { customer_name: null });
      expect(await lists(token)).toEqual({
        Ready: [{ order_id: 1 }, { order_id: 3 }],
        Cooking: [{ order_id: 2 }],
        Completed: [],
      });
      await admin(ctx.server, 'DELETE', `/boards/${id}/orders/3`);
      expect((await lists(token)).Ready).toEqual([{ order_id: 1 }]);
      // Order 3 is already gone, so clearing removes the remaining two, 1 and 2.
      expect((await admin(ctx.server, 'DELETE', `/boards/${id}/orders`)).body).toEqual({ removed: 2 });
      expect(await lists(token)).toEqual({ Ready: [], Cooking: [], Completed: [] });
      // One push for the pairing, then seven for changes: three adds, two patches, one removal and
      // one clearing. Clearing two orders counts as one change.
      const pushed = await push.messages(8);
      expect(pushed[0]).toEqual({ order_status: 'registered' });
      expect(pushed.slice(1)).toEqual(Array(7).fill({ order_status: 'orders_changed' }));
    } finally {
      await push.close();
    }
  });

  it('treats 7 and "7" as one order and refuses a second one the same day', async () => {
    const { id } = await pairedBoard(ctx.server, 'ad:21');
    // The number is stored first and the text tried second, so the 409 depends on ids being
    // compared without regard to type. The same id on another date is a separate order.
    await admin(ctx.server, 'POST', `/boards/${id}/orders`, { order_id: 7 });
    expect((await admin(ctx.server, 'POST', `/boards/${id}/orders`, { order_id: '7' })).status).toBe(409);
    expect((await admin(ctx.server, 'POST', `/boards/${id}/orders`, { order_id: 7, date: '2020-01-01' })).status).toBe(
      201,
    );
  });

  it.each([
    [{}, /order_id/],
    [{ order_id: 1, status: 'Eaten' }, /status/],
    [{ order_id: 1, date: 'today' }, /date/],
    [{ order_id: 1, customer_name: 42 }, /customer_name/],
  ])('refuses the order %j', async (order, message) => {
    const { id } = await pairedBoard(ctx.server, 'ad:22');
    const got = await admin(ctx.server, 'POST', `/boards/${id}/orders`, order);
    expect(got.status).toBe(400);
    expect(String(got.body.error)).toMatch(message);
  });

  it('replaces a day with a list in the given order, pushing once', async () => {
    const { id, token } = await pairedBoard(ctx.server, 'ad:23');
    // Pairing itself logs a push; dropping it here lets the count at the end stand for the
    // replacement alone.
    ctx.server.state.resetLogs();
    const orders = Array.from({ length: 24 }, (_, i) => ({
      order_id: i + 1,
      status: ['Cooking', 'Ready', 'Completed'][i % 3],
    }));
    const got = await admin(ctx.server, 'PUT', `/boards/${id}/orders`, { orders });
    expect(got.status).toBe(200);
    // Index 1 is the first Ready one, giving order 2 and then every third up to 23. They keep the
    // order sent, unlike orders added singly, which go to the front.
    expect((await lists(token)).Ready).toEqual([2, 5, 8, 11, 14, 17, 20, 23].map((n) => ({ order_id: n })));
    expect(ctx.server.state.pushLog()).toHaveLength(1);
  });

  it('answers a move of an unknown order with 404', async () => {
    const { id } = await pairedBoard(ctx.server, 'ad:24');
    expect((await admin(ctx.server, 'PATCH', `/boards/${id}/orders/99`, { status: 'Ready' })).status).toBe(404);
  });
});

describe('removal', () => {
  it('tells a paired board it was removed before forgetting it, and its token then answers code -1', async () => {
    const push = await PushClient.connect(ctx.server, 'FCM');
    try {
      const { id, token } = await pairedBoard(ctx.server, 'ad:31', { fcmToken: push.address, tokenStatus: 'FCM' });
      expect((await admin(ctx.server, 'POST', `/boards/${id}/forget`, {})).body).toEqual({ forgotten: true });
      // Entry 0 is the "registered" push from pairing, so the removal is the second message.
      expect((await push.messages(2))[1]).toEqual({ order_status: 'removed' });
      const orders = await api(ctx.server, 'tavisto-token-get-orders', { order_date: today() }, token);
      // A forgotten board's token is answered with code -1, whereas a board that is removed but
      // still on record gets HTTP 410, as the next test checks.
      expect(orders.body).toMatchObject({ code: -1 });
      const quiet = await pairedBoard(ctx.server, 'ad:32', { fcmToken: push.address, tokenStatus: 'FCM' });
      await admin(ctx.server, 'POST', `/boards/${quiet.id}/forget?push=0`, {});
      // Filters by board because the log also holds the pushes of the first one. With `push=0`
      // only the pairing push remains.
      expect(ctx.server.state.pushLog().filter((p) => p.board_id === quiet.id).map((p) => p.data)).toEqual([
        { order_status: 'registered' },
      ]);
    } finally {
      await push.close();
    }
  });

  it('revokes the token, pushes "removed", and the board starts again with a new code', async () => {
    const push = await PushClient.connect(ctx.server, 'PUSHY');
    try {
      const { id, token } = await pairedBoard(ctx.server, 'ad:30', { fcmToken: push.address, tokenStatus: 'PUSHY' });
      const removed = await admin(ctx.server, 'DELETE', `/boards/${id}`);
      expect(removed.body).toMatchObject({ status: 'removed', removed_at: expect.any(String) });
      expect((await push.messages(2))[1]).toEqual({ order_status: 'removed' });
      expect((await api(ctx.server, 'tavisto-token-get-orders', { order_date: today() }, token)).status).toBe(410);
      const code = await pending('ad:30', push.address, 'PUSHY');
      // Removal keeps the record, so the same MAC address returns under its old id, pending with a
      // fresh code. Only forgetting deletes the record.
      expect(ctx.server.state.board(id)).toMatchObject({ status: 'pending', code });
      expect((await admin(ctx.server, 'POST', `/boards/${id}/forget`, {})).body).toEqual({ forgotten: true });
      expect(ctx.server.state.boards()).toEqual([]);
    } finally {
      await push.close();
    }
  });
});

describe('admin API as HTTP', () => {
  it('needs a JSON content type for bodies, so other pages cannot post to it', async () => {
    // The body is well-formed JSON, so only its content type can be the reason for refusal.
    // Browsers send `text/plain` across origins without a preflight, which `application/json`
    // would require.
    const got = await fetch(`${ctx.server.url}/admin/pair`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: '{"code":"AAAAAA"}',
    });
    expect(got.status).toBe(415);
    expect((await fetch(`${ctx.server.url}/admin/relay/drop`, { method: 'POST' })).status).toBe(415);
  });

  it('answers unknown routes with 404, wrong methods with 405, bodies that are no record with 400', async () => {
    expect((await admin(ctx.server, 'GET', '/nothing')).status).toBe(404);
    expect((await admin(ctx.server, 'DELETE', '/switches')).status).toBe(405);
    // Valid JSON with the right content type, but an array: it gets past the 415 check and is
    // refused for its shape.
    const notRecord = await fetch(`${ctx.server.url}/admin/pair`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '[1]',
    });
    expect(notRecord.status).toBe(400);
  });

  it('gives the whole state in one answer', async () => {
    await pending('ad:40');
    const got = await admin(ctx.server, 'GET', '/state');
    expect(got.body).toMatchObject({
      server: {
        url: ctx.server.url,
        console_url: `${ctx.server.url}/console/`,
        package_version: '1-0-0',
        apk_url: `${ctx.server.url}/apk/numora-1-0-0.apk`,
        persistent: false,
      },
      boards: [expect.objectContaining({ mac_address: 'ad:40', status: 'pending' })],
      switches: expect.objectContaining({ unpairedGetCode: 'empty' }),
      counters: expect.objectContaining({ 'tavisto-token-create-code': 1 }),
    });
  });
});

describe('switches', () => {
  it('merges a part into the switches and resets them', async () => {
    const got = await admin(ctx.server, 'PATCH', '/switches', { api: { failure: 'down' }, relay: { PUSHY: 'refuse' } });
    // `delayMs` and the FCM relay were not sent, so their defaults here show that nested groups
    // are merged, not replaced.
    expect(got.body).toMatchObject({ api: { failure: 'down', delayMs: 0 }, relay: { FCM: 'ok', PUSHY: 'refuse' } });
    expect((await admin(ctx.server, 'POST', '/switches/reset', {})).body).toMatchObject({
      api: { failure: 'none' },
      relay: { PUSHY: 'ok' },
    });
  });

  it.each([
    [{ api: { failure: 'sometimes' } }],
    [{ api: { delayMs: -1 } }],
    [{ api: { endpoints: ['tavisto-token-nothing'] } }],
    [{ tts: { speed: 2 } }],
    [{ apk: { sizeBytes: 0 } }],
    [{ loud: true }],
  ])('refuses %j and keeps the switches as they were', async (patch) => {
    // Sets a value other than the default first, so that keeping the switches can be told apart
    // from resetting them.
    await admin(ctx.server, 'PATCH', '/switches', { tts: { mode: 'slow' } });
    // A valid relay change goes along with each bad part; FCM must still be "ok" afterwards, so
    // nothing of a refused patch is applied.
    const got = await admin(ctx.server, 'PATCH', '/switches', { relay: { FCM: 'refuse' }, ...patch });
    expect(got.status).toBe(400);
    expect(ctx.server.state.switches()).toMatchObject({ tts: { mode: 'slow' }, relay: { FCM: 'ok' } });
  });
});

describe('package version', () => {
  it('names the set package in get-code answers, so a paired board is offered the update', async () => {
    await pairedBoard(ctx.server, 'ad:50');
    expect((await admin(ctx.server, 'PUT', '/package', { version: '1-0-1' })).body).toEqual({
      version: '1-0-1',
      apk_url: `${ctx.server.url}/apk/numora-1-0-1.apk`,
    });
    const got = await api(ctx.server, 'tavisto-token-get-code', registration('ad:50'));
    expect((got.body.data as { apk_url: string }).apk_url).toBe(`${ctx.server.url}/apk/numora-1-0-1.apk`);
    // The version becomes part of the package's file name in the URL, so text that would form a
    // path is refused.
    expect((await admin(ctx.server, 'PUT', '/package', { version: '../x' })).status).toBe(400);
  });
});

describe('observation', () => {
  it('lists the secrets it issued, and resets logs without touching boards', async () => {
    const { id, token, code } = await pairedBoard(ctx.server, 'ad:60');
    // Issues a speech token without a push, so the single push logged below is the one from
    // pairing.
    const { speech_token } = ctx.server.state.announce(id, 'hello', { push: false });
    await pending('ad:61');
    const secrets = (await admin(ctx.server, 'GET', '/secrets')).body as {
      access_tokens: unknown[];
      speech_tokens: unknown[];
      codes: { code: string }[];
    };
    expect(secrets.access_tokens).toEqual([{ board_id: id, token, revoked: false }]);
    expect(secrets.speech_tokens).toEqual([{ token: speech_token, expires_at: expect.any(String) }]);
    expect(secrets.codes.map((c) => c.code)).not.toContain(code);
    // The one code left belongs to the pending board; the paired board's code was spent.
    expect(secrets.codes).toHaveLength(1);
    expect(ctx.server.state.pushLog()).toHaveLength(1);
    expect(JSON.stringify(ctx.server.state.pushLog())).not.toContain(speech_token);

    // Without a scope only logs and counters are cleared, and both boards stay; scope "all"
    // removes the boards as well.
    expect((await admin(ctx.server, 'POST', '/reset', {})).body).toEqual({ reset: 'logs' });
    expect(ctx.server.state.counters()['tavisto-token-create-code']).toBe(0);
    expect(ctx.server.state.requestLog()).toEqual([]);
    expect(ctx.server.state.boards()).toHaveLength(2);
    await admin(ctx.server, 'POST', '/reset', { scope: 'all' });
    expect(ctx.server.state.boards()).toEqual([]);
  });
});
