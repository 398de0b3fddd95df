// Connections: how many one client and all clients may hold, how long a slow client may take, and the push
// relay's own pool of sockets.

import type { Socket } from 'node:net';
import { WebSocket } from 'ws';
import {
  PushClient,
  admin,
  api,
  closed,
  closedWithin,
  openSocket,
  raw,
  rawExchange,
  registration,
  serverForFile,
} from './testkit';

// The total of six leaves two slots beyond one client's four. A single client therefore meets its
// own limit first, and reaching the total takes at least two clients.
describe('connection limits', () => {
  const ctx = serverForFile({ limits: { connections: 6, connectionsPerClient: 4 } });
  // Sockets the running test holds. splice(0) empties the list as it hands them over, so none is
  // carried into the next test, where it would count against the same server's limits.
  const open: Socket[] = [];
  afterEach(() => {
    for (const socket of open.splice(0)) socket.destroy();
  });

  // The local address is what makes requests from one machine look like different clients.
  const answers = async (localAddress: string) =>
    (await raw(ctx.server.url, { path: '/_numora/config', localAddress })).status;

  it('closes a connection beyond the per-client limit at once, and other clients still get answers', async () => {
    for (let i = 0; i < 4; i += 1) open.push(await openSocket(ctx.server.url));
    // The fifth connection while four are held. It is not added to the list, because the server is
    // expected to close it.
    const extra = await openSocket(ctx.server.url);
    expect(await closedWithin(extra, 1000)).toBeLessThan(1000);
    expect(await answers('127.0.0.2')).toBe(200);
    for (const socket of open.splice(0)) socket.destroy();
    // The server frees a slot only once it has seen the socket close, so the first client waits
    // briefly before asking again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await answers('127.0.0.1')).toBe(200);
  });

  it('closes a connection beyond the limit of all clients', async () => {
    for (let i = 0; i < 4; i += 1) open.push(await openSocket(ctx.server.url, '127.0.0.1'));
    // 4 + 2 = 6 fills the total. The next connection comes from a third address that holds none,
    // so its closing can only be due to the total limit.
    for (let i = 0; i < 2; i += 1) open.push(await openSocket(ctx.server.url, '127.0.0.2'));
    const extra = await openSocket(ctx.server.url, '127.0.0.3');
    expect(await closedWithin(extra, 1000)).toBeLessThan(1000);
  });
});

