// The relay client against the reference backend's relay, on a loopback port.
import { FakeAppVisibility } from '../appVisibility/fake';
import { client, closers, modes, relay, until, url, withRelayServer } from './__tests__/relayServer';
import { anOpenSocket } from './__tests__/socketStub';
import { createRelay, parseFrame, relayAddress, type SocketLike } from './relay';

withRelayServer();

describe('relayAddress', () => {
  it.each([
    ['/push', 'http://127.0.0.1:8790/', 'FCM', undefined, 'ws://127.0.0.1:8790/push?channel=FCM'],
    ['/push', 'https://board.example/app/', 'PUSHY', undefined, 'wss://board.example/push?channel=PUSHY'],
    ['ws://127.0.0.1:9/push', undefined, 'FCM', 'fcm-abc', 'ws://127.0.0.1:9/push?channel=FCM&token=fcm-abc'],
    ['http://127.0.0.1:9/push?token=old', undefined, 'PUSHY', undefined, 'ws://127.0.0.1:9/push?channel=PUSHY'],
  ] as const)('%s from %s on %s (address %s) → %s', (configured, page, channel, token, expected) => {
    expect(relayAddress(configured, page, channel, token)).toBe(expected);
  });
});

describe('the reconnect pause', () => {
  // The values span the range of `Math.random`, which stays below 1. With unshortened pauses of 1,
  // 2, 4, 8, 10, 10 and 10 s, attempts fall at about 1, 3, 7, 15, 25, 35 and 45 s, so the first
  // one after the relay's return at 38 s comes 7 s later.
  it.each([0, 0.5, 0.999])(
    'after a 38 s outage the client is back within 10 s of the relay, with chance %p',
    async (chance) => {
      jest.useFakeTimers();
      jest.spyOn(Math, 'random').mockReturnValue(chance);
      try {
        // A relay that refuses every connection while it is down and gives the address once it is up.
        let down = false;
        const sockets: SocketLike[] = [];
        const openStub = (): SocketLike => {
          const ws = anOpenSocket();
          sockets.push(ws);
          // Read as the socket opens, so an attempt made during the outage is refused even if the
          // relay is up by the time the answer runs.
          const refused = down;
          // The answer waits for a timer because the client sets its handlers only after
          // `openSocket` has returned; an immediate answer would find none.
          setTimeout(() => {
            if (refused) ws.onclose?.({});
            else ws.onmessage?.({ data: JSON.stringify({ type: 'token', token: 'fcm-1' }) });
          }, 0);
          return ws;
        };
        let regainedAt: number | null = null;
        const c = createRelay({
          url,
          channel: 'FCM',
          openSocket: openStub,
          onMessage: () => undefined,
          onRegained: () => (regainedAt = Date.now()),
        });
        closers.push(() => c.close());
        const token = c.token();
        // Advancing by 0 ms fires the stub's pending answer, without which the token promise would
        // stay open.
        await jest.advanceTimersByTimeAsync(0);
        await expect(token).resolves.toBe('fcm-1');
        const start = Date.now();
        down = true;
        // This socket has already given its address, so its close counts as a drop and starts the
        // pauses; before the address it would count as a refusal.
        sockets[0]?.onclose?.({});
        await jest.advanceTimersByTimeAsync(38000);
        expect(regainedAt).toBeNull();
        down = false;
        await jest.advanceTimersByTimeAsync(10000);
        expect(regainedAt).not.toBeNull();
        expect((regainedAt ?? 0) - start - 38000).toBeLessThanOrEqual(10000);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it('attempts no reconnect while the page is hidden, and one at once when it shows after the pause', async () => {
    jest.useFakeTimers();
    try {
      const visibility = new FakeAppVisibility();
      const sockets: SocketLike[] = [];
      const openStub = (): SocketLike => {
        const ws = anOpenSocket();
        sockets.push(ws);
        setTimeout(() => ws.onmessage?.({ data: JSON.stringify({ type: 'token', token: 'fcm-1' }) }), 0);
        return ws;
      };
      const c = createRelay({ url, channel: 'FCM', openSocket: openStub, onMessage: () => undefined, visibility });
      closers.push(() => c.close());
      const token = c.token();
      await jest.advanceTimersByTimeAsync(0);
      await expect(token).resolves.toBe('fcm-1');
      visibility.set(false);
      sockets[0]?.onclose?.({});
      // Far longer than the 10 s cap on a pause, so a reconnect has certainly fallen due and is
      // being held back.
      await jest.advanceTimersByTimeAsync(60000);
      expect(sockets).toHaveLength(1);
      visibility.set(true);
      // Checked without moving the clock: showing the page opens the socket within the same call.
      expect(sockets).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('parseFrame', () => {
  // A message whose data is absent or not a record still counts, with empty data, while a token
  // frame without a usable address is ignored. '42' parses as JSON but is no object.
  it.each([
    ['{"type":"token","token":"fcm-1"}', { type: 'token', token: 'fcm-1' }],
    ['{"type":"message","data":{"a":"1"}}', { type: 'message', data: { a: '1' } }],
    ['{"type":"message"}', { type: 'message', data: {} }],
    ['{"type":"message","data":[1]}', { type: 'message', data: {} }],
    ['{"type":"token","token":""}', null],
    ['not json', null],
    ['42', null],
  ])('%s', (raw, frame) => {
    expect(parseFrame(raw)).toEqual(frame);
  });
});

describe('relay client', () => {
  it('gets a push address on one socket however many ask, and delivers messages as the channel gives them', async () => {
    const { c, received } = client('FCM');
    // The second call comes while the first is still connecting and receives the same attempt; the
    // later call is answered from the stored address.
    const [a, b] = await Promise.all([c.token(), c.token()]);
    expect(a).toMatch(/^fcm-/);
    expect(b).toBe(a);
    await expect(c.token()).resolves.toBe(a);
    expect(relay.connections().filter((r) => r.address === a)).toHaveLength(1);

    relay.send('FCM', a, { order_status: 'orders_changed', n: 3, flag: true });
    await until(() => received.length === 1, 'the message');
    // FCM data arrives as strings, so 3 becomes '3'. The client passes data through unchanged, and
    // on the Pushy channel the number stays a number.
    expect(received[0]).toEqual({ order_status: 'orders_changed', n: '3', flag: 'true' });
  });

  it('comes back after a drop with its known address, reports the loss and the regain once, and receives what was queued', async () => {
    const { c, received, regained, lost } = client('PUSHY');
    const address = await c.token();
    expect(lost()).toBe(0);
    relay.drop('PUSHY');
    // Sent before the client can be back, so it arrives only if the reconnecting socket asks for
    // the same address.
    relay.send('PUSHY', address, { text: 'while away', n: 3 });
    await until(() => received.length === 1, 'the queued message after reconnecting');
    expect(received[0]).toEqual({ text: 'while away', n: 3 });
    expect([lost(), regained()]).toEqual([1, 1]);
    const mine = relay.connections().filter((r) => r.address === address);
    // The first connection had no address to ask for; the second named the one it was given, and
    // the relay recognised it.
    expect(mine.map((r) => r.token_given)).toEqual(['none', 'known']);
    await expect(c.token()).resolves.toBe(address);
  });

  it.each([
    ['refuse', /FCM: the push relay refused the connection/],
    ['silent', /FCM: the push relay did not answer within 0.3 s/],
  ] as const)('fails to give an address when the relay is %s, and can try again later', async (mode, message) => {
    modes.FCM = mode;
    const { c } = client('FCM');
    await expect(c.token()).rejects.toThrow(message);
    modes.FCM = 'ok';
    // The failed attempt has been cleared and a pause is running; asking again cancels that pause
    // and connects at once.
    await expect(c.token()).resolves.toMatch(/^fcm-/);
  });

  it('a relay that refused from the start is tried again in the background, and its first answer is reported', async () => {
    modes.FCM = 'refuse';
    const { c, regained } = client('FCM');
    await expect(c.token()).rejects.toThrow(/refused/);
    modes.FCM = 'ok';
    // The wait must come before the next `token()` call: an attempt started by that call is not a
    // background one, and its success would not be reported as a regain.
    await until(() => regained() === 1, 'the first answer of the relay');
    await expect(c.token()).resolves.toMatch(/^fcm-/);
    expect(regained()).toBe(1);
  });

  it('keeps trying after a drop while the relay refuses, and reports the regain when it accepts again', async () => {
    const { c, regained, live } = client('FCM');
    const address = await c.token();
    // Marks where the later connections begin, so the final check sees only those made after the
    // drop.
    const before = relay.connections().length;
    // Set before the drop, so that the first reconnect already meets a refusing relay.
    modes.FCM = 'refuse';
    relay.drop('FCM');
    // Refused attempts leave no connection record; let a few of them pass.
    await new Promise((r) => setTimeout(r, 120));
    expect(regained()).toBe(0);
    // The socket is reported lost once, however many attempts the relay refuses.
    expect(live).toEqual([true, false]);
    modes.FCM = 'ok';
    await until(() => regained() === 1, 'the regain');
    // The client reports itself live before it reports the regain, so the third entry is certain
    // to be there once the wait ends.
    expect(live).toEqual([true, false, true]);
    expect(
      relay
        .connections()
        .slice(before)
        .map((r) => [r.address, r.token_given]),
    ).toEqual([[address, 'known']]);
  });
});
