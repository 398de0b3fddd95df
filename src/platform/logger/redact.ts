// The one walker that hides secrets before a value is written anywhere. Always hidden: keys named `token`,
// `Authorization`, `*_token` / `*Token`, `password`, and bearer values inside free text or JSON text. On
// request also every credential-looking text (push records) and given secret values wherever they occur
// (the speech token inside an error answer).
const SECRET_KEY = /^(token|authorization|password|secret|access_token|.*_token|.*Token)$/i;
const REDACTED = '[redacted]';
const MAX_DEPTH = 8;

export type RedactOptions = {
  /** Also hide every text that looks like a credential, and look inside texts that hold JSON. */
  tokenLike?: boolean;
  /** Values to hide wherever they occur, also inside longer texts. */
  secrets?: readonly string[];
};

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/**
 * An opaque credential-looking text: long, no spaces, only token characters, letters and digits mixed.
 * Push addresses, speech access tokens and JWTs look so; order numbers, statuses, texts and links do not.
 */
export function looksLikeToken(text: string): boolean {
  return text.length >= 20 && /^[A-Za-z0-9._~+/=-]+$/.test(text) && /[0-9]/.test(text) && /[A-Za-z]/.test(text);
}

export function redactText(text: string): string {
  return text
    .replace(/(Bearer|Basic)\s+[^\s"',;]+/gi, `$1 ${REDACTED}`)
    .replace(
      /("(?:token|authorization|password|secret|[A-Za-z]*_token|[A-Za-z]*Token)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi,
      `$1"${REDACTED}"`,
    )
    .replace(/((?:^|[?&\s])(?:token|access_token)=)[^&\s"']+/gi, `$1${REDACTED}`);
}

type Walk = { secrets: readonly string[]; tokenLike: boolean; seen: WeakSet<object> };

function text(value: string, depth: number, w: Walk): string {
  let out = value;
  for (const secret of w.secrets) out = out.split(secret).join(REDACTED);
  if (w.tokenLike) {
    if (looksLikeToken(out)) return REDACTED;
    // FCM gives records inside `data` as JSON text.
    if (/^\s*[[{]/.test(out)) {
      try {
        return JSON.stringify(walk(JSON.parse(out), depth + 1, w));
      } catch {
        // not JSON after all
      }
    }
  }
  return redactText(out);
}

function walk(value: unknown, depth: number, w: Walk): unknown {
  if (typeof value === 'string') return text(value, depth, w);
  if (value === null || typeof value !== 'object') return value;
  if (w.seen.has(value)) return '[circular]';
  if (depth >= MAX_DEPTH) return '[deep]';
  w.seen.add(value);
  const member = (k: string, v: unknown) => (isSecretKey(k) && v !== '' && v != null ? REDACTED : walk(v, depth + 1, w));
  if (value instanceof Error) {
    const out: Record<string, unknown> = { name: value.name, message: text(value.message, depth, w) };
    for (const [k, v] of Object.entries(value)) out[k] = member(k, v);
    return out;
  }
  if (Array.isArray(value)) return value.map((v) => walk(v, depth + 1, w));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = member(k, v);
  return out;
}

/** A copy of `value` fit for a log line, a screen or a file: its secrets replaced by "[redacted]". */
export function redact(value: unknown, options: RedactOptions = {}): unknown {
  const secrets = (options.secrets ?? []).filter((s) => s !== '');
  return walk(value, 0, { secrets, tokenLike: options.tokenLike === true, seen: new WeakSet() });
}
