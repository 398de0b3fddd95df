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
/** Networks whose failures are remembered; the longest quiet go first. */
const FAILURE_CLIENTS = 10_000;
const EVERYONE = 'all clients';

/**
 * Checks the console password and slows guessing down: after `passwordFailures` wrong passwords from one network
 * (an IPv4 /24, an IPv6 /64: any local process can use every address of 127/8) it waits, twice as long after each
 * further one, and every attempt in that time is refused unchecked; after `passwordFailuresGlobal` from all
 * networks together every network with failures of its own in the last 15 minutes waits so, and each other one
 * has one guess (the right password gets in; a wrong one makes it wait with the rest). Each password a request
 * gives (its header and HTTP Basic) is one guess. A request without any password (a browser asks so first) costs
 * nothing. The right password forgives its network.
 */
export class PasswordGuard {
  private readonly failures = new Map<string, Failures>();

  constructor(
    private readonly password: string | undefined,
    private readonly limits: Pick<Limits, 'passwordFailures' | 'passwordFailuresGlobal' | 'passwordBackoffMs'>,
    private readonly logger: Logger,
  ) {}

  check(req: IncomingMessage): PasswordVerdict {
    if (!this.password) return { ok: true };
    const given = givenPasswords(req);
    if (given.length === 0) return { ok: false, retryAfterMs: null };
    const client = clientAddress(req);
    const network = networkOf(client);
    const now = Date.now();
    const own = this.remembered(network, now);
    const all = this.remembered(EVERYONE, now)?.until ?? 0;
    // A network that failed lately waits its own time and, while everyone waits, that too. One without failures
    // of its own has its password looked at even then: strangers' guesses never keep the merchant out.
    const until = Math.max(own?.until ?? 0, own ? all : 0);
    if (now < until) return { ok: false, retryAfterMs: until - now };
    const password = this.password;
    const wrong = given.filter((g) => !sameSecret(g, password)).length;
    if (wrong < given.length) {
      this.failures.delete(network);
      return { ok: true };
    }
    const mine = this.fail(network, wrong, this.limits.passwordFailures, now);
    const everyone = this.fail(EVERYONE, wrong, this.limits.passwordFailuresGlobal, now);
    const wait = Math.max(mine.until, everyone.until) - now;
    const next = wait > 0 ? `, next try in ${Math.ceil(wait / 1000)} s` : '';
    this.logger.warn(
      `console password refused for ${client} (${mine.count} failures from ${network}, ${everyone.count} from all${next})`,
    );
    // A wrong guess while everyone waits is answered as a held one: it tells no more than the wait does.
    return { ok: false, retryAfterMs: now < all ? all - now : null };
  }

  private remembered(key: string, now: number): Failures | undefined {
    const known = this.failures.get(key);
    return known && now - known.last < FAILURE_MEMORY_MS ? known : undefined;
  }

  private fail(key: string, guesses: number, allowed: number, now: number): Failures {
    const failures = this.remembered(key, now) ?? { count: 0, last: now, until: 0 };
    failures.count += guesses;
    failures.last = now;
    const over = failures.count - allowed;
    const wait = over < 0 ? 0 : Math.min(PASSWORD_BACKOFF_MAX_MS, this.limits.passwordBackoffMs * 2 ** Math.min(over, 30));
    failures.until = now + wait;
    this.failures.delete(key);
    this.failures.set(key, failures);
    if (this.failures.size > FAILURE_CLIENTS) {
      const oldest = [...this.failures.keys()].find((k) => k !== EVERYONE);
      if (oldest !== undefined) this.failures.delete(oldest);
    }
    return failures;
  }
}

function clientAddress(req: IncomingMessage): string {
  const address = req.socket.remoteAddress ?? 'unknown';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/** The network a client address belongs to: its IPv4 /24 or its IPv6 /64. */
export function networkOf(address: string): string {
  const v4 = /^(\d{1,3}\.\d{1,3}\.\d{1,3})\.\d{1,3}$/.exec(address);
  if (v4) return `${v4[1]}.0/24`;
  if (!address.includes(':')) return address;
  const [head = '', tail = ''] = address.split('%')[0]?.toLowerCase().split('::') ?? [];
  const front = head ? head.split(':') : [];
  const back = tail ? tail.split(':') : [];
  const groups = address.includes('::') ? [...front, ...Array(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back] : front;
  return `${groups.slice(0, 4).map((g) => (g.replace(/^0+(?=.)/, '') || '0')).join(':')}::/64`;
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
 * The console answers only requests that name this server in `Host`, and that, when a browser sends them on
 * behalf of a page, come from a page of that very Host (`Origin`). A web page can point a name of its own at this
 * machine (DNS rebinding) and then read the answers as its own, or, with a password, spend guesses in the
 * merchant's name and lock the merchant out. Without a password the names are the loopback names; with one also
 * `names` (the address the server listens on, the `--origin` host, `--allow-host`). Checked before any password
 * is looked at. Gives the reason for refusing, or null.
 */
export function consoleRefusal(req: IncomingMessage, password: string | undefined, names: ReadonlySet<string> = new Set()): string | null {
  const host = req.headers.host ?? '';
  const name = hostName(host).toLowerCase();
  if (!host || !(isLoopbackHost(name) || (password && names.has(name.replace(/^\[|\]$/g, ''))))) {
    return password
      ? "The console answers only at this server's own names (loopback, the address it listens on, --origin, --allow-host)\n"
      : 'Without a console password the console answers only at a loopback address (127.0.0.1, localhost, [::1])\n';
  }
  const origin = req.headers.origin?.toLowerCase();
  const own = [`http://${host}`.toLowerCase(), ...(password ? [`https://${host}`.toLowerCase()] : [])];
  if (origin !== undefined && !own.includes(origin)) return 'The console answers only its own pages\n';
  return null;
}

export function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (h === 'localhost' || h === '::1' || h === '0:0:0:0:0:0:0:1') return true;
  const v4 = h.startsWith('::ffff:') ? h.slice(7) : h;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}
