import type { DeviceSpeech } from './types';

// The browser's engine queues a text that arrives while it is still speaking.
export const deviceSpeech: DeviceSpeech = {
  speak(text, progress) {
    if (typeof window === 'undefined' || !window.speechSynthesis || typeof SpeechSynthesisUtterance === 'undefined') {
      throw new Error('This browser offers no speech synthesis');
    }
    const utterance = new SpeechSynthesisUtterance(text);
    if (progress) {
      utterance.onstart = () => progress.started();
      utterance.onend = () => progress.ended();
      utterance.onerror = () => progress.ended();
    }
    window.speechSynthesis.speak(utterance);
  },
};
