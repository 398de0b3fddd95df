// Starts the reference backend: the board's endpoints, the push relay, the speech stand-in, the package host,
// the merchant console and the built board, all on one origin.

import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { handleAdmin } from './admin';
import { handleApi } from './api';
import { PackageHost } from './apk';
import { CHALLENGE, PasswordGuard, consoleRefusal, isLoopbackHost } from './auth';
import { Backend } from './backend';
import type { ChangeKind } from './backend';
import { originOf, requestUrl, sendJson, sendText } from './http';
import type { Limits } from './limits';
import { limitsWith } from './limits';
import type { Logger } from './logger';
import { createLogger } from './logger';
import { Relay, rejectUpgrade } from './relay';
import { realInside, resolveInside, serveFile, serveStatic } from './static';
import { ensureDataFolder, lockDataFile, readDataFile, removeStaleTemporaries, writeDataFile } from './store';
import { SynthesisSlots, createSpeaker, handleTts } from './tts';

export type ServerOptions = {
  host?: string;
  port?: number;
  webRoot?: string;
  dataFile?: string;
  consolePassword?: string;
  packageVersion?: string;
  /** The address boards reach this server at (http://host[:port]); package addresses are built on it. */
  origin?: string;
  /** More names the console answers at with a password (`--allow-host`), beside loopback, the listening address and the origin's host. */
  allowedHosts?: string[];
  /** Origins of pages served elsewhere whose sockets the push relay takes (`--allow-origin`), beside its own pages. */
  allowedOrigins?: string[];
  quiet?: boolean;
  /** Lower or raise the server's limits (tests, small machines); see limits.ts. */
  limits?: Partial<Limits>;
};

export type RunningServer = {
  /** e.g. http://127.0.0.1:43123, without a trailing slash */
  url: string;
  consoleUrl: string;
  /** The address boards reach this server at: `--origin`, else `url`. */
  origin: string;
  close(): Promise<void>;
  state: Backend;
};

export type { Backend } from './backend';

