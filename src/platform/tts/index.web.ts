import type { DeviceSpeech } from './types';

// The browser's engine queues a text that arrives while it is still speaking.
export const deviceSpeech: DeviceSpeech = {
  speak(text) {
    if (typeof window === 'undefined' || !window.speechSynthesis || typeof SpeechSynthesisUtterance === 'undefined') {
      throw new Error('This browser offers no speech synthesis');
    }
    window.speechSynthesis.speak(new SpeechSynthesisUtterance(text));
  },
};
