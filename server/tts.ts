// Stand-in for the cloud speech service: POST <base>/v1/text:synthesize answering {"audioContent": <Base64 WAV>}.

import { spawn, spawnSync } from 'node:child_process';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Backend, TtsLogEntry } from './backend';
import { isRecord } from './backend';
import { BodyTooLarge, CORS_HEADERS, TOO_DEEP, parseJson, readBody, sendJson, sendPreflight, sleep } from './http';
import type { Limits } from './limits';
import { BODY_BYTES } from './limits';
import type { Logger } from './logger';
import { chimeWav, fixStreamedWav } from './wav';

export const TTS_PATH = '/tts/v1/text:synthesize';
/**
 * Compared with the string's `length`, so it counts UTF-16 units, surrounding spaces included:
 * 5000 passes, 5001 gets 400.
 */
const MAX_TEXT = 5000;
const HOLD_LIMIT_MS = 120000;

/**
 * The outer `engine` is the choice made at creation. The one in each result names what really
 * produced that audio, and it is `chime` when an espeak-ng run failed.
 */
export type Speaker = {
  engine: 'espeak-ng' | 'chime';
  synthesize(text: string, languageCode: string | null, voiceName: string | null): Promise<{ wav: Buffer; engine: 'espeak-ng' | 'chime' }>;
};

/** espeak-ng when it is installed, else the chime; decided once at start. */
export function createSpeaker(logger: Logger, useEspeak = true): Speaker {
  // The probe is synchronous and can block for up to 5 seconds, so it belongs at startup and not
  // in a request.
  const languages = useEspeak ? espeakLanguages() : null;
  if (!languages) {
    return { engine: 'chime', synthesize: async () => ({ wav: chimeWav(), engine: 'chime' }) };
  }
  return {
    engine: 'espeak-ng',
    async synthesize(text, languageCode, voiceName) {
      const voice = pickVoice(languages, languageCode, voiceName);
      try {
        // The await must stay inside the try: returning the bare promise would let a failed run
        // skip the catch and its chime fallback.
        return { wav: await runEspeak(text, voice), engine: 'espeak-ng' };
      } catch (err) {
        logger.warn(`espeak-ng failed (${(err as Error).message}); answering with the chime`);
        return { wav: chimeWav(), engine: 'chime' };
      }
    },
  };
}

function espeakLanguages(): Set<string> | null {
  const run = spawnSync('espeak-ng', ['--voices'], { encoding: 'utf8', timeout: 5000 });
  // `error` is set when the program is missing or the probe times out; null makes the caller use
  // the chime.
  if (run.error || run.status !== 0) return null;
  const languages = new Set<string>();
  // The first row holds column titles. In the others the second column is the language, lowercased
  // to match the lookup in `pickVoice`.
  for (const line of run.stdout.split('\n').slice(1)) {
    const lang = line.trim().split(/\s+/)[1];
    if (lang) languages.add(lang.toLowerCase());
  }
  return languages;
}

/** "en-IN" → "en-in" if espeak-ng has it, else "en"; a voice name ending in -F asks for a female variant. */
export function pickVoice(languages: Set<string>, languageCode: string | null, voiceName: string | null): string {
  const code = (languageCode ?? 'en').toLowerCase();
  const base = code.split('-')[0] ?? 'en';
  // Tries the full code, then the part before the first hyphen, then `en`: with only `en` and `fr`
  // installed, `fr-CA` gives `fr` and `xx-YY` gives `en`. The last step does not check that `en`
  // is in the set.
  const lang = languages.has(code) ? code : languages.has(base) ? base : 'en';
  const female = /(-F|female)$/i.test(voiceName ?? '');
  return female ? `${lang}+f3` : lang;
}

/**
 * The text goes in through stdin, not as an argument, so text starting with a hyphen cannot be
 * read as an option.
 */
