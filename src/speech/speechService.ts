// Speech output: the cloud speech service (synthesize, write, play) and the device's own engine. It knows
// nothing of screens or state; the announcement queue is its only caller.
import { audioPlayer } from '../platform/audio';
import { files } from '../platform/files';
import { logger } from '../platform/logger';
import { deviceSpeech } from '../platform/tts';
import { buildSettings } from '../theme';
import { announcementRequest, speechUrl, withoutSecret, type Voice } from './announcements';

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

async function errorBody(res: Response): Promise<unknown> {
  const text = await res.text().catch(() => '');
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function detail(err: unknown): unknown {
  if (err instanceof SpeechRequestError && err.body !== '' && err.body !== undefined) return err.body;
  return err instanceof Error ? err.message : err;
}

export async function playAudio(audioContent: string): Promise<PlaybackResult> {
  const path = `${files.documentsDir()}/${AUDIO_FILE}`;
  try {
    await files.writeBase64(path, audioContent);
  } catch (err) {
    logger.error('Error writing audio file or playing audio:', err);
    throw err;
  }
  let sound;
  try {
    sound = await audioPlayer.load(path);
  } catch (err) {
    logger.error('Error loading audio:', err);
    throw new PlaybackError('Error loading audio file');
  }
  let ended: boolean;
  try {
    ended = await sound.play();
  } catch {
    ended = false;
  } finally {
    sound.release();
  }
  if (!ended) {
    logger.error('Audio playback failed');
    throw new PlaybackError('Audio playback failed');
  }
  logger.log('Audio played successfully');
  return { success: true, message: 'Audio played successfully' };
}

export async function synthesizeSpeechGCP(text: string, token: string, voiceSettings: Voice): Promise<PlaybackResult> {
  try {
    // Straight to the speech service with the token from the message, not through the backend client.
    const res = await fetch(speechUrl(buildSettings.ttsUrl, pageHref()), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(announcementRequest(text, voiceSettings)),
    });
    if (!res.ok) throw new SpeechRequestError(res.status, await errorBody(res));
    const answer: unknown = await res.json();
    const audioContent = typeof answer === 'object' && answer !== null ? (answer as { audioContent?: unknown }).audioContent : undefined;
    if (typeof audioContent !== 'string' || audioContent === '') {
      throw new Error('Audio content is missing in the response.');
    }
    const result = await playAudio(audioContent);
    logger.log('Audio playback response:', result);
    return result;
  } catch (err) {
    logger.error('Error synthesizing speech:', withoutSecret(detail(err), token));
    throw err;
  }
}

/** Hands the text to the device's engine, with its own language, voice and rate, and returns at once. */
export function speakOnDevice(text: string): void {
  deviceSpeech.speak(text);
}
