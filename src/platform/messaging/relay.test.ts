// The relay client against the reference backend's relay, on a loopback port.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket } from 'ws';
import { Relay, type Channel } from '../../../server/relay';
import type { RelayMode } from '../../../server/switches';
import { createRelayPushy } from '../pushy/relayPushy';
import {
  createRelay,
  parseFrame,
  relayAddress,
  relayReconnectDelayMs,
  type AddressMemory,
  type RelayChannel,
  type SocketLike,
} from './relay';
import { createRelayMessaging } from './relayMessaging';
import type { RemoteMessage } from './types';

const quiet = { notice: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };
const modes: Record<Channel, RelayMode> = { FCM: 'ok', PUSHY: 'ok' };
let relay: Relay;
let server: Server;
let url: string;
const closers: (() => void)[] = [];

beforeAll(async () => {
  relay = new Relay({ logger: quiet, mode: (c) => modes[c], heartbeatMs: 60000 });
  server = createServer((_req, res) => res.writeHead(404).end());
  server.on('upgrade', (req, socket, head) => relay.handleUpgrade(req, socket, head));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/push`;
});

afterEach(() => {
  closers.splice(0).forEach((c) => c());
  modes.FCM = 'ok';
  modes.PUSHY = 'ok';
});

afterAll(async () => {
  await relay.close();
  await new Promise((resolve) => server.close(resolve));
});

const openSocket = (u: string): SocketLike => new WebSocket(u);

async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400; i += 1) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`gave up waiting for ${what}`);
}

function client(channel: RelayChannel = 'FCM', remembered?: AddressMemory) {
  const received: Record<string, unknown>[] = [];
  let regained = 0;
  const live: boolean[] = [];
  const c = createRelay({
    url,
    channel,
    openSocket,
    onMessage: (d) => received.push(d),
    onRegained: () => {
      regained += 1;
    },
    onLive: (l) => live.push(l),
    answerWithinMs: 300,
    reconnectDelayMs: () => 20,
    remembered,
  });
  closers.push(() => c.close());
  return { c, received, regained: () => regained, live, lost: () => live.filter((l) => !l).length };
}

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

describe('relayReconnectDelayMs', () => {
  // A backend back after an outage of any length is reached again within 10 s, and boards that lost it at
  // the same moment do not all come back at the same one.
  it.each([
    [0, 1, 1000],
    [0, 0, 800],
    [2, 0.5, 3600],
    [3, 1, 8000],
    [4, 1, 10000],
    [4, 0, 8000],
    [5, 0.5, 9000],
    [40, 1, 10000],
  ])('attempt %p with chance %p waits %p ms', (attempt, chance, ms) => {
    expect(relayReconnectDelayMs(attempt, () => chance)).toBeCloseTo(ms, 6);
  });

  it('never waits more than 10 s', () => {
    for (let attempt = 0; attempt < 60; attempt += 1) expect(relayReconnectDelayMs(attempt)).toBeLessThanOrEqual(10000);
  });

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
          const ws: SocketLike = {
            readyState: 1,
            onopen: null,
            onmessage: null,
            onclose: null,
            onerror: null,
            close() {},
          };
          sockets.push(ws);
          const refused = down;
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
        await jest.advanceTimersByTimeAsync(0);
        await expect(token).resolves.toBe('fcm-1');
        const start = Date.now();
        down = true;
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
});

describe('parseFrame', () => {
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
    const [a, b] = await Promise.all([c.token(), c.token()]);
    expect(a).toMatch(/^fcm-/);
    expect(b).toBe(a);
    await expect(c.token()).resolves.toBe(a);
    expect(relay.connections().filter((r) => r.address === a)).toHaveLength(1);

    relay.send('FCM', a, { order_status: 'orders_changed', n: 3, flag: true });
    await until(() => received.length === 1, 'the message');
    expect(received[0]).toEqual({ order_status: 'orders_changed', n: '3', flag: 'true' });
  });

  it('comes back after a drop with its known address, reports the loss and the regain once, and receives what was queued', async () => {
    const { c, received, regained, lost } = client('PUSHY');
    const address = await c.token();
    expect(lost()).toBe(0);
    relay.drop('PUSHY');
    relay.send('PUSHY', address, { text: 'while away', n: 3 });
    await until(() => received.length === 1, 'the queued message after reconnecting');
    expect(received[0]).toEqual({ text: 'while away', n: 3 });
    expect([lost(), regained()]).toEqual([1, 1]);
    const mine = relay.connections().filter((r) => r.address === address);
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
    await expect(c.token()).resolves.toMatch(/^fcm-/);
  });

  it('a relay that refused from the start is tried again in the background, and its first answer is reported', async () => {
    modes.FCM = 'refuse';
    const { c, regained } = client('FCM');
    await expect(c.token()).rejects.toThrow(/refused/);
    modes.FCM = 'ok';
    await until(() => regained() === 1, 'the first answer of the relay');
    await expect(c.token()).resolves.toMatch(/^fcm-/);
    expect(regained()).toBe(1);
  });

  it('keeps trying after a drop while the relay refuses, and reports the regain when it accepts again', async () => {
    const { c, regained, live } = client('FCM');
    const address = await c.token();
    const before = relay.connections().length;
    modes.FCM = 'refuse';
    relay.drop('FCM');
    // Refused attempts leave no connection record; let a few of them pass.
    await new Promise((r) => setTimeout(r, 120));
    expect(regained()).toBe(0);
    // The socket is reported lost once, however many attempts the relay refuses.
    expect(live).toEqual([true, false]);
    modes.FCM = 'ok';
    await until(() => regained() === 1, 'the regain');
    expect(live).toEqual([true, false, true]);
    expect(
      relay
        .connections()
        .slice(before)
        .map((r) => [r.address, r.token_given]),
    ).toEqual([[address, 'known']]);
  });
});

describe('windows of one browser profile', () => {
  /** The profile's storage, shared by its windows. */
  const profile = () => {
    const held = new Map<string, string>();
    return { read: () => held.get('address') ?? null, write: (a: string) => void held.set('address', a), held };
  };

  it.each<RelayChannel>(['FCM', 'PUSHY'])(
    '%s: a second window takes the address of the first, both hear every message, and the first still hears after the second closes',
    async (channel) => {
      const memory = profile();
      const first = client(channel, memory);
      const address = await first.c.token();
      const second = client(channel, memory);
      await expect(second.c.token()).resolves.toBe(address);

      relay.send(channel, address, { n: 1 });
      await until(() => first.received.length === 1 && second.received.length === 1, 'the message in both windows');
      second.c.close();
      relay.send(channel, address, { n: 2 });
      await until(() => first.received.length === 2, 'the message after the second window closed');
      expect(second.received).toHaveLength(1);
    },
  );

  /** Storage as the browser shares it: a window's write that changes the value is told to every other window. */
  const sharedProfile = () => {
    let held: string | null = null;
    const windows = new Set<(a: string) => void>();
    return () => {
      let mine: ((a: string) => void) | null = null;
      const memory: AddressMemory = {
        read: () => held,
        write(a) {
          if (a === held) return;
          held = a;
          [...windows].filter((l) => l !== mine).forEach((l) => l(a));
        },
        onChange(listener) {
          mine = listener;
          windows.add(listener);
          return () => windows.delete(listener);
        },
      };
      return memory;
    };
  };

  it('windows that start together with a profile lock ask one after the other, and are given one address', async () => {
    let held: string | null = null;
    let queue: Promise<unknown> = Promise.resolve();
    const memory: AddressMemory = {
      read: () => held,
      write: (a) => void (held = a),
      exclusive<T>(run: () => Promise<T>): Promise<T> {
        const turn = queue.then(run);
        queue = turn.catch(() => undefined);
        return turn;
      },
    };
    const before = relay.connections().length;
    const [one, other] = await Promise.all([client('FCM', memory), client('FCM', memory)].map(({ c }) => c.token()));
    expect(one).toBe(other);
    expect(
      relay
        .connections()
        .slice(before)
        .map((r) => r.token_given),
    ).toEqual(['none', 'known']);
  });

  it('windows that start together, each given an address of its own, end up on one, and tell the new one', async () => {
    const openWindow = sharedProfile();
    const news: string[][] = [[], []];
    const made = [0, 1].map((i) => {
      const c = createRelay({
        url,
        channel: 'FCM',
        openSocket,
        onMessage: () => undefined,
        answerWithinMs: 300,
        reconnectDelayMs: () => 20,
        remembered: openWindow(),
        onNewAddress: (a) => news[i]?.push(a),
      });
      closers.push(() => c.close());
      return c;
    });
    const [a, b] = await Promise.all(made.map((c) => c.token()));
    expect(a).not.toBe(b);
    // One of them follows the address the other stored last, and says so.
    await until(() => news.flat().length === 1, 'the window that follows');
    const [one, other] = await Promise.all(made.map((c) => c.token()));
    expect(one).toBe(other);
    expect(news.flat()).toEqual([one]);
    const open = () =>
      relay
        .connections()
        .filter((r) => r.closed_at === null && (r.address === a || r.address === b))
        .map((r) => r.address);
    await until(() => open().length === 2 && open().every((x) => x === one), 'both sockets on one address');
  });

  it('a window whose remembered address the relay no longer knows gets it adopted, and keeps it for the next', async () => {
    const memory = profile();
    memory.write('fcm-' + 'A'.repeat(43));
    const { c } = client('FCM', memory);
    await expect(c.token()).resolves.toBe('fcm-' + 'A'.repeat(43));
    memory.write('not an address');
    const other = client('FCM', memory);
    const issued = await other.c.token();
    expect(issued).toMatch(/^fcm-/);
    expect(issued).not.toBe('not an address');
    expect(memory.held.get('address')).toBe(issued);
  });
});

describe('clients over the relay', () => {
  it('hands FCM messages to foreground listeners, and to the background handler while none listens', async () => {
    const { client: fcm, relay: r } = createRelayMessaging({ url, openSocket, answerWithinMs: 300 });
    closers.push(() => r.close());
    const foreground: RemoteMessage[] = [];
    const background: RemoteMessage[] = [];
    fcm.setBackgroundMessageHandler(async (m) => {
      background.push(m);
    });
    const address = await fcm.getToken();
    const stop = fcm.onMessage((m) => foreground.push(m));
    relay.send('FCM', address, { n: 1 });
    await until(() => foreground.length === 1, 'the foreground message');
    stop();
    relay.send('FCM', address, { n: 2 });
    await until(() => background.length === 1, 'the background message');
    expect(foreground).toEqual([{ data: { n: '1' } }]);
    expect(background).toEqual([{ data: { n: '2' } }]);
  });

  // Each channel's client as the push controller uses it: the token request and the refresh.
  const overRelay = {
    FCM: (o: Parameters<typeof createRelayMessaging>[0]) => {
      const { client: c, relay: r } = createRelayMessaging(o);
      return { token: () => c.getToken(), onTokenRefresh: c.onTokenRefresh, close: () => r.close() };
    },
    PUSHY: (o: Parameters<typeof createRelayPushy>[0]) => {
      const { client: c, relay: r } = createRelayPushy(o);
      return { token: () => c.register(), onTokenRefresh: c.onTokenRefresh, close: () => r().close() };
    },
  };

  it.each<RelayChannel>(['FCM', 'PUSHY'])(
    '%s: tells the token refresh when a reconnecting socket is given another address',
    async (channel) => {
      // A relay that forgot the board's address and does not take it back: each socket gets a new one.
      const sockets: SocketLike[] = [];
      const stub = (): SocketLike => {
        const ws: SocketLike = {
          readyState: 1,
          onopen: null,
          onmessage: null,
          onclose: null,
          onerror: null,
          close() {},
        };
        sockets.push(ws);
        const token = `address-${sockets.length}`;
        setTimeout(() => ws.onmessage?.({ data: JSON.stringify({ type: 'token', token }) }), 0);
        return ws;
      };
      const c = overRelay[channel]({ url, openSocket: stub, answerWithinMs: 300, reconnectDelayMs: () => 20 });
      closers.push(c.close);
      const heard: string[] = [];
      c.onTokenRefresh((t) => heard.push(t));
      await expect(c.token()).resolves.toBe('address-1');
      expect(heard).toEqual([]);
      sockets[0]?.onclose?.({});
      await until(() => heard.length === 1, 'the new address');
      expect(heard).toEqual(['address-2']);
      await expect(c.token()).resolves.toBe('address-2');
    },
  );

  it('gives Pushy payloads to the first listener only, values as sent', async () => {
    const { client: p, relay: r } = createRelayPushy({ url, openSocket, answerWithinMs: 300 });
    closers.push(() => r().close());
    const first: unknown[] = [];
    const second: unknown[] = [];
    p.setNotificationListener((d) => first.push(d));
    p.setNotificationListener((d) => second.push(d));
    await p.listen();
    const address = await p.register();
    expect(address).toMatch(/^pushy-/);
    relay.send('PUSHY', address, { text: 'hello', n: 2 });
    await until(() => first.length === 1, 'the payload');
    expect(first).toEqual([{ text: 'hello', n: 2 }]);
    expect(second).toEqual([]);
  });

  it('fails Pushy registration with a message fit for the toast when the relay refuses', async () => {
    modes.PUSHY = 'refuse';
    const { client: p, relay: r } = createRelayPushy({ url, openSocket, answerWithinMs: 300 });
    closers.push(() => r().close());
    await p.listen();
    await expect(p.register()).rejects.toThrow('Pushy: the push relay refused the connection');
  });
});
