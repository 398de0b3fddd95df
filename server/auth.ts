import type { IncomingMessage } from 'node:http';
import { sameSecret } from './secrets';

export const PASSWORD_HEADER = 'x-numora-console-password';

/** The console password may come as HTTP Basic (any user name) or in its own header. */
export function consoleAuthorised(req: IncomingMessage, password: string | undefined): boolean {
  if (!password) return true;
  const header = req.headers[PASSWORD_HEADER];
  if (typeof header === 'string' && sameSecret(header, password)) return true;
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(req.headers.authorization ?? '');
  if (!match?.[1]) return false;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  return colon >= 0 && sameSecret(decoded.slice(colon + 1), password);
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
