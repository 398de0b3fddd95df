/*
 * Drives the push relay over real WebSocket connections and checks the address each one gets, the
 * frames it receives and what is queued while it is away. Most tests use one server and register
 * their clients in a shared list that is emptied after each test; the tests of idle addresses and
 * of terminal output have servers of their own. Messages are put in through the server's state
 * object or its admin API and read back at the client. Since a close reaches the server later than
 * the client, tests that need a mailbox without sockets wait for the connection record to show it.
 */
import { WebSocket } from 'ws';
import { asFcmData } from './relay';
import { PushClient, admin, closed, eventually, pairedBoard, serverForFile, start, terminalOutput } from './testkit';

const ctx = serverForFile();
const clients: PushClient[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so the next test starts with none.
  // A client that a test closed itself is closed a second time here.
  await Promise.all(clients.splice(0).map((c) => c.close()));
});

/**
 * Connects to the shared server and registers the client for the cleanup after the test.
 */
async function connect(channel: string, token?: string): Promise<PushClient> {
  const client = await PushClient.connect(ctx.server, channel, token);
  clients.push(client);
  return client;
}

/**
 * Resolves with the HTTP status of a refused upgrade, and rejects if the upgrade succeeds, so a
 * test cannot pass on a connection that was let in.
 */
function upgradeStatus(query: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // Replacing only the leading `http` also turns `https` into `wss`.
    const ws = new WebSocket(`${ctx.server.url.replace(/^http/, 'ws')}/push${query}`);
    ws.once('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 0);
      ws.terminate();
    });
    ws.once('open', () => {
      ws.close();
      reject(new Error('the upgrade was accepted'));
    });
    // Ending a socket during its handshake raises an error event, and without a listener that
    // would be thrown. The status has been resolved by then.
    ws.once('error', () => undefined);
  });
}

describe('push relay protocol', () => {
  it.each(['FCM', 'PUSHY'])('opens with a token frame giving a fresh %s address', async (channel) => {
    const a = await connect(channel);
    const b = await connect(channel);
    // 43 characters is the length of 32 bytes in base64url without padding: 256 bits at 6 bits a
    // character, rounded up.
    expect(a.address).toMatch(channel === 'FCM' ? /^fcm-[A-Za-z0-9_-]{43}$/ : /^pushy-[A-Za-z0-9_-]{43}$/);
    expect(b.address).not.toBe(a.address);
  });

  it('gives the same address again on a reconnect with a known token', async () => {
    const first = await connect('FCM');
    await first.close();
    const again = await connect('FCM', first.address);
    expect(again.address).toBe(first.address);
    // The log runs from oldest to newest: the first connection brought no address, the second one
    // the server still knew.
    expect(ctx.server.state.relayConnections().map((c) => c.token_given)).toEqual(['none', 'known']);
  });

  // The last column says whether the client keeps the address it brought. The second row has the
  // right form for FCM but is offered to PUSHY, so the prefix alone makes it invalid.
  it.each([
    ['an unknown address of the right form is adopted', 'FCM', `fcm-${'A'.repeat(43)}`, 'adopted', true],
    ['an address of the other channel gets a new one', 'PUSHY', `fcm-${'A'.repeat(43)}`, 'invalid', false],
    ['a malformed address gets a new one', 'FCM', 'hello', 'invalid', false],
  ])('on reconnect: %s', async (_case, channel, token, given, kept) => {
    const client = await connect(channel, token);
    expect(client.address === token).toBe(kept);
    expect(ctx.server.state.relayConnections()[0]?.token_given).toBe(given);
  });

  it('frames messages with every data value as a text on FCM and as given on PUSHY', async () => {
    // One value of each kind. On FCM the number, the flag and the record become texts and the null
    // disappears; PUSHY gets the record unchanged, null included.
    const data = { order_status: 'update_app', count: 3, flag: true, nested: { a: 1 }, gone: null, text: 'hi' };
    const fcm = await connect('FCM');
    const pushy = await connect('PUSHY');
    ctx.server.state.sendToAddress('FCM', fcm.address, data);
    ctx.server.state.sendToAddress('PUSHY', pushy.address, data);
    expect(await fcm.messages(1)).toEqual([
      { order_status: 'update_app', count: '3', flag: 'true', nested: '{"a":1}', text: 'hi' },
    ]);
    expect(await pushy.messages(1)).toEqual([data]);
    expect(fcm.frames[0]).toEqual({ type: 'message', data: asFcmData(data) });
  });

  it('keeps messages for a disconnected address, delivers them in order on reconnect, oldest dropped past 100', async () => {
    const first = await connect('PUSHY');
    await first.close();
    // Until the server has noticed the close, a send could still find an open socket and answer
    // `sent`.
    await eventually(() => !ctx.server.state.relayConnections().some((c) => c.closed_at === null));
    // 105 messages into a queue of 100: numbers 1 to 5 fall out at the front and 6 to 105 remain,
    // which is why the check below adds 6 to the index.
    for (let i = 1; i <= 105; i += 1)
      expect(ctx.server.state.sendToAddress('PUSHY', first.address, { n: i }).result).toBe('queued');
    expect(ctx.server.state.relayQueues()).toEqual([{ channel: 'PUSHY', address: first.address, count: 100 }]);
    const again = await connect('PUSHY', first.address);
    const got = await again.messages(100);
    expect(got.map((d) => d.n)).toEqual(Array.from({ length: 100 }, (_, i) => i + 6));
    // Delivery has to empty the queue, or the next reconnect would get the same messages again.
    expect(ctx.server.state.relayQueues()).toEqual([]);
  });

  it('delivers a message queued before the address was ever connected', async () => {
    // The server has never given out this address. Sending to it alone creates the mailbox that
    // the later connection finds.
    const address = `fcm-${'Q'.repeat(43)}`;
    ctx.server.state.sendToAddress('FCM', address, { order_status: 'orders_changed' });
    const client = await connect('FCM', address);
    expect(await client.messages(1)).toEqual([{ order_status: 'orders_changed' }]);
  });

  it('answers a missing or unknown channel with 400', async () => {
    expect(await upgradeStatus('')).toBe(400);
    expect(await upgradeStatus('?channel=APNS')).toBe(400);
  });
});

