// Test-only: stands in for the speech service behind `fetch`, the way the board's own requests reach it.
import { buildSettings } from '../src/theme';

export type SpeechCall = { url: string; method: string; headers: Record<string, string>; body: Record<string, unknown> };
export type SpeechAnswer = { status?: number; body?: unknown } | 'network' | Promise<{ status?: number; body?: unknown } | 'network'>;

/** A WAV header without data, as Base64: audio of no length. */
export const AUDIO = 'UklGRiQAAABXQVZFZm10IBAAAAABAAEAIlYAAESsAAACABAAZGF0YQAAAAA=';

/** Base64 of a mono 16-bit WAV of `dataBytes` bytes at `rate`, the data size in its header as given. */
export function wav(rate: number, dataBytes: number, { sizeField = dataBytes, list = false } = {}): string {
  const fmt = Buffer.alloc(24);
  fmt.write('fmt ', 0, 'ascii');
  fmt.writeUInt32LE(16, 4);
  fmt.writeUInt16LE(1, 8);
  fmt.writeUInt16LE(1, 10);
  fmt.writeUInt32LE(rate, 12);
  fmt.writeUInt32LE(rate * 2, 16);
  fmt.writeUInt16LE(2, 20);
  fmt.writeUInt16LE(16, 22);
  const info = Buffer.from('LIST\u0006\u0000\u0000\u0000INFOab', 'latin1');
  const data = Buffer.alloc(8);
  data.write('data', 0, 'ascii');
  data.writeUInt32LE(sizeField, 4);
  const riff = Buffer.alloc(12);
  riff.write('RIFF', 0, 'ascii');
  riff.writeUInt32LE(0xffffffff, 4);
  riff.write('WAVE', 8, 'ascii');
  return Buffer.concat([riff, fmt, ...(list ? [info] : []), data, Buffer.alloc(dataBytes)]).toString('base64');
}

// The generated settings differ between builds (a same-origin build has a relative base): tests pin one.
const BASE = 'http://127.0.0.1:8790/tts/';
export const SYNTHESIZE_URL = `${BASE}v1/text:synthesize`;

/** Replaces `fetch` for one test; `answer` decides each request (default: audio for everyone). */
export function fakeSpeechService(answer: (call: SpeechCall) => SpeechAnswer = () => ({ body: { audioContent: AUDIO } })) {
  const calls: SpeechCall[] = [];
  const original = global.fetch;
  const base = jest.replaceProperty(buildSettings as { ttsUrl: string }, 'ttsUrl', BASE);
  const stub = async (input: unknown, init?: { method?: string; headers?: Record<string, string>; body?: unknown }) => {
    const call: SpeechCall = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers: { ...init?.headers },
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : {},
    };
    calls.push(call);
    const a = await answer(call);
    if (a === 'network') throw new TypeError('Network request failed');
    const status = a.status ?? 200;
    const text = typeof a.body === 'string' ? a.body : JSON.stringify(a.body ?? {});
    return {
      ok: status >= 200 && status < 300,
      status,
      json: async () => JSON.parse(text),
      text: async () => text,
    } as unknown as Response;
  };
  global.fetch = stub as typeof fetch;
  return {
    calls,
    /** The texts requested so far, in order. */
    texts: () => calls.map((c) => (c.body.input as { text?: unknown } | undefined)?.text),
    restore: () => {
      global.fetch = original;
      base.restore();
    },
  };
}

/** The service's refusal of a token, as the cloud service words it. */
/** The service answers with `status` and an error body of its form: 503 (busy) unless told. */
export const unavailable = (status = 503) => ({
  status,
  body: { error: { code: status, message: 'The service is currently unavailable.', status: 'UNAVAILABLE' } },
});

export const refused = (token: string) => ({
  status: 401,
  body: { error: { code: 401, message: `Request had invalid authentication credentials: ${token}`, status: 'UNAUTHENTICATED' } },
});
