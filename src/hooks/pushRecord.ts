import { isSecretKey } from '../platform/logger/redact';

const REDACTED = '[redacted]';
const MAX_DEPTH = 6;

/**
 * An opaque credential-looking text: long, no spaces, only token characters, letters and digits mixed.
 * Push addresses, speech access tokens and JWTs look so; order numbers, statuses, texts and links do not.
 */
export function looksLikeToken(text: string): boolean {
  return text.length >= 20 && /^[A-Za-z0-9._~+/=-]+$/.test(text) && /[0-9]/.test(text) && /[A-Za-z]/.test(text);
}

function scrub(value: unknown, depth: number): unknown {
  if (typeof value === 'string') {
    if (looksLikeToken(value)) return REDACTED;
    // FCM gives records inside `data` as JSON text.
    if (/^\s*[[{]/.test(value)) {
      try {
        return JSON.stringify(scrub(JSON.parse(value), depth + 1));
      } catch {
        return value;
      }
    }
    return value;
  }
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return '[deep]';
  if (Array.isArray(value)) return value.map((v) => scrub(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = isSecretKey(k) && v !== '' && v != null ? REDACTED : scrub(v, depth + 1);
  }
  return out;
}

/** A push record fit for a log line: the speech `token` and every other token-like value hidden. */
export function pushRecordForLog(message: unknown): unknown {
  return scrub(message, 0);
}
