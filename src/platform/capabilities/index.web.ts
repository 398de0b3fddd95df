import { CANNOT_PAIR_HERE, insecureContextMessage } from './messages';
import { pushChannel } from './pushChannel.web';
import type { Capabilities } from './types';

// The access token is stored sealed with WebCrypto, which a browser offers secure contexts only.
function canKeepToken(): boolean {
  return typeof window === 'undefined' || (window.isSecureContext && !!window.crypto?.subtle);
}

function runtimeProblems(): string[] {
  const out: string[] = [];
  if (typeof window === 'undefined') return out;
  if (!window.isSecureContext) {
    out.push(CANNOT_PAIR_HERE);
    return out;
  }
  if (!window.crypto?.subtle) out.push(insecureContextMessage('WebCrypto'));
  if (!navigator.storage?.getDirectory)
    out.push('This browser has no Origin Private File System: announcements and updates cannot store files.');
  if (!('wakeLock' in navigator))
    out.push('This browser has no Screen Wake Lock: the screen may go to sleep while the board shows.');
  return out;
}

const pageOrigin = (): string => (typeof location === 'undefined' ? 'this page' : location.origin);

// React reads the problems as an external store: the same array until its content changes.
let last: string[] = [];

export const capabilities: Capabilities = {
  problems() {
    const next = [...runtimeProblems(), ...pushChannel.problems(pageOrigin())];
    if (next.length !== last.length || next.some((p, i) => p !== last[i])) last = next;
    return last;
  },
  canPair: canKeepToken,
  onChange: (listener) => pushChannel.onChange(listener),
};
