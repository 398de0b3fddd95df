// What get-code and create-code let anyone store: a board record per device address, bounded in size and number.

import { PushClient, admin, api, pairedBoard, registration, serverForFile } from './testkit';

const GET_CODE = 'tavisto-token-get-code';
const CREATE_CODE = 'tavisto-token-create-code';

describe('registration fields', () => {
  const ctx = serverForFile();

  // Three of the rows go one past a limit: 129 characters against 128, `fcm-` plus 1021 for 1025
  // against 1024, and 33 against 32. The row of 60,000 shows that a far longer field still gets
  // the field's own message.
  it.each([
    [
      GET_CODE,
      'mac_address',
      { ...registration('a'.repeat(129)) },
      'mac_address must be a text of up to 128 characters',
    ],
    [
      CREATE_CODE,
      'mac_address',
      { ...registration('a'.repeat(60_000)) },
      'mac_address must be a text of up to 128 characters',
    ],
    [
      GET_CODE,
      'fcm_token',
      registration('rr:01', `fcm-${'x'.repeat(1021)}`),
      'fcm_token must be a text of up to 1024 characters',
    ],
    [
      CREATE_CODE,
      'token_status',
      registration('rr:02', 'fcm-x', 'F'.repeat(33)),
      'token_status must be a text of up to 32 characters',
    ],
  ])('%s refuses a %s that is too long, and keeps no board', async (endpoint, _field, body, message) => {
    // `_field` only fills in the test's name; the check rests on the message, which names the
    // field.
    const got = await api(ctx.server, endpoint, body);
    expect(got).toMatchObject({ status: 400, body: { success: false, message } });
    expect(ctx.server.state.boards()).toEqual([]);
  });

  it('takes fields at their limits', async () => {
    // The prefix counts towards the limit: 4 characters of `fcm-` and 1020 more make exactly 1024.
    // The `token_status` of 32 times `P` is no channel, yet it is taken: only its length matters
    // here.
    const body = registration('m'.repeat(128), `fcm-${'x'.repeat(1020)}`, 'P'.repeat(32));
    expect((await api(ctx.server, CREATE_CODE, body)).status).toBe(200);
    expect(ctx.server.state.board('m'.repeat(128)).fcm_token).toHaveLength(1024);
  });

  it('refuses an update-fcm address that is too long', async () => {
    const { token } = await pairedBoard(ctx.server, 'rr:03', { fcmToken: 'fcm-a', tokenStatus: 'FCM' });
    const got = await api(ctx.server, 'tavisto-token-update-fcm', { fcm_token: 'x'.repeat(1025) }, token);
    expect(got.status).toBe(400);
    // A refused update leaves the earlier address in place, so the board can still be reached
    // there.
    expect(ctx.server.state.board('rr:03').fcm_token).toBe('fcm-a');
  });
});

