// The decisions of the announcement queue and the speech request, kept free of React and of the platform.
import { flagOf, isRecord, textOf } from '../shared/values';

/** The `data` map of an announcement push message, carried along whole. */
export type AnnouncementPayload = Record<string, unknown>;

/** The voice fields of the last orders answer; either may be absent, and there is none before the first. */
export type Voice = { language_code?: unknown; announcement_voice?: unknown } | null | undefined;

/** At most this many announcements are held, the one being spoken included; a new one pushes out the oldest waiting. */
export const MAX_QUEUED = 50;

export const DEFAULT_LANGUAGE_CODE = 'en-IN';
export const DEFAULT_VOICE_NAME = 'en-IN-Journey-F';
export const SYNTHESIZE_PATH = 'v1/text:synthesize';

export type SpeechRequest = {
  input: { text: string };
  voice: { languageCode: string; name: string };
  audioConfig: { audioEncoding: 'LINEAR16' };
};

export function announcementRequest(text: string, voice: Voice): SpeechRequest {
  const languageCode = textOf(voice?.language_code) || DEFAULT_LANGUAGE_CODE;
  const name = textOf(voice?.announcement_voice) || DEFAULT_VOICE_NAME;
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
  return fcmToken !== '' && isRecord(data) && flagOf(data.token_announcement);
}

/**
 * The queue after appending `payload`. The head stays (it is being spoken, or is next); when `max` payloads
 * are held already, the oldest behind it is dropped and given back so that it can be logged.
 */
export function appendBounded(
  queue: readonly AnnouncementPayload[],
  payload: AnnouncementPayload,
  max = MAX_QUEUED,
): { queue: AnnouncementPayload[]; dropped: AnnouncementPayload | null } {
  if (queue.length < Math.max(2, max)) return { queue: [...queue, payload], dropped: null };
  return { queue: [queue[0] as AnnouncementPayload, ...queue.slice(2), payload], dropped: queue[1] ?? null };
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

/**
 * Speech service statuses that will be the same on the next try (a malformed request, a token refused or without
 * the right, no such service): the announcement is given up at once. No answer, 408, 429 and server failures are
 * tried again.
 */
const REFUSED_FOR_GOOD = new Set([400, 401, 403, 404]);

export function isRefusedForGood(status: number): boolean {
  return REFUSED_FOR_GOOD.has(status);
}
