import type { Link, Network } from './types';

/**
 * One return of connectivity is reported more than once in a browser: the `online` event, and the push
 * relay's socket connecting again, which that event hastens. Each return is told once. While the relay's
 * socket is down, its return is the one told, since only from then on are push messages heard again; a
 * browser that comes online with the socket still up is told at once. A report with no loss seen since the
 * last one told is the same return. Losses are the browser's `offline` event and the socket dropping.
 */
export function createRegainGate(tell: () => void) {
  // The first report always follows a loss: the relay reports only after a drop or a failed start, the
  // browser only after `offline`.
  let lostSinceTold = true;
  let relayDown = false;
  const regained = () => {
    if (!lostSinceTold) return;
    lostSinceTold = false;
    tell();
  };
  return {
    browserOffline(): void {
      lostSinceTold = true;
    },
    browserOnline(): void {
      if (!relayDown) regained();
    },
    relayLost(): void {
      relayDown = true;
      lostSinceTold = true;
    },
    relayRegained(): void {
      relayDown = false;
      regained();
    },
  };
}

const listeners = new Set<() => void>();
const gate = createRegainGate(() => [...listeners].forEach((l) => l()));

const linkListeners = new Set<(link: Link) => void>();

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
  gate.relayRegained();
}

/**
 * Called by the push relay client when a channel's socket is connected (with an address) or drops: a drop
 * is a loss for the regain gate as well as a change of the link.
 */
export function reportRelayLink(channel: string, live: boolean): void {
  if (!live) gate.relayLost();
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
    gate.browserOnline();
  });
  window.addEventListener('offline', () => {
    notifyLink();
    gate.browserOffline();
  });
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
