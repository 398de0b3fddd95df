import Tts from 'react-native-tts';
import { logger } from '../logger';
import type { DeviceSpeech, SpeechProgress } from './types';

// The engine names each text it takes by an id it makes from the text, so two equal texts share an id: the
// ones waiting for their events are held per id, oldest first.
const following = new Map<string, SpeechProgress[]>();
let listening = false;

function follow(): void {
  if (listening) return;
  listening = true;
  const idOf = (event: unknown) => String((event as { utteranceId?: unknown } | null)?.utteranceId ?? '');
  Tts.addEventListener('tts-start', (event) => following.get(idOf(event))?.[0]?.started());
  const done = (event: unknown) => {
    const id = idOf(event);
    const waiting = following.get(id);
    const progress = waiting?.shift();
    if (waiting?.length === 0) following.delete(id);
    progress?.ended();
  };
  for (const name of ['tts-finish', 'tts-cancel', 'tts-error'] as const) Tts.addEventListener(name, done);
}

export const deviceSpeech: DeviceSpeech = {
  speak(text, progress) {
    if (progress) follow();
    // The Android engine starts asynchronously; a text handed over before it is ready would be refused.
    Tts.getInitStatus()
      .then(() => Tts.speak(text))
      .then((id: unknown) => {
        if (!progress || id === undefined || id === null) return;
        const key = String(id);
        following.set(key, [...(following.get(key) ?? []), progress]);
      })
      .catch((err: unknown) => logger.error('Device speech failed:', err));
  },
};