const REPO_ROOT = path.resolve(__dirname, '..');
const CONSOLE_DIR = path.join(__dirname, 'console');
export const DEFAULT_PORT = 8790;
/** A change of `last_seen_at` alone is written at most this often. */
const SEEN_WRITE_MS = 60_000;
/** After a failed write of the data file, the next try. */
const SAVE_RETRY_MS = 5000;
/** The console is never drawn inside another site's page, where clicks could be steered (clickjacking). */
const CONSOLE_HEADERS = { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Frame-Options': 'DENY' };

export function appVersionName(): string {
  const pkg = JSON.parse(readFileSync(path.join(REPO_ROOT, 'package.json'), 'utf8')) as { numoraVersionName?: unknown };
  if (typeof pkg.numoraVersionName !== 'string') throw new Error('package.json has no numoraVersionName');
  return pkg.numoraVersionName;
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1';
  const password = opts.consolePassword || undefined;
  if (!isLoopbackHost(host) && !password) {
    throw new Error(`Refusing to listen on ${host} without a console password: set NUMORA_CONSOLE_PASSWORD`);
  }
  const configuredOrigin = opts.origin === undefined ? undefined : parseOrigin(opts.origin);
  const allowedOrigins = new Set((opts.allowedOrigins ?? []).map((o) => parseOrigin(o).toLowerCase()));
  const logger = createLogger({ quiet: opts.quiet });
  if (!password && opts.allowedHosts?.length) {
    logger.warn(
      `--allow-host ${opts.allowedHosts.join(', ')} is ignored: without a console password the console answers ` +
        'only at loopback addresses (set NUMORA_CONSOLE_PASSWORD)',
    );
  }
  const limits = limitsWith(opts.limits);
  const passwords = new PasswordGuard(password, limits, logger);
  const webRoot = path.resolve(opts.webRoot ?? path.join(REPO_ROOT, 'dist', 'web'));
  /** The server's own names, besides loopback: with a password the console answers requests whose Host is one. */
  let consoleNames = new Set<string>();

  let saveTimer: NodeJS.Timeout | null = null;
  let saveDue = Infinity;
  // Writing blocks every request meanwhile: the next write waits ten times as long as the last one took (at most
  // 5 s), so that however fast changes come, saving takes about a tenth of the server's time while a write stays
  // under half a second. A change of when a board was last seen alone waits up to a minute after the last write.
  let lastWriteMs = 0;
  let lastSavedAt = -Infinity;
  let failing = false;
  let stopped = false;
  const dataFile = opts.dataFile;
  const schedule = (delayMs: number) => {
    const due = performance.now() + delayMs;
    if (saveTimer && due >= saveDue) return;
    if (saveTimer) clearTimeout(saveTimer);
    saveDue = due;
    saveTimer = setTimeout(save, delayMs);
  };
  const save = () => {
    if (saveTimer) clearTimeout(saveTimer);
    saveTimer = null;
    saveDue = Infinity;
    if (!dataFile) return;
    const started = performance.now();
    try {
      writeDataFile(dataFile, backend.snapshot());
      lastWriteMs = performance.now() - started;
      lastSavedAt = performance.now();
      if (failing) logger.warn(`the data file ${dataFile} is written again`);
      failing = false;
    } catch (err) {
      // One error per series of failures (a full disk fails every write): the file on disk is the last good one.
      if (!failing) {
        logger.error(
          `could not write the data file ${dataFile}: ${(err as Error).message}. It keeps its last good copy; ` +
            `changes stay in memory and the server tries again every ${SAVE_RETRY_MS / 1000} s`,
        );
      }
      failing = true;
      if (!stopped) schedule(SAVE_RETRY_MS);
    }
  };
  const changed = (kind: ChangeKind) => {
    if (!dataFile || stopped) return;
    const delay = Math.max(50, Math.min(5000, lastWriteMs * 10));
    if (kind === 'seen' && !failing) schedule(Math.max(delay, lastSavedAt + SEEN_WRITE_MS - performance.now()));
    else schedule(failing ? SAVE_RETRY_MS : delay);
  };

  const relay = new Relay({
    logger,
    mode: (channel) => backend.switches().relay[channel],
    onConnection: () => backend.count('push'),
    idleLimit: limits.relayIdleAddresses,
    pool: { sockets: limits.relaySockets, perClient: limits.relaySocketsPerClient, perOrigin: limits.relaySocketsPerOrigin },
    isBound: (channel, address) => backend.holdsAddress(channel, address),
    unboundMs: limits.relayUnboundMs,
  });
  const backend: Backend = new Backend({
    logger,
    relay,
    packageVersion: opts.packageVersion ?? appVersionName(),
    limits,
    onChange: changed,
  });
  let releaseData: () => void = () => undefined;
  const failedStart = async (err: unknown): Promise<never> => {
    releaseData();
    await relay.close();
    throw err;
  };
  if (dataFile) {
    try {
      ensureDataFolder(dataFile);
      releaseData = lockDataFile(dataFile);
      removeStaleTemporaries(dataFile, (name) => logger.info(`removed ${name}, left by an earlier run`));
      const stored = readDataFile(dataFile);
      if (stored !== null) {
        try {
          backend.load(stored);
        } catch (err) {
          throw new Error(`The data file ${dataFile} cannot be used: ${(err as Error).message}`);
        }
      }
    } catch (err) {
      await failedStart(err);
    }
  }
  const speaker = createSpeaker(logger);
  const syntheses = new SynthesisSlots(limits);
  const packages = new PackageHost(backend);

  const info = (origin: string) => ({
    url: origin,
    console_url: `${origin}/console/`,
    package_version: backend.packageVersion(),
    // The version a board built from this checkout runs: an update offer of it shows no prompt there.
    board_version: appVersionName(),
    apk_url: backend.apkUrl(),
    espeak: speaker.engine === 'espeak-ng',
    persistent: !!dataFile,
  });

  const route = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = requestUrl(req);
    if (!url) {
      sendText(res, 400, 'Bad request target\n');
      return;
    }
    const p = url.pathname;
    if (p.startsWith('/v1/')) return handleApi(req, res, p, backend, logger, registrationClient(req));
    if (p.startsWith('/tts/')) return handleTts(req, res, p, backend, speaker, syntheses);
    if (p.startsWith('/apk/')) return packages.handle(req, res, p);
    if (p === '/push') {
      sendText(res, 426, 'The push relay speaks WebSocket\n', { Upgrade: 'websocket' });
      return;
    }
    if (p === '/_numora/config') {
      const origin = originOf(req) ?? backend.publicOrigin;
      sendJson(res, 200, {
        api_base: `${origin}/v1/`,
        push_url: `${origin.replace(/^http/, 'ws')}/push`,
        tts_base: `${origin}/tts/`,
        console_url: `${origin}/console/`,
        package_version: backend.packageVersion(),
      }, { 'Access-Control-Allow-Origin': '*' });
      return;
    }
    if (p === '/console' || p.startsWith('/console/') || p === '/admin' || p.startsWith('/admin/')) {
      const refusal = consoleRefusal(req, password, consoleNames);
      if (refusal) {
        sendText(res, 403, refusal);
        return;
      }
      const verdict = passwords.check(req);
      if (!verdict.ok && verdict.retryAfterMs !== null) {
        const seconds = String(Math.max(1, Math.ceil(verdict.retryAfterMs / 1000)));
        sendText(res, 429, `Too many wrong passwords: try again in ${seconds} s\n`, { 'Retry-After': seconds });
        return;
      }
      if (!verdict.ok) {
        sendText(res, 401, 'The console needs its password\n', CHALLENGE);
        return;
      }
      if (p === '/console') {
        res.writeHead(301, { Location: '/console/' });
        res.end();
        return;
      }
      if (p.startsWith('/admin')) return handleAdmin(req, res, url, { backend, info });
      const file = resolveInside(CONSOLE_DIR, p === '/console/' ? 'index.html' : p.slice('/console/'.length));
      if (!file || !['.html', '.js', '.css'].includes(path.extname(file))) {
        sendText(res, 404, 'Not found\n');
        return;
      }
      try {
        if (!(await realInside(CONSOLE_DIR, file))) throw new Error('outside the console');
        await serveFile(req, res, file, 'no-cache', CONSOLE_HEADERS);
      } catch {
        sendText(res, 404, 'Not found\n');
      }
      return;
    }
    return serveStatic(req, res, webRoot, p);
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    if (hostHeaders(req) > 1) {
      sendText(res, 400, 'A request names one Host\n', { Connection: 'close' });
      return;
    }
    route(req, res).catch((err: unknown) => {
      logger.error(`${req.method} ${req.url?.split('?')[0]}: ${(err as Error).stack ?? String(err)}`);
      if (!res.headersSent) sendJson(res, 500, { error: 'internal error' });
      else res.destroy();
    });
  };
  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: Math.max(limits.requestTimeoutMs, limits.headersTimeoutMs),
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      // How often the two limits above are checked; Node's default of 30 s would let them run long.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(limits.headersTimeoutMs / 2))),
    },
    handle,
  );
  server.maxConnections = limits.connections;
  server.timeout = limits.idleTimeoutMs;
  // Connections of each client address, as requests' connections: one that becomes a push relay socket moves to
  // the relay's own pool (its limits are in relay.ts), so that sockets held open never crowd out the requests.
  const perClient = new Map<string, number>();
  const releases = new WeakMap<Duplex, () => void>();
  server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    const open = perClient.get(client) ?? 0;
    if (open >= limits.connectionsPerClient) {
      socket.destroy();
      return;
    }
    perClient.set(client, open + 1);
    let counted = true;
    const release = () => {
      if (!counted) return;
      counted = false;
      const left = (perClient.get(client) ?? 1) - 1;
      if (left > 0) perClient.set(client, left);
      else perClient.delete(client);
    };
    releases.set(socket, release);
    socket.once('close', release);
  });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    // An exception here would be uncaught and end the process: every upgrade is answered or dropped instead.
    try {
      const url = requestUrl(req);
      if (!url || hostHeaders(req) > 1) rejectUpgrade(socket, 400, 'Bad Request', 'Bad request');
      else if (url.pathname !== '/push') rejectUpgrade(socket, 404, 'Not Found', 'Not found');
      else if (!pageOfOurs(req)) rejectUpgrade(socket, 403, 'Forbidden', 'The push relay answers only pages of this server');
      else if (relay.handleUpgrade(req, socket, head, url)) releases.get(socket)?.();
    } catch (err) {
      logger.error(`upgrade ${req.url?.split('?')[0]}: ${(err as Error).stack ?? String(err)}`);
      socket.destroy();
    }
  });
  /**
   * A browser's socket (it carries `Origin`) only from a page of this server, by the console's rule (a Host that
   * names this server, an Origin of that Host), or of an origin given with `--allow-origin`. Any page the merchant
   * opens could otherwise hold the relay's sockets from the merchant's own machine.
   */
  const pageOfOurs = (req: IncomingMessage): boolean => {
    const origin = req.headers.origin;
    if (origin === undefined) return true;
    return allowedOrigins.has(origin.toLowerCase()) || consoleRefusal(req, password, consoleNames) === null;
  };
  /**
   * Whom a registration request counts for: its address, and apart from that the pages of other sites on it (a
   * page in a tab of the board's own machine spends their allowance, not the board's). All other sites share one,
   * so that a client naming a new Origin each time gains nothing.
   */
  const registrationClient = (req: IncomingMessage): string =>
    `${req.socket.remoteAddress ?? ''}${pageOfOurs(req) ? '' : ' (pages of other sites)'}`;
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Duplex) => {
    // As Node itself does: an answer only on a connection that has had none. A browser that receives one on a
    // kept-alive connection it reuses takes it for that connection's end and sends its request again.
    if (err.code !== 'ECONNRESET' && socket.writable && (socket as Socket).bytesWritten === 0) {
      const status =
        err.code === 'HPE_HEADER_OVERFLOW' ? '431 Request Header Fields Too Large'
        : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout'
        : '400 Bad Request';
      socket.write(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    }
    socket.destroy();
  });

  await listen(server, host, opts.port ?? DEFAULT_PORT, logger).catch(failedStart);
  const address = server.address() as AddressInfo;
  // A wildcard address is no place to send a browser: show loopback, which reaches the same server.
  const bound = address.address === '0.0.0.0' ? '127.0.0.1' : address.address === '::' ? '::1' : address.address;
  const shownHost = bound.includes(':') ? `[${bound}]` : bound;
  const url = `http://${host === 'localhost' ? 'localhost' : shownHost}:${address.port}`;
  backend.publicOrigin = configuredOrigin ?? url;
  consoleNames = ownNames(address.address, configuredOrigin, opts.allowedHosts ?? []);
  if (!configuredOrigin && !isLoopbackHost(host)) {
    logger.warn(`update packages are offered at ${url}; give --origin with an address the boards can reach`);
  }

  let closing: Promise<void> | null = null;
  const close = () => {
    closing ??= (async () => {
      packages.close();
      await relay.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      stopped = true;
      try {
        if (dataFile) save();
      } finally {
        releaseData();
      }
    })();
    return closing;
  };

  logger.info(`listening on ${url} (web root ${path.relative(process.cwd(), webRoot) || '.'}, package ${backend.packageVersion()})`);
  return { url, consoleUrl: `${url}/console/`, origin: backend.publicOrigin, close, state: backend };
}

