// The board's chime: a short sound of its own before each spoken announcement ("calls") and when an order
// comes into Ready while nothing is being announced ("ready"), as built. It plays through the same files and
// player as the speech, so a runtime that keeps the speech from playing keeps the chime too.
import { chimeWavBase64 } from '../generated/chime';
import { audioPlayer } from '../platform/audio';
import { files } from '../platform/files';
import { logger } from '../platform/logger';
import { failAs, withinLimit } from '../shared/timeLimit';
import { messageOf } from '../shared/values';
import { buildSettings } from '../theme';
import { audioFileHold } from './audioFileHold';
import { AUDIO_FILE_LIMIT_MS, playLimitMs } from './timeLimits';
import { wavDurationMs } from './wavDuration';

export const CHIME_FILE = 'chime.wav';

export type Chime = {
  /**
   * Plays the chime to its end. Never fails: a chime that cannot play is logged and the announcement goes on.
   * `alone`: it waits for the speech's audio to be free and holds it while it plays, so an announcement that
   * comes meanwhile begins after it; inside an announcement, which holds the audio already, it is false.
   */
  play(alone?: boolean): Promise<void>;
};

/** A chime of the WAV file `wavBase64`, written once into the documents directory beside the speech's file. */
export function createChime(wavBase64: string): Chime {
  let written: Promise<void> | null = null;
  const path = () => `${files.documentsDir()}/${CHIME_FILE}`;

  async function sound(): Promise<void> {
    written ??= withinLimit(files.writeBase64(path(), wavBase64), AUDIO_FILE_LIMIT_MS, failAs('Writing the chime'));
    await written;
    const loaded = await withinLimit(
      audioPlayer.load(path()),
      AUDIO_FILE_LIMIT_MS,
      failAs('Loading the chime'),
      (late) => late.release(),
    );
    try {
      const ended = await withinLimit(
        loaded.play(),
        playLimitMs(wavDurationMs(wavBase64)),
        failAs('Playing the chime'),
      );
      if (!ended) throw new Error('The chime broke off');
    } finally {
      loaded.release();
    }
  }

  return {
    async play(alone = false) {
      const hold = alone ? audioFileHold.acquire() : null;
      try {
        if (hold) await withinLimit(hold.free, AUDIO_FILE_LIMIT_MS, failAs('Waiting for the audio'));
        await sound();
      } catch (err) {
        // Written again next time: the file may be what failed.
        written = null;
        logger.warn('The chime did not play:', messageOf(err));
      } finally {
        hold?.release();
      }
    },
  };
}

const builtChime = chimeWavBase64 === '' ? null : createChime(chimeWavBase64);

/** The chime before each spoken announcement, or null when the build has none there. */
export const callsChime: Chime | null = buildSettings.chime.calls ? builtChime : null;
/** The chime for an order that comes into Ready, or null when the build has none there. */
export const readyChime: Chime | null = buildSettings.chime.ready ? builtChime : null;

/**
 * Whether an answer chimes for Ready: a chime built for it, an order come in, and no announcement to hear
 * (`quiet` is asked only when the rest holds).
 */
export function readyChimeDue(chime: Chime | null, entered: number, quiet: () => boolean): chime is Chime {
  return chime !== null && entered > 0 && quiet();
}
