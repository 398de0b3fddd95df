/*
 * Wraps the callbacks of react-native-sound in promises, one for the load and one for each play.
 */
import Sound from 'react-native-sound';
import type { AudioPlayer, LoadedSound } from './types';

export const audioPlayer: AudioPlayer = {
  load(path) {
    return new Promise<LoadedSound>((resolve, reject) => {
      // An empty base path: `path` is already absolute, in the documents directory.
      const sound: Sound = new Sound(path, '', (error: unknown) => {
        if (error) {
          // Freed here because a rejected load gives the caller no sound to release.
          sound.release();
          reject(error);
          return;
        }
        resolve({
          play: () => new Promise<boolean>((done) => sound.play((ok) => done(ok))),
          release: () => {
            sound.release();
          },
        });
      });
    });
  },
};
