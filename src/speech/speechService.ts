// Speech output: the cloud speech service (synthesize, write, play) and the device's own engine. It knows
// nothing of screens or state; the announcement queue is its only caller.
import { audioPlayer } from '../platform/audio';
import type { LoadedSound } from '../platform/audio/types';
import { files } from '../platform/files';
import { logger } from '../platform/logger';
import { redact } from '../platform/logger/redact';
import { deviceSpeech } from '../platform/tts';
import { TimeLimitError, failAs, withinLimit } from '../shared/timeLimit';
import { isRecord } from '../shared/values';
import { buildSettings } from '../theme';
import { reportAnnouncement } from './announcementEvents';
import { announcementRequest, isRefusedForGood, speechUrl, type Voice } from './announcements';
import { audioFileHold } from './audioFileHold';
import { deviceSpeechFollower } from './deviceSpeechProgress';
import { AUDIO_FILE_LIMIT_MS, SYNTHESIZE_LIMIT_MS, playLimitMs } from './timeLimits';
import { wavDurationMs } from './wavDuration';

/** Every cloud announcement overwrites this file; its content is the WAV data received, whatever the name. */
export const AUDIO_FILE = 'audio.mp3';

export type PlaybackResult = { success: boolean; message: string };

/** A playback that did not succeed, as the playback result {false, message} it stands for. */
export class PlaybackError extends Error {
  readonly success = false;

  constructor(message: 'Error loading audio file' | 'Audio playback failed') {
    super(message);
    this.name = 'PlaybackError';
  }
}

/** The speech service answered with an error status; `body` is its error answer. */
export class SpeechRequestError extends Error {
  readonly status: number;
  readonly body: unknown;

  constructor(status: number, body: unknown) {
    super(`Speech request failed with status ${status}`);
    this.name = 'SpeechRequestError';
    this.status = status;
    this.body = body;
  }
}

function pageHref(): string | undefined {
  return typeof location !== 'undefined' && typeof location.href === 'string' ? location.href : undefined;
}

/** The body as JSON, or as the text it is when it is not JSON. */
async function bodyOf(res: Response): Promise<unknown> {
  const text = await res.text().catch(() => '');
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The speech service refused the request in a way another try would not change (see `isRefusedForGood`). */
export function isFinalRefusal(err: unknown): err is SpeechRequestError {
  return err instanceof SpeechRequestError && isRefusedForGood(err.status);
}

/** A success status whose body is not the JSON record the service answers with: a portal's page, a cut-off answer. */
export class SpeechAnswerError extends Error {
  constructor(status: number) {
    super(`The speech answer with status ${status} is not a JSON record`);
    this.name = 'SpeechAnswerError';
  }
}

function detail(err: unknown): unknown {
  if (err instanceof SpeechRequestError && err.body !== '' && err.body !== undefined) return err.body;
  return err instanceof Error ? err.message : err;
}

/**
 * `onPlaying` is called as the sound starts to play (the caption shows from then on); `prelude` (the chime)
 * plays to its end right before it, once the speech is ready to play.
 */
export async function playAudio(
  audioContent: string,
  onPlaying?: () => void,
  prelude?: () => Promise<void>,
): Promise<PlaybackResult> {
  const path = `${files.documentsDir()}/${AUDIO_FILE}`;
  const hold = audioFileHold.acquire();
  try {
    await withinLimit(hold.free, AUDIO_FILE_LIMIT_MS, failAs('Waiting for the audio file'));
  } catch (err) {
    hold.release();
    logger.error('Error writing audio file or playing audio:', err);
    throw err;
  }
  const write = files.writeBase64(path, audioContent);
  try {
    await withinLimit(write, AUDIO_FILE_LIMIT_MS, failAs('Writing the audio file'));
  } catch (err) {
    if (err instanceof TimeLimitError) write.then(hold.release, hold.release);
    else hold.release();
    logger.error('Error writing audio file or playing audio:', err);
    throw err;
  }
  let sound: LoadedSound;
  try {
    sound = await withinLimit(audioPlayer.load(path), AUDIO_FILE_LIMIT_MS, failAs('Loading the audio'), (late) => late.release());
  } catch (err) {
    // A load that comes late is released at once and never plays.
    hold.release();
    logger.error('Error loading audio:', err);
    throw new PlaybackError('Error loading audio file');
  }
  let ended: boolean;
  try {
    onPlaying?.();
    await prelude?.();
    // Releasing the player on the way out also stops a playback that ran past its limit.
    ended = await withinLimit(sound.play(), playLimitMs(wavDurationMs(audioContent)), failAs('Playing the audio'));
  } catch {
    ended = false;
  } finally {
    sound.release();
    hold.release();
  }
  if (!ended) {
    logger.error('Audio playback failed');
    throw new PlaybackError('Audio playback failed');
  }
  logger.log('Audio played successfully');
  return { success: true, message: 'Audio played successfully' };
}

/** The speech service's answer, read whole within the time limit; the request is cancelled past it. */
async function requestSpeech(text: string, token: string, voiceSettings: Voice): Promise<unknown> {
  const abort = typeof AbortController === 'undefined' ? null : new AbortController();
  const request = (async () => {
    // Straight to the speech service with the token from the message, not through the backend client.
    const res = await fetch(speechUrl(buildSettings.ttsUrl, pageHref()), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(announcementRequest(text, voiceSettings)),
      signal: abort?.signal,
    });
    if (!res.ok) throw new SpeechRequestError(res.status, await bodyOf(res));
    const answer = await bodyOf(res);
    if (!isRecord(answer)) throw new SpeechAnswerError(res.status);
    return answer;
  })();
  try {
    return await withinLimit(request, SYNTHESIZE_LIMIT_MS, failAs('The speech request'));
  } catch (err) {
    if (err instanceof TimeLimitError) abort?.abort();
    throw err;
  }
}

export async function synthesizeSpeechGCP(
  text: string,
  token: string,
  voiceSettings: Voice,
  prelude?: () => Promise<void>,
): Promise<PlaybackResult> {
  let playing = false;
  try {
    const answer = await requestSpeech(text, token, voiceSettings);
    const audioContent = typeof answer === 'object' && answer !== null ? (answer as { audioContent?: unknown }).audioContent : undefined;
    if (typeof audioContent !== 'string' || audioContent === '') {
      throw new Error('Audio content is missing in the response.');
    }
    const result = await playAudio(
      audioContent,
      () => {
        playing = true;
        reportAnnouncement({ kind: 'started', text });
      },
      prelude,
    );
    logger.log('Audio playback response:', result);
    return result;
  } catch (err) {
    logger.error('Error synthesizing speech:', redact(detail(err), { secrets: [token] }));
    throw err;
  } finally {
    // Ended well or broken off: the speech is over either way.
    if (playing) reportAnnouncement({ kind: 'ended', text });
  }
}

/** Hands the text to the device's engine, with its own language, voice and rate, and returns at once. */
const deviceFollower = deviceSpeechFollower();

export function speakOnDevice(text: string): void {
  const progress = deviceFollower.follow(text);
  try {
    deviceSpeech.speak(text, progress);
  } catch (err) {
    progress.cancel();
    throw err;
  }
}
