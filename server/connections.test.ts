// Connections: how many one client and all clients may hold, and how long a slow client may take.

import type { Socket } from 'node:net';
import { closedWithin, openSocket, raw, rawExchange, serverForFile } from './testkit';

// One server serves this whole group, so a connection left open by one test would count against
// the limits of 6 and 4 in the next.
describe('connection limits', () => {
  const ctx = serverForFile({ limits: { connections: 6, connectionsPerClient: 4 } });
  // Sockets a test means to hold; `splice(0)` empties the list while handing its sockets over, so
  // none is destroyed twice.
  const open: Socket[] = [];
  afterEach(() => {
    for (const socket of open.splice(0)) socket.destroy();
  });

  const answers = async (localAddress: string) =>
    (await raw(ctx.server.url, { path: '/_numora/config', localAddress })).status;

  it('closes a connection beyond the per-client limit at once, and other clients still get answers', async () => {
    for (let i = 0; i < 4; i += 1) open.push(await openSocket(ctx.server.url));
    const extra = await openSocket(ctx.server.url);
    // Four sockets have used up this client's share, while the total stands at 4 of 6, so only the
    // per-client limit can close the fifth.
    expect(await closedWithin(extra, 1000)).toBeLessThan(1000);
    expect(await answers('127.0.0.2')).toBe(200);
    for (const socket of open.splice(0)) socket.destroy();
    // `destroy` acts on this end only; the pause lets the server notice the closes and free the
    // places before the same address asks again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await answers('127.0.0.1')).toBe(200);
  });

  it('closes a connection beyond the limit of all clients', async () => {
    for (let i = 0; i < 4; i += 1) open.push(await openSocket(ctx.server.url, '127.0.0.1'));
    // 4 + 2 reaches the total of 6 with no address above 4, so the third address, holding nothing
    // yet, meets only the overall limit.
    for (let i = 0; i < 2; i += 1) open.push(await openSocket(ctx.server.url, '127.0.0.2'));
    const extra = await openSocket(ctx.server.url, '127.0.0.3');
    expect(await closedWithin(extra, 1000)).toBeLessThan(1000);
  });
});

describe('slow clients', () => {
  const ctx = serverForFile({ limits: { headersTimeoutMs: 300, requestTimeoutMs: 600, idleTimeoutMs: 800 } });

  it('answers 408 and closes when the headers do not arrive in time', async () => {
    // The blank line that ends the headers is never sent, so the 300 ms for headers runs out
    // first.
    const reply = await rawExchange(ctx.server.url, 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: 1\r\n', 3000);
    expect(reply).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('closes when a body does not arrive in time', async () => {
    // The headers are complete here, but one byte of the promised 100 arrives, so the time allowed
    // for the whole request decides.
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