function runEspeak(text: string, voice: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const child = spawn('espeak-ng', ['--stdin', '--stdout', '-v', voice, '-s', '150'], { stdio: ['pipe', 'pipe', 'pipe'] });
    const chunks: Buffer[] = [];
    let stderr = '';
    // A killed process closes with a null code, so a run that hangs for 15 seconds rejects through
    // the close handler.
    const timer = setTimeout(() => child.kill('SIGKILL'), 15000);
    child.stdout.on('data', (c: Buffer) => chunks.push(c));
    child.stderr.on('data', (c: Buffer) => {
      stderr += c.toString();
    });
    child.on('error', (err) => {
      clearTimeout(timer);
      reject(err);
    });
    // `close` comes after the output streams have ended, unlike `exit`, so no audio is missing
    // from `chunks`.
    child.on('close', (code) => {
      clearTimeout(timer);
      const wav = fixStreamedWav(Buffer.concat(chunks));
      // 44 bytes is the header alone; a run that exits with 0 but gives no samples counts as
      // failed.
      if (code === 0 && wav && wav.length > 44) resolve(wav);
      else reject(new Error(stderr.trim() || `exit ${code}`));
    });
    // Writing to a process that has already ended raises an error on stdin, which would be
    // uncaught without a listener. The failure itself is reported by the handlers above.
    child.stdin.on('error', () => undefined);
    child.stdin.end(text);
  });
}

/**
 * Syntheses at once: each runs a synthesizer process. Beyond `syntheses` a request waits its turn, and beyond
 * `synthesisQueue` waiting ones it is refused, whoever holds the token.
 */
export class SynthesisSlots {
  /**
   * Slots in use. A slot passed to a waiting request stays counted, so this changes only when one
   * is newly taken or truly freed.
   */
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limits: Pick<Limits, 'syntheses' | 'synthesisQueue'>) {}

  /** Resolves with the function that gives the slot back; null when every slot and place in the queue is taken. */
  take(): Promise<() => void> | null {
    if (this.running < this.limits.syntheses) {
      this.running += 1;
      return Promise.resolve(this.releaser());
    }
    // Null comes back at once, not as a promise, so the caller can refuse without waiting. With 2
    // slots and 3 places, calls 1 and 2 run, 3 to 5 wait and the sixth gets null.
    if (this.waiting.length >= this.limits.synthesisQueue) return null;
    return new Promise((resolve) => this.waiting.push(() => resolve(this.releaser())));
  }

  private releaser(): () => void {
    let released = false;
    return () => {
      // Makes a second call harmless; otherwise it would wake another waiter or lower the count
      // for a slot already given back.
      if (released) return;
      released = true;
      // The slot goes straight to the longest waiting request without lowering `running`, so a
      // newcomer cannot take it in between.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    };
  }
}

function googleError(status: number, message: string, reason: string): { error: Record<string, unknown> } {
  return { error: { code: status, message, status: reason } };
}

/**
 * Order matters here: preflight, path and method are settled before anything is counted or logged,
 * the token is checked before the body's faults, and a slot is taken only by a request that is
 * ready for synthesis.
 */
