import type { Network } from './types';

const listeners = new Set<() => void>();

function notify(): void {
  [...listeners].forEach((l) => l());
}

/**
 * Called by the push relay client when a socket that had dropped is connected again: the relay
 * is on the board's own backend, so its return says more than the browser's `online` event does.
 */
export function reportRelayRegained(): void {
  notify();
}

let watchingBrowser = false;

function watchBrowser(): void {
  if (watchingBrowser || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  watchingBrowser = true;
  window.addEventListener('online', notify);
}

export const network: Network = {
  onRegained(listener) {
    watchBrowser();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
