import { readFile } from '../files/opfs.web';
import type { AudioPlayer, LoadedSound } from './types';

// The file lives in the Origin Private File System, which a media element cannot address: it plays a Blob
// of the file's bytes under an object URL, which release revokes. The Blob has no type on purpose: the
// browser sniffs the format from the content, whatever the file's name says.

function mediaError(element: HTMLAudioElement, what: string): Error {
  const e = element.error;
  return new Error(e ? `${what} (media error ${e.code}${e.message ? `: ${e.message}` : ''})` : what);
}

function loadInto(element: HTMLAudioElement, url: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const settle = (failed: boolean) => {
      element.removeEventListener('canplaythrough', onReady);
      element.removeEventListener('error', onError);
      if (failed) reject(mediaError(element, 'The audio file could not be loaded'));
      else resolve();
    };
    const onReady = () => settle(false);
    const onError = () => settle(true);
    element.addEventListener('canplaythrough', onReady);
    element.addEventListener('error', onError);
    element.preload = 'auto';
    element.src = url;
  });
}

function playToEnd(element: HTMLAudioElement): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const settle = (ok: boolean) => {
      element.removeEventListener('ended', onEnded);
      element.removeEventListener('error', onError);
      resolve(ok);
    };
    const onEnded = () => settle(true);
    const onError = () => settle(false);
    element.addEventListener('ended', onEnded);
    element.addEventListener('error', onError);
    // A refused start (autoplay policy, undecodable content) rejects here rather than firing "error".
    element.play().catch(() => settle(false));
  });
}

export const audioPlayer: AudioPlayer = {
  async load(path) {
    const bytes = await (await readFile(path)).arrayBuffer();
    const url = URL.createObjectURL(new Blob([bytes]));
    const element = new Audio();
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      element.pause();
      element.removeAttribute('src');
      element.load();
      URL.revokeObjectURL(url);
    };
    try {
      await loadInto(element, url);
    } catch (err) {
      release();
      throw err;
    }
    const sound: LoadedSound = { play: () => playToEnd(element), release };
    return sound;
  },
};
