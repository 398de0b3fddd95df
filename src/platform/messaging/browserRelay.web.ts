// What the browser's two push relay channels share: the page's address, the browser's WebSocket, the socket's
// reports to the network facility, and a reconnect hastened by the browser coming online.
import { buildSettings } from '../../generated/buildInfo';
import { appVisibility } from '../appVisibility/index.web';
import { reportRelayLink, reportRelayRegained } from '../network/index.web';
import type { AddressMemory, RelayChannel, RelayOptions } from './relay';

/** The channel's address in the profile's localStorage, shared by the board's windows; a storage that fails is none. */
function profileMemory(channel: RelayChannel): AddressMemory {
  const key = `numora.relay.${channel}`;
  return {
    read() {
      try {
        return typeof localStorage === 'undefined' ? null : localStorage.getItem(key);
      } catch {
        return null;
      }
    },
    write(address) {
      try {
        if (typeof localStorage !== 'undefined') localStorage.setItem(key, address);
      } catch {
        // each window then keeps an address of its own
      }
    },
    // The browser tells every other window of the profile when one of them stores another value.
    onChange(listener) {
      if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
      const heard = (e: StorageEvent) => {
        if (e.key === key && typeof e.newValue === 'string' && e.newValue !== '') listener(e.newValue);
      };
      window.addEventListener('storage', heard);
      return () => window.removeEventListener('storage', heard);
    },
    // The browser's locks are shared by the windows of the profile; a page without them (not a secure
    // context) asks at once, and a window given an address of its own is followed by the others.
    exclusive<T>(run: () => Promise<T>): Promise<T> {
      const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
      // The lock's promise settles as `run`'s does.
      return locks ? (locks.request(key, run) as Promise<T>) : run();
    },
  };
}

export function browserRelayOptions(channel: RelayChannel): Omit<RelayOptions, 'channel' | 'onMessage'> {
  return {
    url: buildSettings.pushUrl,
    pageHref: typeof location === 'undefined' ? undefined : location.href,
    openSocket: (url) => new WebSocket(url),
    remembered: profileMemory(channel),
    onRegained: reportRelayRegained,
    onLive: (live) => reportRelayLink(channel, live),
    visibility: appVisibility,
  };
}

/** Skips the relay's pause before its next reconnect when the browser says it is online again. */
export function reconnectWhenOnline(reconnectNow: () => void): void {
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('online', reconnectNow);
  }
}
