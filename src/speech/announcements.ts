// The decisions of the announcement queue and the speech request, kept free of React and of the platform.

/** The `data` map of an announcement push message, carried along whole. */
export type AnnouncementPayload = Record<string, unknown>;

/** The voice fields of the last orders answer; either may be absent, and there is none before the first. */
export type Voice = { language_code?: unknown; announcement_voice?: unknown } | null | undefined;

export const DEFAULT_LANGUAGE_CODE = 'en-IN';
export const DEFAULT_VOICE_NAME = 'en-IN-Journey-F';
export const SYNTHESIZE_PATH = 'v1/text:synthesize';

/** A head that failed this many times in a row is given up, so the announcements behind it are spoken. */
export const MAX_ATTEMPTS = 5;
const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 30000;

/** Present and neither false, 0 nor an empty text: the board's rule for flags and optional texts. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

export type SpeechRequest = {
  input: { text: string };
  voice: { languageCode: string; name: string };
  audioConfig: { audioEncoding: 'LINEAR16' };
};

export function announcementRequest(text: string, voice: Voice): SpeechRequest {
  const languageCode = isSet(voice?.language_code) ? String(voice?.language_code) : DEFAULT_LANGUAGE_CODE;
  const name = isSet(voice?.announcement_voice) ? String(voice?.announcement_voice) : DEFAULT_VOICE_NAME;
  return { input: { text }, voice: { languageCode, name }, audioConfig: { audioEncoding: 'LINEAR16' } };
}

/**
 * The text to speak and the speech token of a payload, or null when either is missing or empty. Pushy
 * delivers values as the sender gave them, so a number counts as the text it reads as.
 */
export function speakable(payload: AnnouncementPayload): { text: string; token: string } | null {
  const { text, token } = payload;
  const spoken = typeof text === 'string' ? text : typeof text === 'number' && Number.isFinite(text) ? String(text) : '';
  if (spoken === '' || typeof token !== 'string' || token === '') return null;
  return { text: spoken, token };
}

/** Whether the announcement message `data` goes into the queue (reaction 4 of the board controller). */
export function isAnnouncement(fcmToken: string, data: unknown): data is AnnouncementPayload {
  return (
    fcmToken !== '' &&
    typeof data === 'object' &&
    data !== null &&
    !Array.isArray(data) &&
    isSet((data as AnnouncementPayload).token_announcement)
  );
}

/** The pause before the next attempt at a head that has failed `failures` times: 1 s, doubling, at most 30 s. */
export function nextRetryDelay(failures: number): number {
  const n = Math.max(1, Math.floor(failures));
  return Math.min(FIRST_RETRY_MS * 2 ** (n - 1), LONGEST_RETRY_MS);
}

export function shouldGiveUp(failures: number): boolean {
  return failures >= MAX_ATTEMPTS;
}

/**
 * The synthesize address under the speech base address (which ends in "/"). A relative base, as in the
 * same-origin web build, is resolved against the page.
 */
export function speechUrl(base: string, pageHref?: string): string {
  if (/^[a-z][a-z\d+.-]*:/i.test(base)) return base + SYNTHESIZE_PATH;
  if (!pageHref) throw new Error(`The speech address "${base}" is relative and there is no page to resolve it against`);
  return new URL(base + SYNTHESIZE_PATH, pageHref).toString();
}

const HIDDEN = '[redacted]';

/**
 * `value` with every occurrence of `secret` replaced, at any depth: the speech token travels in payloads
 * and may come back inside an error answer, and must not reach a log line in any form.
 */
export function withoutSecret(value: unknown, secret: string, depth = 0): unknown {
  if (secret === '') return value;
  if (typeof value === 'string') return value.split(secret).join(HIDDEN);
  if (value === null || typeof value !== 'object' || depth > 8) return value;
  if (Array.isArray(value)) return value.map((v) => withoutSecret(v, secret, depth + 1));
  const out: Record<string, unknown> = {};
  if (value instanceof Error) {
    out.name = value.name;
    out.message = withoutSecret(value.message, secret);
  }
  for (const [k, v] of Object.entries(value)) out[k] = withoutSecret(v, secret, depth + 1);
  return out;
}