describe('pending boards', () => {
  // The waits below are set around these 400 ms: one of 250 stays within the limit, two of them or
  // one of 500 go past it.
  const ctx = serverForFile({ limits: { pendingBoards: 5, pendingBoardTtlMs: 400 } });

  // Sorted, so the expected lists are alphabetical and say nothing of the order of arrival. They
  // are exact lists, so each test has to start with no boards.
  const macs = () =>
    ctx.server.state
      .boards()
      .map((b) => b.mac_address)
      .sort();

  it('keeps at most the limit, forgetting the board seen least recently, and never a paired or removed one', async () => {
    await pairedBoard(ctx.server, 'paired');
    const removed = await pairedBoard(ctx.server, 'removed');
    // The deleted board stays in the list as a removed one, so the flood could push it out if it
    // were counted.
    await admin(ctx.server, 'DELETE', `/boards/${removed.id}`);
    for (let i = 0; i < 8; i += 1) {
      await api(ctx.server, i % 2 ? GET_CODE : CREATE_CODE, registration(`flood-${i}`));
      // Seeing `flood-0` again makes `flood-1` the one seen least recently. With 0, 2, 3 and 4
      // also waiting the five places are full, so boards 5, 6 and 7 push out 1, 2 and 3.
      if (i === 3) await api(ctx.server, GET_CODE, registration('flood-0'));
    }
    expect(macs()).toEqual(['flood-0', 'flood-4', 'flood-5', 'flood-6', 'flood-7', 'paired', 'removed']);
  });

  it('forgets a pending board not seen for the time limit, and its code no longer pairs', async () => {
    const code = String((await api(ctx.server, CREATE_CODE, registration('old'))).body.data);
    await api(ctx.server, CREATE_CODE, registration('kept'));
    await new Promise((resolve) => setTimeout(resolve, 250));
    // This starts the time of `kept` afresh: at the end it is about 250 ms unseen, `old` about
    // 500.
    await api(ctx.server, GET_CODE, registration('kept'));
    await new Promise((resolve) => setTimeout(resolve, 250));
    await api(ctx.server, GET_CODE, registration('new'));
    expect(macs()).toEqual(['kept', 'new']);
    expect((await admin(ctx.server, 'POST', '/pair', { code })).status).toBe(404);
  });

  it('keeps the board waiting at its own socket when a page registers a flood of boards on one socket of its own', async () => {
    const real = await PushClient.connect(ctx.server, 'FCM');
    const page = await PushClient.connect(ctx.server, 'FCM');
    try {
      const code = String((await api(ctx.server, CREATE_CODE, registration('waiting', real.address))).body.data);
      for (let i = 0; i < 20; i += 1) {
        // All 20 boards name the same open socket, which can speak for one of them only. `waiting`
        // is the oldest here, so by last sight alone it would be the first to go.
        await api(ctx.server, i % 2 ? GET_CODE : CREATE_CODE, registration(`page-${i}`, page.address));
      }
      expect(macs()).toContain('waiting');
      expect(macs()).toHaveLength(5);
      expect((await admin(ctx.server, 'POST', '/pair', { code })).status).toBe(200);
    } finally {
      await real.close();
      await page.close();
    }
  });

  it('counts one open socket for one board only, the one that held its address first', async () => {
    const push = await PushClient.connect(ctx.server, 'FCM');
    try {
      await api(ctx.server, CREATE_CODE, registration('holder', push.address));
      await api(ctx.server, CREATE_CODE, registration('borrower', push.address));
      // `holder` registers again after `borrower`, yet keeps its claim to the socket. After the
      // wait both are past 400 ms, and only that claim saves one of them.
      await api(ctx.server, GET_CODE, registration('holder', push.address));
      await new Promise((resolve) => setTimeout(resolve, 500));
      await api(ctx.server, GET_CODE, registration('new'));
      expect(macs()).toEqual(['holder', 'new']);
    } finally {
      await push.close();
    }
  });

  it('with every waiting board connected, drops the newest first and tells it to ask for a new code', async () => {
    const pushes = await Promise.all(Array.from({ length: 6 }, () => PushClient.connect(ctx.server, 'FCM')));
    try {
      const codes: string[] = [];
      // One request at a time, so the order of arrival is fixed.
      for (const [i, push] of pushes.entries()) {
        codes.push(String((await api(ctx.server, CREATE_CODE, registration(`on-${i}`, push.address))).body.data));
      }
      // The sixth board exceeds the limit of 5. The newest of those already waiting, `on-4`, makes
      // room, not the board that is just registering.
      expect(macs()).toEqual(['on-0', 'on-1', 'on-2', 'on-3', 'on-5']);
      expect(await pushes[4]?.messages(1)).toEqual([{ order_status: 'code_expired' }]);
      for (const i of [0, 5]) expect((await admin(ctx.server, 'POST', '/pair', { code: codes[i] })).status).toBe(200);
      expect((await admin(ctx.server, 'POST', '/pair', { code: codes[4] })).status).toBe(404);
      // Told, it asks again and waits with a new code.
      const again = await api(ctx.server, CREATE_CODE, registration('on-4', pushes[4]?.address));
      // Two boards have been paired by now, which leaves `on-1`, `on-2` and `on-3` pending, so
      // `on-4` returns without pushing out another.
      expect(again.status).toBe(200);
      expect(macs()).toContain('on-4');
    } finally {
      await Promise.all(pushes.map((p) => p.close()));
    }
  });

  it('keeps a pending board whose push channel stays open past the time limit: it is showing its code', async () => {
    const push = await PushClient.connect(ctx.server, 'FCM');
    try {
      const code = String((await api(ctx.server, CREATE_CODE, registration('waiting', push.address))).body.data);
      // No socket is open at this address, so `gone` has only its last sight to count on, and 500
      // ms is too long.
      await api(ctx.server, CREATE_CODE, registration('gone', 'fcm-closed'));
      await new Promise((resolve) => setTimeout(resolve, 500));
      await api(ctx.server, GET_CODE, registration('new'));
      expect(macs()).toEqual(['new', 'waiting']);
      expect((await admin(ctx.server, 'POST', '/pair', { code })).status).toBe(200);
    } finally {
      await push.close();
    }
  });
});