describe('slow clients', () => {
  // The timeouts are short enough that each fires well before the 3000 ms the tests wait.
  const ctx = serverForFile({ limits: { headersTimeoutMs: 300, requestTimeoutMs: 600, idleTimeoutMs: 800 } });

  it('answers 408 and closes when the headers do not arrive in time', async () => {
    // The blank line that ends the headers is left out, so the server goes on waiting for more of
    // them.
    const reply = await rawExchange(ctx.server.url, 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: 1\r\n', 3000);
    expect(reply).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('closes when a body does not arrive in time', async () => {
    // Here the headers are complete, but one byte of the 100 announced arrives, so the wait for
    // the body is what runs out.
    const reply = await rawExchange(
      ctx.server.url,
      'POST /v1/tavisto-token-get-code HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
      3000,
    );
    expect(reply).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('closes a connection that says nothing', async () => {
    const socket = await openSocket(ctx.server.url);
    expect(await closedWithin(socket, 3000)).toBeGreaterThan(0);
  });
});

/** Opens a relay socket from `localAddress` with the given headers: its push address, or the status that refused it. */
function relaySocket(
  url: string,
  opts: { localAddress?: string; headers?: Record<string, string>; channel?: string } = {},
): Promise<{ ws: WebSocket; address: string } | { status: number }> {
  // Only the leading "http" is replaced, so host and port stay and an https address would become
  // wss.
  const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/push?channel=${opts.channel ?? 'FCM'}`, {
    localAddress: opts.localAddress,
    headers: opts.headers,
  });
  return new Promise((resolve, reject) => {
    // With a listener on this event, ws leaves ending the refused handshake to the caller. The
    // promise is settled before terminate(), since the error that terminate() raises on a
    // connecting socket would otherwise reject it.
    ws.once('unexpected-response', (_req, res) => {
      resolve({ status: res.statusCode ?? 0 });
      ws.terminate();
    });
    // Success is the first frame, which carries the push address, not merely the open connection.
    ws.once('message', (frame) => resolve({ ws, address: String((JSON.parse(String(frame)) as { token?: unknown }).token) }));
    ws.once('error', reject);
  });
}

describe('push relay sockets', () => {
  // No board holds the addresses handed out in these tests, so the unbound time is set to a minute
  // to keep the sockets from being closed midway.
  const ctx = serverForFile({
    allowedOrigins: ['http://127.0.0.1:5173'],
    limits: {
      connections: 20,
      connectionsPerClient: 4,
      relaySockets: 6,
      relaySocketsPerClient: 3,
      relaySocketsPerOrigin: 4,
      relayUnboundMs: 60_000,
    },
  });
  const sockets: WebSocket[] = [];
  afterEach(async () => {
    for (const ws of sockets.splice(0)) ws.terminate();
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  // Both outcomes become one value, 'open' or the refusing status, and every opened socket is kept
  // for the cleanup.
  const open = async (opts: Parameters<typeof relaySocket>[1] = {}) => {
    const got = await relaySocket(ctx.server.url, opts);
    if ('ws' in got) sockets.push(got.ws);
    return 'ws' in got ? 'open' : got.status;
  };
  const answers = async (localAddress: string) =>
    (await raw(ctx.server.url, { path: '/_numora/config', localAddress })).status;
  // A function, because the port is read from the running server when a test asks for it.
  const own = () => `http://127.0.0.1:${new URL(ctx.server.url).port}`;

  it("have a pool of their own: a client's sockets leave its requests their room, and the full pool leaves everyone's", async () => {
    for (let i = 0; i < 3; i += 1) expect(await open({ localAddress: '127.0.0.3' })).toBe('open');
    // The client's share of three is used up while the pool still has three places, so this 503
    // comes from the per-client limit.
    expect(await open({ localAddress: '127.0.0.3' })).toBe(503);
    const requests: Socket[] = [];
    try {
      // Three idle connections and the request after them make four, the client's whole allowance.
      // If its three relay sockets counted too, the request would be the seventh and get no
      // answer.
      for (let i = 0; i < 3; i += 1) requests.push(await openSocket(ctx.server.url, '127.0.0.3'));
      expect(await answers('127.0.0.3')).toBe(200);
    } finally {
      for (const socket of requests) socket.destroy();
    }
    // Three sockets of the first client are still open, and these three fill the pool of six. The
    // next client holds none, so its refusal is the pool's, yet its plain request is answered.
    for (const client of ['127.0.0.4', '127.0.0.4', '127.0.0.5']) expect(await open({ localAddress: client })).toBe('open');
    expect(await open({ localAddress: '127.0.0.6' })).toBe(503);
    expect(await answers('127.0.0.6')).toBe(200);
  });

  it('take only so many of pages of one origin, whichever clients they come from', async () => {
    // One socket per address keeps the per-client limit out of play. The fifth with this origin is
    // refused with two pool places free, and a socket without an Origin still gets in.
    for (let i = 0; i < 4; i += 1) {
      expect(await open({ localAddress: `127.0.1.${i + 1}`, headers: { Origin: own() } })).toBe('open');
    }
    expect(await open({ localAddress: '127.0.1.9', headers: { Origin: own() } })).toBe(503);
    expect(await open({ localAddress: '127.0.1.9' })).toBe('open');
  });

  // PORT is filled in inside the test, as the table is built before the port is read. In the third
  // row Origin and Host agree and the answer is still 403: a match between the two must not be
  // enough to admit a page.
  it.each([
    ['a page of another site', { Origin: 'http://attacker.example' }, 403],
    ['a page of this server on another port', { Origin: 'http://127.0.0.1:1' }, 403],
    ['a page of a name pointed at this machine', { Origin: 'http://rebind.example:PORT', Host: 'rebind.example:PORT' }, 403],
    ['an opaque origin', { Origin: 'null' }, 403],
    ['a page of this server', { Origin: 'http://127.0.0.1:PORT' }, 'open'],
    ['a page of an origin given with --allow-origin', { Origin: 'http://127.0.0.1:5173' }, 'open'],
    ['a client that is no browser (no Origin)', {}, 'open'],
  ])('from %s (%j): %s', async (_case, headers, expected) => {
    const port = new URL(ctx.server.url).port;
    const given = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', port)]));
    expect(await open({ headers: given })).toBe(expected);
  });
});

describe('push relay sockets no board holds', () => {
  const ctx = serverForFile({ limits: { relayUnboundMs: 300 } });

  it('are closed after a short time, while one whose address a board holds stays until no board does', async () => {
    const stray = await PushClient.connect(ctx.server, 'FCM');
    const board = await PushClient.connect(ctx.server, 'FCM');
    // Registering binds the second socket's address to a board. This must happen within the 300
    // ms, or that socket would be closed like the stray one.
    const code = String(
      (await api(ctx.server, 'tavisto-token-create-code', registration('held:01', board.address))).body.data,
    );
    await closed(stray.ws, 1500);
    // Well past the 300 ms, the socket is still open although the board only waits with a code:
    // being registered is enough, pairing is not needed.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(board.ws.readyState).toBe(WebSocket.OPEN);
    expect((await admin(ctx.server, 'POST', '/pair', { code })).status).toBe(200);
    // Forgetting the board takes away the last holder of the address, after which the socket is
    // closed as well.
    ctx.server.state.forgetBoard('held:01', { push: false });
    await closed(board.ws, 1500);
  });
});
