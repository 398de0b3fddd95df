import Tts from 'react-native-tts';
import { logger } from '../logger';
import type { DeviceSpeech } from './types';

export const deviceSpeech: DeviceSpeech = {
  speak(text) {
    // The Android engine starts asynchronously; a text handed over before it is ready would be refused.
    Tts.getInitStatus()
      .then(() => Tts.speak(text))
      .catch((err: unknown) => logger.error('Device speech failed:', err));
  },
};
