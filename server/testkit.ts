// Helpers for the server's HTTP-level tests: a real server on an ephemeral loopback port, a board's requests,
// and a push client that collects the relay's frames.

import { spawn } from 'node:child_process';
import type { Agent } from 'node:http';
import { request } from 'node:http';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import path from 'node:path';
import { WebSocket } from 'ws';
import { TTS_PATH } from './tts';
import type { RunningServer, ServerOptions } from './index';
import { startServer } from './index';

export type Json = Record<string, unknown>;
export type Answer = { status: number; body: Json; text: string };

export async function start(opts: ServerOptions = {}): Promise<RunningServer> {
  return startServer({ port: 0, quiet: true, webRoot: '/nonexistent-web-root', ...opts });
}

/** One server for the whole file, with every board, log and switch reset before each test. */
export function serverForFile(opts: ServerOptions = {}): { readonly server: RunningServer } {
  let running: RunningServer | undefined;
  beforeAll(async () => {
    running = await start(opts);
  });
  afterAll(() => running?.close());
  beforeEach(() => {
    running?.state.resetAll();
  });
  return {
    get server(): RunningServer {
      if (!running) throw new Error('the test server has not started');
      return running;
    },
  };
}

/** An answer's text as JSON; {} when it is not JSON (the test then looks at the text). */
function jsonOf(text: string): Json {
  try {
    return JSON.parse(text) as Json;
  } catch {
    return {};
  }
}

export async function call(url: string, init: RequestInit = {}): Promise<Answer> {
  const res = await fetch(url, init);
  const text = await res.text();
  return { status: res.status, body: jsonOf(text), text };
}

/** POSTs `body` (a raw string goes unchanged) with `token` as its bearer (none: no Authorization). */
function post(
  url: string,
  body: unknown,
  token: string | undefined,
  headers: Record<string, string>,
  signal?: AbortSignal,
): Promise<Answer> {
  const all: Record<string, string> = { 'Content-Type': 'application/json', ...headers };
  if (token !== undefined) all.Authorization = `Bearer ${token}`;
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return call(url, { method: 'POST', headers: all, body: text, signal });
}

/** POSTs to one of the board's endpoints, as the board does. */
export function api(server: RunningServer, endpoint: string, body: unknown, token?: string): Promise<Answer> {
  return post(`${server.url}/v1/${endpoint}`, body, token, { Accept: 'application/json' });
}

/** A synthesize request to the speech stand-in. */
export function speech(
  server: RunningServer,
  token: string | undefined,
  body: unknown,
  signal?: AbortSignal,
): Promise<Answer> {
  return post(`${server.url}${TTS_PATH}`, body, token, {}, signal);
}

export function admin(
  server: RunningServer,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const init: RequestInit = { method, headers: { ...headers } };
  if (body !== undefined) {
    init.headers = { 'Content-Type': 'application/json', ...headers };
    init.body = JSON.stringify(body);
  }
  return call(`${server.url}/admin${path}`, init);
}

export function registration(mac: string, fcmToken = 'fcm-none', tokenStatus = 'FCM'): Json {
  return { mac_address: mac, type: 'TOKEN', fcm_token: fcmToken, token_status: tokenStatus };
}

/** Registers a board and pairs it through the admin API; gives its id and access token. */
export async function pairedBoard(
  server: RunningServer,
  mac: string,
  push?: { fcmToken: string; tokenStatus: string },
  names: Json = {},
): Promise<{ id: string; token: string; code: string }> {
  const body = registration(mac, push?.fcmToken, push?.tokenStatus);
  await api(server, 'tavisto-token-get-code', body);
  const created = await api(server, 'tavisto-token-create-code', body);
  const code = String(created.body.data);
  const paired = await admin(server, 'POST', '/pair', { code, ...names });
  if (paired.status !== 200) throw new Error(`pairing failed: ${paired.text}`);
  const got = await api(server, 'tavisto-token-get-code', body);
  const data = got.body.data as { getToken: { token: string } };
  return { id: String(paired.body.id), token: data.getToken.token, code };
}

export type Frame = { type: string; token?: string; data?: Json };

/** A push client: connects, waits for the first frame and collects the rest. */
export class PushClient {
  readonly frames: Frame[] = [];
  address = '';
  private waiters: (() => void)[] = [];

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      const frame = JSON.parse(String(raw)) as Frame;
      if (frame.type === 'token' && !this.address) this.address = frame.token ?? '';
      else this.frames.push(frame);
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  static async connect(server: RunningServer, channel: string, token?: string): Promise<PushClient> {
    const query = new URLSearchParams({ channel });
    if (token !== undefined) query.set('token', token);
    const ws = new WebSocket(`${server.url.replace(/^http/, 'ws')}/push?${query}`);
    const client = new PushClient(ws);
    await new Promise<void>((resolve, reject) => {
      ws.once('error', reject);
      ws.once('unexpected-response', (_req, res) => reject(new Error(`upgrade answered ${res.statusCode}`)));
      const check = () => (client.address ? resolve() : client.waiters.push(check));
      client.waiters.push(check);
    });
    return client;
  }

