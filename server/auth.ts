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

export function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (h === 'localhost' || h === '::1' || h === '0:0:0:0:0:0:0:1') return true;
  const v4 = h.startsWith('::ffff:') ? h.slice(7) : h;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}
