// The reference backend's relay on a loopback port, shared by the relay client's test files; a test
// file calls `withRelayServer()` once at its top.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket } from 'ws';
import { Relay, type Channel } from '../../../../server/relay';
import type { RelayMode } from '../../../../server/switches';
import { createRelay, type AddressMemory, type RelayChannel, type SocketLike } from '../relay';

const quiet = { notice: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };
/**
 * Read anew at every call of the relay's `mode` function, so a test changes the relay's behaviour
 * by assigning here; `afterEach` restores both.
 */
export const modes: Record<Channel, RelayMode> = { FCM: 'ok', PUSHY: 'ok' };
export let relay: Relay;
let server: Server;
/**
 * Set in `beforeAll`, so it is undefined while test files are still being loaded; read it inside
 * tests or hooks.
 */
export let url: string;
export const closers: (() => void)[] = [];

export function withRelayServer(): void {
  beforeAll(async () => {
    relay = new Relay({ logger: quiet, mode: (c) => modes[c], heartbeatMs: 60000 });
    server = createServer((_req, res) => res.writeHead(404).end());
    server.on('upgrade', (req, socket, head) => relay.handleUpgrade(req, socket, head));
    // Port 0 lets the system choose a free port, so test files running in parallel do not collide.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/push`;
  });

  afterEach(() => {
    // `splice(0)` empties the list as it hands the closers over, so none runs again after the next
    // test.
    closers.splice(0).forEach((c) => c());
    modes.FCM = 'ok';
    modes.PUSHY = 'ok';
  });

  afterAll(async () => {
    // The relay goes first: the HTTP server's close callback waits until open connections have
    // ended.
    await relay.close();
    await new Promise((resolve) => server.close(resolve));
  });
}

export const openSocket = (u: string): SocketLike => new WebSocket(u);

/**
 * Polls every 10 ms, up to 400 times, so it gives up after roughly four seconds and names what was
 * missing.
 */
export async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400; i += 1) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`gave up waiting for ${what}`);
}

export function client(channel: RelayChannel = 'FCM', remembered?: AddressMemory) {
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
    reconnect: { firstMs: 20, longestMs: 20 },
    remembered,
  });
  closers.push(() => c.close());
  // `regained` is a function because a plain number would be copied now and stay 0. `lost` counts
  // the false reports: true, false, true gives 1.
  return { c, received, regained: () => regained, live, lost: () => live.filter((l) => !l).length };
}