describe('addresses with nothing open or queued', () => {
  // A server of its own, so that the limit of three idle addresses does not touch the other tests.
  const small = serverForFile({ limits: { relayIdleAddresses: 3 } });

  it('keeps the latest few, and a board back with a forgotten one keeps it and gets what was sent meanwhile', async () => {
    const addresses: string[] = [];
    for (let i = 0; i < 6; i += 1) {
      const client = await PushClient.connect(small.server, 'FCM');
      addresses.push(client.address);
      await client.close();
      // Waiting for each close fixes the order in which addresses go idle. After six rounds the
      // last three are kept and the first three forgotten.
      await eventually(() => small.server.state.relayConnections().every((c) => c.closed_at !== null));
    }
    // This address was forgotten too, but the message gives it a mailbox again. It therefore
    // counts as known on reconnect, while `addresses[1]` has to be adopted by its form.
    small.server.state.sendToAddress('FCM', addresses[0] ?? '', { order_status: 'orders_changed' });
    const forgotten = await PushClient.connect(small.server, 'FCM', addresses[1]);
    const queued = await PushClient.connect(small.server, 'FCM', addresses[0]);
    const kept = await PushClient.connect(small.server, 'FCM', addresses[5]);
    clients.push(forgotten, queued, kept);
    expect([forgotten.address, queued.address, kept.address]).toEqual([addresses[1], addresses[0], addresses[5]]);
    expect(await queued.messages(1)).toEqual([{ order_status: 'orders_changed' }]);
    // The last three records belong to the three reconnects, in the order they were made.
    expect(small.server.state.relayConnections().slice(-3).map((c) => c.token_given)).toEqual([
      'adopted',
      'known',
      'known',
    ]);
  });
});

describe('relay switches', () => {
  it('refuses FCM connections while the switch is on, and Pushy still connects', async () => {
    // Only FCM is switched, so the PUSHY connection shows that the switch works for each channel
    // by itself.
    ctx.server.state.setSwitches({ relay: { FCM: 'refuse' } });
    expect(await upgradeStatus('?channel=FCM')).toBe(503);
    expect((await connect('PUSHY')).address).toMatch(/^pushy-/);
    ctx.server.state.setSwitches({ relay: { FCM: 'ok' } });
    expect((await connect('FCM')).address).toMatch(/^fcm-/);
  });

  it('leaves a connection unanswered while the channel is silent', async () => {
    ctx.server.state.setSwitches({ relay: { FCM: 'silent' } });
    // The relay never answers in this mode, so the client needs its own time limit to bring the
    // wait to an end.
    const ws = new WebSocket(`${ctx.server.url.replace(/^http/, 'ws')}/push?channel=FCM`, { handshakeTimeout: 300 });
    const outcome = await new Promise<string>((resolve) => {
      ws.once('open', () => resolve('open'));
      ws.once('error', (err) => resolve(err.message));
    });
    expect(outcome).toMatch(/timed out/i);
  });

  // 1006 is what a client reports when the connection ended without a close frame; 1001 is the
  // code sent in one.
  it.each([
    ['terminate', 1006],
    ['close', 1001],
  ] as const)('drops every open socket now (%s)', async (how, code) => {
    const a = await connect('FCM');
    const b = await connect('PUSHY');
    // The listeners are attached before the drop, so neither close event can be missed.
    const codes = [a, b].map((c) => new Promise<number>((resolve) => c.ws.once('close', (n) => resolve(n))));
    expect((await admin(ctx.server, 'POST', '/relay/drop', { how })).body).toEqual({ dropped: 2 });
    expect(await Promise.all(codes)).toEqual([code, code]);
    await closed(a.ws);
    // A message after the drop waits for the reconnect.
    expect(ctx.server.state.sendToAddress('FCM', a.address, { x: 1 }).result).toBe('queued');
  });
});