/** How many Host headers a request has: HTTP allows one, and Node's parser keeps only the first. */
function hostHeaders(req: IncomingMessage): number {
  let hosts = 0;
  for (let i = 0; i < req.rawHeaders.length; i += 2) if (req.rawHeaders[i]?.toLowerCase() === 'host') hosts += 1;
  return hosts;
}

/** The names a Host header may give for this server: where it listens (every address of the machine for a wildcard), the origin's host, and the names allowed. */
function ownNames(listening: string, origin: string | undefined, allowed: readonly string[]): Set<string> {
  const names = new Set<string>();
  const add = (name: string) => names.add(name.toLowerCase().replace(/^\[|\]$/g, '').replace(/^::ffff:/, ''));
  if (listening === '0.0.0.0' || listening === '::') {
    for (const list of Object.values(networkInterfaces())) for (const entry of list ?? []) add(entry.address);
  } else {
    add(listening);
  }
  if (origin) add(new URL(origin).hostname);
  for (const name of allowed) add(name);
  return names;
}

/** `http://host[:port]` (or https), with nothing after it but an optional "/"; throws otherwise. */
export function parseOrigin(value: string): string {
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    // refused below
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.username || url.password || url.pathname !== '/' || url.search || url.hash) {
    throw new Error(`The origin must be http://host[:port] or https://host[:port], not ${value}`);
  }
  return url.origin;
}

function listen(server: ReturnType<typeof createServer>, host: string, port: number, logger: Logger): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (err: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      if (err.code === 'EADDRINUSE') reject(new Error(`Port ${port} on ${host} is in use; choose another with --port`));
      else if (err.code === 'EADDRNOTAVAIL') reject(new Error(`This machine has no address ${host}`));
      else reject(err);
    };
    const onListening = () => {
      server.off('error', onError);
      server.on('error', (err) => logger.error(`server: ${err.message}`));
      resolve();
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}
