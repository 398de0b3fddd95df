// The caption's life: which announcement text the board shows, from when to when. Times are on a monotonic
// clock (milliseconds); the hook beside this file feeds it the announcement events and wakes it at
// `nextChangeAt`.
import type { AnnouncementEvent } from '../../speech/announcementEvents';
import { estimateSpeechMs } from '../../speech/deviceSpeechProgress';
import { captionParts } from './captionLook';

/** A caption shows at least this long, however short its speech. */
export const MIN_SHOWN_MS = 4000;
/** And stays this long after its speech has ended. */
export const LINGER_MS = 2000;
/** An announcement the queue gave up on, unspoken, shows this long. */
export const FAILED_SHOWN_MS = 8000;
/** A speech whose end is never reported ends its caption after this long all the same. */
export const LONGEST_SPEECH_MS = 120000;
/** Unspoken captions waiting for the screen; beyond this the oldest is let go. */
export const MAX_WAITING = 5;
/** A long caption shows in parts, in turns over its speech; each part at least this long. */
export const MIN_PART_MS = 4000;

type Shown = {
  text: string;
  since: number;
  /** While the speech goes on and its end is not known: null. */
  until: number | null;
  speaking: boolean;
  /** An unspoken announcement: cut short by a speech, it comes back after it. */
  unspoken: boolean;
  /** The parts of `text` shown one after another, when each begins, and the one showing. */
  parts: string[];
  turns: number[];
  part: number;
};

export type CaptionState = {
  shown: Shown | null;
  /** Unspoken captions to show once the screen is free, each with the time it still has. */
  waiting: { text: string; restMs: number }[];
};

export type CaptionEvent = AnnouncementEvent | { kind: 'tick' };

export const NO_CAPTION: CaptionState = { shown: null, waiting: [] };

/**
 * The text a caption shows for an announcement's `text`, read by its type: a text (or a number, which the
 * speech reads as its text) with its runs of white space made one blank; null when nothing is left to show.
 */
export function captionText(value: unknown): string | null {
  const raw = typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
  const text = raw.replace(/\s+/g, ' ').trim();
  return text === '' ? null : text;
}

/**
 * A caption of `text` from `since`: its parts share `spanMs` (its speech, or a reading time) by their length,
 * each at least MIN_PART_MS, and it lasts at least until `until` and until its last part has had its time.
 */
function showing(text: string, since: number, spanMs: number, until: number | null, speaking: boolean, unspoken: boolean): Shown {
  const parts = captionParts(text);
  const total = parts.reduce((n, part) => n + part.length, 0);
  const turns = [since];
  for (const part of parts.slice(0, -1)) {
    turns.push((turns[turns.length - 1] as number) + Math.max(MIN_PART_MS, (spanMs * part.length) / total));
  }
  const shown: Shown = { text, since, until, speaking, unspoken, parts, turns, part: 0 };
  return until === null ? shown : { ...shown, until: Math.max(until, partsEnd(shown)) };
}

/** When the last part of a caption in parts has had its time; its start for a caption of one part. */
const partsEnd = (shown: Shown) =>
  (shown.turns[shown.turns.length - 1] as number) + (shown.parts.length > 1 ? MIN_PART_MS : 0);

/** When a caption goes: its own end, or, for a speech whose end is not known yet, the latest it may last. */
const endOf = (shown: Shown) => shown.until ?? shown.since + LONGEST_SPEECH_MS + LINGER_MS;
const over = (shown: Shown, at: number) => at >= endOf(shown);
const nextTurn = (shown: Shown) => shown.turns[shown.part + 1] ?? null;

/** The state once every caption whose time is up at `at` has gone, the next waiting one taking its place. */
function expire(state: CaptionState, at: number): CaptionState {
  let { shown, waiting } = state;
  while (shown && over(shown, at)) {
    const [next, ...rest] = waiting;
    shown = next ? showing(next.text, at, estimateSpeechMs(next.text), at + next.restMs, false, true) : null;
    waiting = rest;
  }
  for (let turn = shown && nextTurn(shown); shown && turn !== null && turn <= at; turn = nextTurn(shown)) {
    shown = { ...shown, part: shown.part + 1 };
  }
  return shown === state.shown && waiting === state.waiting ? state : { shown, waiting };
}

const withWaiting = (waiting: CaptionState['waiting'], text: string, restMs: number) =>
  [...waiting, { text, restMs }].slice(-MAX_WAITING);

export function captionAfter(before: CaptionState, event: CaptionEvent, at: number): CaptionState {
  const state = expire(before, at);
  if (event.kind === 'tick') return state;
  const text = captionText(event.text);
  if (text === null) return state;
  const { shown } = state;

  if (event.kind === 'started') {
    // The speech has the screen: an unspoken caption it cuts short comes back after it for the rest of its time.
    const waiting =
      shown?.unspoken && shown.until !== null
        ? [{ text: shown.text, restMs: Math.max(MIN_SHOWN_MS, shown.until - at) }, ...state.waiting].slice(0, MAX_WAITING)
        : state.waiting;
    const expected = event.expectedMs;
    const known = typeof expected === 'number' && Number.isFinite(expected) && expected >= 0;
    const until = known ? at + Math.max(MIN_SHOWN_MS, Math.min(expected, LONGEST_SPEECH_MS) + LINGER_MS) : null;
    const spanMs = known ? Math.min(expected, LONGEST_SPEECH_MS) : estimateSpeechMs(text);
    return { shown: showing(text, at, spanMs, until, true, false), waiting };
  }

  if (event.kind === 'ended') {
    if (!shown || !shown.speaking || shown.text !== text) return state;
    // A speech that ends before its last part has shown leaves the parts their time.
    const until = Math.max(shown.since + MIN_SHOWN_MS, at + LINGER_MS, partsEnd(shown));
    return { ...state, shown: { ...shown, speaking: false, until } };
  }

  // Given up: shown now when the screen is free, else once it is.
  if (shown) return { ...state, waiting: withWaiting(state.waiting, text, FAILED_SHOWN_MS) };
  return { ...state, shown: showing(text, at, estimateSpeechMs(text), at + FAILED_SHOWN_MS, false, true) };
}

/**
 * When the caption changes by itself next: its next part, its end, or the latest end of a speech never reported
 * ended.
 */
export function nextChangeAt(state: CaptionState): number | null {
  if (!state.shown) return null;
  const turn = nextTurn(state.shown);
  return turn === null ? endOf(state.shown) : Math.min(turn, endOf(state.shown));
}

/** The text the board shows now (the part of a long caption showing), or null. */
export function shownCaption(state: CaptionState): string | null {
  return state.shown ? (state.shown.parts[state.shown.part] ?? state.shown.text) : null;
}
