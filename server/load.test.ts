// A bounded flood of hostile requests against the server's own process, on loopback: malformed upgrades and request
// lines, large token-less bodies that expand when parsed, a new device address per request, and a thousand boards
// registered on one relay socket of the page's own, the registrations from fifty client addresses (each client may
// send only so many). The process runs with a small JavaScript heap, so keeping too
// much ends it; afterwards it must still answer, within its bounds, the board waiting at its own socket must still
// pair, and its terminal output must stay small.

import { readFileSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import type { ServerProcess } from './testkit';
import { UNPARSABLE_TARGETS, raw, rawExchange, serverProcess, upgradeRequest } from './testkit';

/** The process's JavaScript heap limit, and the most resident memory it may reach at its peak. */
const HEAP_MB = 128;
const PEAK_RSS_MB = 320;
const REQUESTS = { malformed: 600, bodies: 1500, addresses: 2000, borrowers: 1200 };
/** What the server may write to its terminal over the whole flood (it logs every new board and code). */
const OUTPUT_BYTES = 64 * 1024;
const PARALLEL = 16;

/** Registrations come from this many loopback addresses: each client may send only so many. */
const CLIENTS = 50;

/** A POST without a token to a board endpoint: its status, or 0 when no answer came. */
function post(agent: Agent, url: URL, endpoint: string, body: string, localAddress?: string): Promise<number> {
  const headers = { 'Content-Type': 'text/plain' };
  return raw(url.href, { agent, path: `/v1/${endpoint}`, headers, body, localAddress }).then(
    (answer) => answer.status,
    () => 0,
  );
}

/** A relay socket and the push address the relay gave it. */
async function relaySocket(url: URL): Promise<{ ws: WebSocket; address: string }> {
  const ws = new WebSocket(`ws://${url.host}/push?channel=FCM`);
  const address = await new Promise<string>((resolve, reject) => {
    ws.once('error', reject);
    ws.once('message', (frame) => resolve(String((JSON.parse(String(frame)) as { token?: unknown }).token)));
  });
  return { ws, address };
}

async function inParallel(count: number, run: (i: number) => Promise<unknown>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      for (let i = next++; i < count; i = next++) await run(i);
    }),
  );
}

/** Peak resident memory of a process in MB, where the system tells it (Linux); null elsewhere. */
function peakRssMb(pid: number): number | null {
  try {
    const match = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match?.[1] ? Number(match[1]) / 1024 : null;
  } catch {
    return null;
  }
}

describe('a flood of hostile requests', () => {
  let dir: string;
  let proc: ServerProcess;
  let url: URL;
  const agent = new Agent({ keepAlive: true, maxSockets: PARALLEL });
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'numora-load-'));
    proc = serverProcess(['--port', '0', '--data', path.join(dir, 'board.json'), '--web', dir], {
      nodeArgs: [`--max-old-space-size=${HEAP_MB}`],
    });
    url = new URL(await proc.url());
  }, 20000);
  afterAll(() => {
    agent.destroy();
    proc.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it(`leaves the server answering, its heap under ${HEAP_MB} MB and its data file small`, async () => {
    await inParallel(REQUESTS.malformed, (i) => {
      const target = UNPARSABLE_TARGETS[i % UNPARSABLE_TARGETS.length] ?? '//';
      const bytes =
        i % 2 ? upgradeRequest(target) : `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`;
      return rawExchange(url.href, bytes, 1000);
    });

    // About 64 KiB of text that parses into ten thousand small records.
    const expanding = JSON.stringify({ order_date: '2026-01-01', pad: Array.from({ length: 10900 }, () => ({})) });
    const bodyStatuses = new Set<number>();
    await inParallel(REQUESTS.bodies, async () => {
      bodyStatuses.add(await post(agent, url, 'tavisto-token-get-orders', expanding));
    });
    expect([...bodyStatuses]).toEqual([401]);

    const addressStatuses = new Set<number>();
    await inParallel(REQUESTS.addresses, async (i) => {
      const mac = i % 10 ? `${String(i).padStart(6, '0')}${'m'.repeat(122)}` : 'x'.repeat(60_000);
      const endpoint = i % 2 ? 'tavisto-token-get-code' : 'tavisto-token-create-code';
      const client = `127.1.0.${1 + (i % CLIENTS)}`;
      addressStatuses.add(await post(agent, url, endpoint, JSON.stringify({ mac_address: mac, type: 'TOKEN' }), client));
    });
    expect([...addressStatuses].sort()).toEqual([200, 400]);

    // A page's socket lent to a thousand boards: the board waiting at its own socket keeps its code.
    const real = await relaySocket(url);
    const page = await relaySocket(url);
    const registration = (mac: string, address: string) =>
      JSON.stringify({ mac_address: mac, type: 'TOKEN', fcm_token: address, token_status: 'FCM' });
    const waiting = await raw(url.href, {
      agent,
      path: '/v1/tavisto-token-create-code',
      headers: { 'Content-Type': 'application/json' },
      body: registration('waiting', real.address),
    });
    const code = String((JSON.parse(waiting.text) as { data: unknown }).data);
    await inParallel(REQUESTS.borrowers, (i) =>
      post(
        agent,
        url,
        i % 2 ? 'tavisto-token-get-code' : 'tavisto-token-create-code',
        registration(`borrower-${i}`, page.address),
        `127.1.1.${1 + (i % CLIENTS)}`,
      ),
    );
    const paired = await fetch(`${url.origin}/admin/pair`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ code }),
    });
    expect(paired.status).toBe(200);
    real.ws.close();
    page.ws.close();

    expect(proc.child.exitCode).toBeNull();
    expect((await fetch(`${url.origin}/_numora/config`)).status).toBe(200);
    const created = await post(agent, url, 'tavisto-token-create-code', JSON.stringify({ mac_address: 'after' }));
    expect(created).toBe(200);
    const state = (await (await fetch(`${url.origin}/admin/state`)).json()) as { boards: { status: string }[] };
    expect(state.boards.filter((b) => b.status === 'pending').length).toBeLessThanOrEqual(1000);

    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(statSync(path.join(dir, 'board.json')).size).toBeLessThan(2 * 1024 * 1024);
    expect(Buffer.byteLength(proc.output())).toBeLessThan(OUTPUT_BYTES);
    const peak = peakRssMb(proc.child.pid ?? 0);
    if (peak !== null) expect(peak).toBeLessThan(PEAK_RSS_MB);
  }, 60000);
});
