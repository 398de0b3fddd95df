import { insecureContextMessage } from './messages';
import type { Capabilities } from './types';

export const capabilities: Capabilities = {
  problems() {
    const out: string[] = [];
    if (typeof window === 'undefined') return out;
    if (!window.isSecureContext) {
      out.push(insecureContextMessage('Safe storage of the access token, audio files and screen wake lock'));
      return out;
    }
    if (!window.crypto?.subtle) out.push(insecureContextMessage('WebCrypto'));
    if (!navigator.storage?.getDirectory)
      out.push('This browser has no Origin Private File System: announcements and updates cannot store files.');
    if (!('wakeLock' in navigator))
      out.push('This browser has no Screen Wake Lock: the screen may go to sleep while the board shows.');
    return out;
  },
};