  /** Waits until `count` message frames have arrived (fails after `ms`). */
  async messages(count: number, ms = 2000): Promise<Json[]> {
    const deadline = Date.now() + ms;
    while (this.frames.length < count) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`expected ${count} push frames, got ${this.frames.length}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    return this.frames.map((f) => f.data ?? {});
  }

  async close(): Promise<void> {
    if (this.ws.readyState === WebSocket.CLOSED) return;
    await new Promise<void>((resolve) => {
      this.ws.once('close', () => resolve());
      this.ws.close();
    });
  }
}

/** Resolves when the socket closes (it must close within `ms`). */
export function closed(ws: WebSocket, ms = 2000): Promise<void> {
  if (ws.readyState === WebSocket.CLOSED) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('socket still open')), ms);
    ws.once('close', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Polls until `check` holds; for state that follows an asynchronous event (a socket closing, say). */
export async function eventually(check: () => boolean | Promise<boolean>, ms = 2000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('condition never held');
    await new Promise((r) => setTimeout(r, 10));
  }
}

export function today(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * One request through node:http, which (unlike fetch) sends any Host and Origin it is given. The body goes
 * unchanged when it is a string and as JSON otherwise.
 */
export function raw(
  url: string,
  opts: {
    method?: string;
    path: string;
    headers?: Record<string, string>;
    body?: unknown;
    localAddress?: string;
    /** Connections to reuse (keep-alive); by default each request has one of its own. */
    agent?: Agent;
  },
): Promise<Answer & { headers: Record<string, string | string[] | undefined> }> {
  const target = new URL(url);
  const body = opts.body === undefined ? undefined : typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: target.hostname,
        port: target.port,
        method: opts.method ?? (body === undefined ? 'GET' : 'POST'),
        path: opts.path,
        localAddress: opts.localAddress,
        agent: opts.agent ?? false,
        headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...opts.headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ status: res.statusCode ?? 0, body: jsonOf(text), text, headers: res.headers });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** A WebSocket upgrade request for `target`, as bytes to send with rawExchange. */
export function upgradeRequest(target: string): string {
  return (
    `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
    'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n'
  );
}

/** Request targets that URL parsing refuses: the server answers them 400. */
export const UNPARSABLE_TARGETS = ['//', 'http://[', '//x:99999/'];

/** Writes bytes on a fresh TCP connection and gives what came back by the time the server closed it (or `ms`). */
export function rawExchange(url: string, bytes: string | Buffer, ms = 2000): Promise<string> {
  const target = new URL(url);
  return new Promise((resolve) => {
    const socket = connect(Number(target.port), target.hostname);
    const chunks: Buffer[] = [];
    const done = () => {
      clearTimeout(timer);
      socket.destroy();
      resolve(Buffer.concat(chunks).toString('latin1'));
    };
    const timer = setTimeout(done, ms);
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('close', done);
    socket.on('error', done);
    socket.write(bytes);
  });
}

/** Opens a TCP connection from `localAddress` (any 127.x.x.x works on loopback) and waits until it is up. */
export function openSocket(url: string, localAddress = '127.0.0.1'): Promise<Socket> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect({ port: Number(target.port), host: target.hostname, localAddress });
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Resolves with how long the server took to close `socket`; rejects after `ms`. */
export function closedWithin(socket: Socket, ms: number): Promise<number> {
  const started = Date.now();
  if (socket.destroyed || socket.readableEnded) return Promise.resolve(0);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server kept the connection past ${ms} ms`)), ms);
    socket.resume();
    const done = () => {
      clearTimeout(timer);
      resolve(Date.now() - started);
    };
    socket.once('close', done);
    socket.once('end', done);
    socket.once('error', done);
  });
}

/** Collects what the server writes to the terminal while `run` runs. */
export async function terminalOutput(run: () => Promise<void>): Promise<string> {
  const written: string[] = [];
  const capture = (chunk: unknown) => {
    written.push(String(chunk));
    return true;
  };
  const out = jest.spyOn(process.stdout, 'write').mockImplementation(capture);
  const err = jest.spyOn(process.stderr, 'write').mockImplementation(capture);
  try {
    await run();
  } finally {
    out.mockRestore();
    err.mockRestore();
  }
  return written.join('');
}

const MAIN = path.join(__dirname, 'main.ts');

export type ServerProcess = {
  child: ReturnType<typeof spawn>;
  output: () => string;
  exit: Promise<number | null>;
  /** The board's address, once the server has printed it. */
  url: () => Promise<string>;
  stop: () => void;
};

/** The server's command line in a process of its own, run by node with tsx's loader (one process, no wrapper). */
export function serverProcess(
  args: string[],
  opts: { env?: Record<string, string>; nodeArgs?: string[] } = {},
): ServerProcess {
  const child = spawn(process.execPath, [...(opts.nodeArgs ?? []), '--import', 'tsx', MAIN, ...args], {
    cwd: path.resolve(__dirname, '..'),
    env: { ...process.env, NUMORA_CONSOLE_PASSWORD: '', ...opts.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const proc: ServerProcess = {
    child,
    output: () => output,
    exit,
    url: async () => {
      const match = await waitForOutput(proc, /\+Numora board: +(http:\/\/[^/\s]+)\//);
      return match[1] ?? '';
    },
    stop: () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    },
  };
  return proc;
}

export async function waitForOutput(proc: Pick<ServerProcess, 'output'>, pattern: RegExp, ms = 15000): Promise<RegExpMatchArray> {
  const deadline = Date.now() + ms;
  for (;;) {
    const match = pattern.exec(proc.output());
    if (match) return match;
    if (Date.now() > deadline) throw new Error(`no ${pattern} in: ${proc.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