export async function handleTts(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  backend: Backend,
  speaker: Speaker,
  slots: SynthesisSlots,
): Promise<void> {
  if (req.method === 'OPTIONS') {
    sendPreflight(res);
    return;
  }
  if (path !== TTS_PATH) {
    sendJson(res, 404, googleError(404, `No method ${path}`, 'NOT_FOUND'), CORS_HEADERS);
    return;
  }
  if (req.method !== 'POST') {
    sendJson(res, 405, googleError(405, 'Use POST', 'METHOD_NOT_ALLOWED'), CORS_HEADERS);
    return;
  }
  backend.count('tts');
  const entry: Omit<TtsLogEntry, 'seq' | 'time'> = {
    text: null,
    language_code: null,
    voice_name: null,
    audio_encoding: null,
    token_accepted: false,
    status: 0,
    engine: null,
  };
  // Logs before sending, so a client that has its answer will find the entry in the log.
  const answer = (status: number, body: unknown) => {
    entry.status = status;
    backend.recordTts(entry);
    sendJson(res, status, body, CORS_HEADERS);
  };

  let raw: Buffer;
  try {
    raw = await readBody(req, BODY_BYTES.tts);
  } catch (err) {
    if (err instanceof BodyTooLarge) answer(413, googleError(413, err.message, 'INVALID_ARGUMENT'));
    else req.socket.destroy();
    return;
  }
  const parsed = parseJson(raw);
  // Malformed JSON and JSON that is not an object both end as null here. The fields are still read
  // before authentication, so refused requests are logged with their text.
  const body = parsed.ok && isRecord(parsed.value) ? parsed.value : null;
  const input = body && isRecord(body.input) ? body.input : null;
  const voice = body && isRecord(body.voice) ? body.voice : null;
  const audioConfig = body && isRecord(body.audioConfig) ? body.audioConfig : null;
  entry.text = typeof input?.text === 'string' ? input.text : null;
  entry.language_code = typeof voice?.languageCode === 'string' ? voice.languageCode : null;
  entry.voice_name = typeof voice?.name === 'string' ? voice.name : null;
  entry.audio_encoding = typeof audioConfig?.audioEncoding === 'string' ? audioConfig.audioEncoding : null;

  const switches = backend.switches().tts;
  const token = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '')?.[1];
  // The pending refusal is taken last, so only a request that would otherwise be accepted uses one
  // up; a bad token leaves the counter alone.
  entry.token_accepted = switches.mode !== 'refuse' && !!token && backend.acceptSpeechToken(token) && !backend.takeTtsRefusal();
  if (!entry.token_accepted) {
    answer(
      401,
      googleError(
        401,
        'Request had invalid authentication credentials. Expected OAuth 2 access token, login cookie or other valid authentication credential.',
        'UNAUTHENTICATED',
      ),
    );
    return;
  }
  if (!parsed.ok && parsed.tooDeep) {
    answer(400, googleError(400, `Invalid JSON payload received: ${TOO_DEEP}.`, 'INVALID_ARGUMENT'));
    return;
  }
  if (!body) {
    answer(400, googleError(400, 'Invalid JSON payload received.', 'INVALID_ARGUMENT'));
    return;
  }
  if (!entry.text || entry.text.trim() === '') {
    answer(400, googleError(400, 'Either `input.text` or `input.ssml` is required.', 'INVALID_ARGUMENT'));
    return;
  }
  if (entry.text.length > MAX_TEXT) {
    answer(400, googleError(400, `input.text is longer than ${MAX_TEXT} characters.`, 'INVALID_ARGUMENT'));
    return;
  }
  // Leaving the encoding out is fine. A value that is not a string was logged as null, so it is
  // refused here too.
  if (audioConfig?.audioEncoding !== undefined && entry.audio_encoding !== 'LINEAR16') {
    answer(400, googleError(400, 'This stand-in synthesizes LINEAR16 only.', 'INVALID_ARGUMENT'));
    return;
  }
  // Reached only by valid requests, so a faulty one does not use up a hold.
  if (backend.takeTtsHold()) {
    // No answer at all, as a hung service gives: the request stays open until the client gives up, and is
    // dropped after a while so that held requests cannot pile up.
    entry.status = 0;
    // Recorded directly, since `answer` would also send a response, and before the wait, so the
    // log shows the request while it is still held.
    backend.recordTts(entry);
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, HOLD_LIMIT_MS);
      res.once('close', () => {
        clearTimeout(timer);
        resolve();
      });
    });
    req.socket.destroy();
    return;
  }
  // Answered before a slot is taken, so this mode never meets the 429 limit.
  if (switches.mode === 'no-audio') {
    answer(200, {});
    return;
  }
  const slot = slots.take();
  if (!slot) {
    answer(429, googleError(429, 'Too many syntheses at once; try again shortly.', 'RESOURCE_EXHAUSTED'));
    return;
  }
  const release = await slot;
  // From here the slot is held, and the finally gives it back on early return, success or error. A
  // slot not released would lower the capacity for good.
  try {
    // A client that went away while it waited needs no audio.
    if (res.destroyed) return;
    // The delay runs while the slot is held, so slow mode also fills the slots and the queue.
    if (switches.mode === 'slow') await sleep(switches.slowMs);
    const { wav, engine } = await speaker.synthesize(entry.text, entry.language_code, entry.voice_name);
    // Must be set before `answer`, which writes the entry to the log.
    entry.engine = engine;
    answer(200, { audioContent: wav.toString('base64') });
  } finally {
    release();
  }
}
