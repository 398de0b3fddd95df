// What tests observe of the backend: requests per endpoint, and the logs of backend requests, pushes, syntheses and
// package downloads, each bounded and with every token shortened.

import { isRecord } from './common';
import type { Limits } from './limits';
import { redact } from './logger';
import type { PushData } from './relay';

export type RequestLogEntry = {
  seq: number;
  time: string;
  endpoint: string;
  status: number;
  fault: string | null;
  auth: 'none' | 'ok' | 'unknown' | 'removed';
  body: unknown;
  ms: number;
};
export type PushLogEntry = {
  seq: number;
  time: string;
  board_id: string | null;
  channel: string;
  address: string;
  data: PushData;
  result: 'sent' | 'queued' | 'no-address' | 'no-channel';
};
export type TtsLogEntry = {
  seq: number;
  time: string;
  text: string | null;
  language_code: string | null;
  voice_name: string | null;
  audio_encoding: string | null;
  token_accepted: boolean;
  status: number;
  engine: 'espeak-ng' | 'chime' | null;
};
export type ApkLogEntry = {
  seq: number;
  time: string;
  name: string;
  method: string;
  mode: string;
  status: number;
  size: number;
  bytes_sent: number;
  completed: boolean;
};

const COUNTER_NAMES = [
  'tavisto-token-get-code',
  'tavisto-token-create-code',
  'tavisto-token-get-orders',
  'tavisto-token-update-fcm',
  'tts',
  'apk',
  'push',
] as const;

/** Texts in logged bodies are cut to this many characters. */
const LOGGED_TEXT = 512;

/** Copies a request body for the logs with every member named like a token shortened, and long texts cut. */
export function withoutTokens(value: unknown): unknown {
  if (typeof value === 'string') return value.length > LOGGED_TEXT ? `${value.slice(0, LOGGED_TEXT)}…` : value;
  if (Array.isArray(value)) return value.map(withoutTokens);
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = /token/i.test(k) && typeof v === 'string' ? redact(v) : withoutTokens(v);
  }
  return out;
}

/**
 * What a log keeps of a body or a push message: the value without tokens when its JSON fits in `maxBytes`, else a
 * summary of the same size at most (its size, its first member names and the start of its JSON).
 */
export function forLog(value: unknown, maxBytes: number): unknown {
  const shown = withoutTokens(value);
  const text = JSON.stringify(shown) ?? 'null';
  const bytes = Buffer.byteLength(text);
  if (bytes <= maxBytes) return shown;
  const keys = isRecord(shown) ? Object.keys(shown).slice(0, 16).map((k) => k.slice(0, 32)) : [];
  return { shortened: true, bytes, keys, start: text.slice(0, Math.max(0, Math.floor(maxBytes / 4))) };
}

/** A log that keeps its newest entries within a count and a byte budget (bytes of their JSON). */
export class BoundedLog<T> {
  private entries: T[] = [];
  private sizes: number[] = [];
  private bytes = 0;

  constructor(private readonly limits: Limits) {}

  add(entry: T): void {
    const size = Buffer.byteLength(JSON.stringify(entry));
    this.entries.push(entry);
    this.sizes.push(size);
    this.bytes += size;
    while (this.entries.length > this.limits.logEntries || (this.bytes > this.limits.logBytes && this.entries.length > 1)) {
      this.entries.shift();
      this.bytes -= this.sizes.shift() ?? 0;
    }
  }

  all(): readonly T[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
    this.sizes = [];
    this.bytes = 0;
  }
}

/** The counters and the four logs; one sequence numbers the entries of all four. */
export class Logs {
  private counts: Record<string, number> = {};
  private readonly requests: BoundedLog<RequestLogEntry>;
  private readonly pushes: BoundedLog<PushLogEntry>;
  private readonly speech: BoundedLog<TtsLogEntry>;
  private readonly packages: BoundedLog<ApkLogEntry>;
  private seq = 1;

  constructor(private readonly limits: Limits) {
    this.requests = new BoundedLog(limits);
    this.pushes = new BoundedLog(limits);
    this.speech = new BoundedLog(limits);
    this.packages = new BoundedLog(limits);
    this.resetCounters();
  }

  count(name: string): void {
    this.counts[name] = (this.counts[name] ?? 0) + 1;
  }

  counters(): Record<string, number> {
    return { ...this.counts };
  }

  private resetCounters(): void {
    this.counts = Object.fromEntries(COUNTER_NAMES.map((n) => [n, 0]));
  }

  recordRequest(entry: Omit<RequestLogEntry, 'seq' | 'time' | 'body'> & { body: unknown }): void {
    const body = forLog(entry.body, this.limits.loggedBodyBytes);
    this.requests.add({ seq: this.seq++, time: new Date().toISOString(), ...entry, body });
  }

  recordPush(entry: Omit<PushLogEntry, 'seq' | 'time'>): void {
    const { board_id, channel, address, data, result } = entry;
    this.pushes.add({
      seq: this.seq++,
      time: new Date().toISOString(),
      board_id,
      channel,
      address,
      data: forLog(data, this.limits.loggedBodyBytes) as PushData,
      result,
    });
  }

  recordTts(entry: Omit<TtsLogEntry, 'seq' | 'time'>): void {
    const text = entry.text === null ? null : (withoutTokens(entry.text) as string);
    this.speech.add({ seq: this.seq++, time: new Date().toISOString(), ...entry, text });
  }

  /** Starts an entry of the package log; the caller updates it when the transfer ends. */
  recordApk(entry: Omit<ApkLogEntry, 'seq' | 'time'>): ApkLogEntry {
    const full = { seq: this.seq++, time: new Date().toISOString(), ...entry };
    this.packages.add(full);
    return full;
  }

  requestLog(endpoint?: string): RequestLogEntry[] {
    return this.requests.all().filter((r) => !endpoint || r.endpoint === endpoint).map((r) => structuredClone(r));
  }

  pushLog(): PushLogEntry[] {
    return this.pushes.all().map((r) => structuredClone(r));
  }

  ttsLog(): TtsLogEntry[] {
    return this.speech.all().map((r) => ({ ...r }));
  }

  apkLog(): ApkLogEntry[] {
    return this.packages.all().map((r) => ({ ...r }));
  }

  /** Counters and all four logs start again. */
  reset(): void {
    this.resetCounters();
    this.requests.clear();
    this.pushes.clear();
    this.speech.clear();
    this.packages.clear();
  }
}
