import type { Link, Network } from './types';

const listeners = new Set<() => void>();
const linkListeners = new Set<(link: Link) => void>();

function notify(): void {
  [...listeners].forEach((l) => l());
}

// Each push relay channel that has given the board an address, and whether its socket is connected now.
const relayLive = new Map<string, boolean>();

function link(): Link {
  const connected = typeof navigator === 'undefined' || navigator.onLine !== false;
  return { connected, pushChannelOpen: [...relayLive.values()].every(Boolean) };
}

let lastLink: Link | null = null;

function notifyLink(): void {
  const now = link();
  if (lastLink && lastLink.connected === now.connected && lastLink.pushChannelOpen === now.pushChannelOpen) return;
  lastLink = now;
  [...linkListeners].forEach((l) => l(now));
}

/**
 * Called by the push relay client when a socket that had dropped is connected again: the relay
 * is on the board's own backend, so its return says more than the browser's `online` event does.
 */
export function reportRelayRegained(): void {
  notify();
}

/** Called by the push relay client when a channel's socket is connected (with an address) or lost. */
export function reportRelayLink(channel: string, live: boolean): void {
  if (!live && !relayLive.has(channel)) return;
  relayLive.set(channel, live);
  notifyLink();
}

let watchingBrowser = false;

function watchBrowser(): void {
  if (watchingBrowser || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  watchingBrowser = true;
  window.addEventListener('online', () => {
    notifyLink();
    notify();
  });
  window.addEventListener('offline', notifyLink);
}

export const network: Network = {
  onRegained(listener) {
    watchBrowser();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  onLinkChange(listener) {
    watchBrowser();
    linkListeners.add(listener);
    listener(link());
    return () => {
      linkListeners.delete(listener);
    };
  },
};