describe('the backend pushes through the relay', () => {
  it('sends a board its messages through the channel its token_status names, to its fcm_token', async () => {
    // This socket is named by no board. It is here to show that nothing goes to the other channel.
    const fcm = await connect('FCM');
    const pushy = await connect('PUSHY');
    const board = await pairedBoard(ctx.server, 'ee:01', { fcmToken: pushy.address, tokenStatus: 'PUSHY' });
    expect(ctx.server.state.board(board.id).connected).toBe(true);
    ctx.server.state.addOrder(board.id, { order_id: 1 });
    const { speech_token } = ctx.server.state.announce(board.id, 'Order 1 is ready');
    // The first message comes from the pairing itself, the other two from the order and the
    // announcement.
    expect(await pushy.messages(3)).toEqual([
      { order_status: 'registered' },
      { order_status: 'orders_changed' },
      { token_announcement: '1', text: 'Order 1 is ready', token: speech_token },
    ]);
    expect(fcm.frames).toEqual([]);
  });

  it('offers an update with the package address of the given version', async () => {
    const fcm = await connect('FCM');
    const board = await pairedBoard(ctx.server, 'ee:02', { fcmToken: fcm.address, tokenStatus: 'FCM' });
    await admin(ctx.server, 'POST', `/boards/${board.id}/offer-update`, { version: '1-0-7' });
    await admin(ctx.server, 'POST', `/boards/${board.id}/offer-update`, {});
    const got = await fcm.messages(3);
    // The pairing message is cut off. The request without a version falls back to the current
    // package, 1-0-0 here.
    expect(got.slice(1)).toEqual([
      { order_status: 'update_app', apklink: `${ctx.server.url}/apk/numora-1-0-7.apk` },
      { order_status: 'update_app', apklink: `${ctx.server.url}/apk/numora-1-0-0.apk` },
    ]);
  });

  it('pushes nothing for a change when asked not to, and nothing but the pairing to a pending board', async () => {
    const fcm = await connect('FCM');
    // Registered by hand and never paired, so the board stays pending. The PATCH is silent for
    // that reason, and the order also carries `push=0`.
    const body = { mac_address: 'ee:03', type: 'TOKEN', fcm_token: fcm.address, token_status: 'FCM' };
    await fetch(`${ctx.server.url}/v1/tavisto-token-create-code`, { method: 'POST', body: JSON.stringify(body) });
    await admin(ctx.server, 'PATCH', '/boards/ee:03', { layOutType: 1 });
    await admin(ctx.server, 'POST', '/boards/ee:03/orders?push=0', { order_id: 5 });
    expect(ctx.server.state.pushLog()).toEqual([]);
    expect(fcm.frames).toEqual([]);
  });

  it('logs a push to a board without address or channel as undeliverable', async () => {
    const board = await pairedBoard(ctx.server, 'ee:04', { fcmToken: '', tokenStatus: '' });
    // The missing address is checked before the missing channel, so the pairing's push is logged
    // as `no-address` although both are empty.
    expect(ctx.server.state.pushLog().map((p) => p.result)).toEqual(['no-address']);
    // Even an empty update tries a push and adds an entry, which makes two.
    ctx.server.state.updateBoard(board.id, {});
    expect(ctx.server.state.pushLog()).toHaveLength(2);
  });
});

describe('what the relay writes to the terminal', () => {
  it('says in words where a connection got its address, never the address itself', async () => {
    // The terminal lines are under test, so this server must not be quiet.
    const server = await start({ quiet: false });
    const opened: PushClient[] = [];
    try {
      const output = await terminalOutput(async () => {
        const first = await PushClient.connect(server, 'FCM');
        opened.push(first);
        await first.close();
        opened.push(await PushClient.connect(server, 'FCM', first.address));
        opened.push(await PushClient.connect(server, 'FCM', `fcm-${'B'.repeat(43)}`));
        opened.push(await PushClient.connect(server, 'PUSHY', 'hello'));
      });
      // Cuts each line down to what follows `relay: `, so that whatever stands before it does not
      // matter.
      const lines = output.split('\n').filter((l) => l.includes('relay: '));
      expect(lines.map((l) => l.replace(/^.*?relay: /, ''))).toEqual([
        'FCM connected fcm-… (new address)',
        'FCM connected fcm-… (its address again)',
        'FCM connected fcm-… (the address it brought, new to this server)',
        'PUSHY connected push… (an unusable address was given: new address)',
      ]);
      // Shortened forms such as `fcm-…` may appear, but no full address of any client opened here.
      for (const c of opened) expect(output).not.toContain(c.address);
    } finally {
      await Promise.all(opened.map((c) => c.close()));
      await server.close();
    }
  });
});
