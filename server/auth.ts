import type { IncomingMessage } from 'node:http';
import type { Limits } from './limits';
import { PASSWORD_BACKOFF_MAX_MS } from './limits';
import type { Logger } from './logger';
import { sameSecret } from './secrets';

export const PASSWORD_HEADER = 'x-numora-console-password';

/** The passwords a request gives: its own header and HTTP Basic (any user name). */
function givenPasswords(req: IncomingMessage): string[] {
  const given: string[] = [];
  const header = req.headers[PASSWORD_HEADER];
  if (typeof header === 'string') given.push(header);
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(req.headers.authorization ?? '');
  if (match?.[1]) {
    const decoded = Buffer.from(match[1], 'base64').toString('utf8');
    const colon = decoded.indexOf(':');
    if (colon >= 0) given.push(decoded.slice(colon + 1));
  }
  return given;
}

export type PasswordVerdict = { ok: true } | { ok: false; retryAfterMs: number | null };

type Failures = { count: number; last: number; until: number };

/** Failures are forgotten this long after the last one. */
const FAILURE_MEMORY_MS = 15 * 60_000;
/** Clients whose failures are remembered; the longest quiet go first. */
const FAILURE_CLIENTS = 10_000;

/**
 * Checks the console password and slows guessing down: after `passwordFailures` wrong passwords a client waits,
 * twice as long after each further one, and every attempt in that time is refused unchecked. A request without
 * any password (a browser asks so first) costs nothing. The right password forgives.
 */
export class PasswordGuard {
  private readonly failures = new Map<string, Failures>();

  constructor(
    private readonly password: string | undefined,
    private readonly limits: Pick<Limits, 'passwordFailures' | 'passwordBackoffMs'>,
    private readonly logger: Logger,
  ) {}

  check(req: IncomingMessage): PasswordVerdict {
    if (!this.password) return { ok: true };
    const given = givenPasswords(req);
    if (given.length === 0) return { ok: false, retryAfterMs: null };
    const client = clientAddress(req);
    const now = Date.now();
    const known = this.failures.get(client);
    if (known && now < known.until) return { ok: false, retryAfterMs: known.until - now };
    const password = this.password;
    if (given.some((g) => sameSecret(g, password))) {
      this.failures.delete(client);
      return { ok: true };
    }
    const failures = known && now - known.last < FAILURE_MEMORY_MS ? known : { count: 0, last: now, until: 0 };
    failures.count += 1;
    failures.last = now;
    const over = failures.count - this.limits.passwordFailures;
    const wait = over < 0 ? 0 : Math.min(PASSWORD_BACKOFF_MAX_MS, this.limits.passwordBackoffMs * 2 ** over);
    failures.until = now + wait;
    this.failures.delete(client);
    this.failures.set(client, failures);
    if (this.failures.size > FAILURE_CLIENTS) {
      const oldest = this.failures.keys().next().value;
      if (oldest !== undefined) this.failures.delete(oldest);
    }
    const next = wait > 0 ? `, next try in ${Math.ceil(wait / 1000)} s` : '';
    this.logger.warn(`console password refused for ${client} (${failures.count} failures${next})`);
    return { ok: false, retryAfterMs: null };
  }
}

function clientAddress(req: IncomingMessage): string {
  const address = req.socket.remoteAddress ?? 'unknown';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

export const CHALLENGE = { 'WWW-Authenticate': 'Basic realm="+Numora console", charset="UTF-8"' };

/** The name part of a Host header: `[::1]:8790` → `[::1]`, `localhost:8790` → `localhost`. */
function hostName(host: string): string {
  const bracketed = /^(\[[^\]]*\])(?::\d*)?$/.exec(host);
  if (bracketed?.[1]) return bracketed[1];
  const colon = host.lastIndexOf(':');
  return colon >= 0 && host.indexOf(':') === colon ? host.slice(0, colon) : host;
}

/**
 * Without a password the console is open to whoever reaches it by a loopback name. A web page can point a name of
 * its own at 127.0.0.1 (DNS rebinding) and then read the answers as its own, so the Host must be a loopback name;
 * a request a browser sends on behalf of another page says so in Origin, which must then be this very origin.
 * Gives the reason for refusing, or null.
 */
export function consoleRefusal(req: IncomingMessage, password: string | undefined): string | null {
  if (password) return null;
  const host = req.headers.host ?? '';
  if (!host || !isLoopbackHost(hostName(host))) {
    return 'Without a console password the console answers only at a loopback address (127.0.0.1, localhost, [::1])\n';
  }
  const origin = req.headers.origin;
  if (origin !== undefined && origin.toLowerCase() !== `http://${host}`.toLowerCase()) {
    return 'The console answers only its own pages\n';
  }
  return null;
}

export function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (h === 'localhost' || h === '::1' || h === '0:0:0:0:0:0:0:1') return true;
  const v4 = h.startsWith('::ffff:') ? h.slice(7) : h;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}
