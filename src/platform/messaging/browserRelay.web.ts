// What the browser's two push relay channels share: the page's address, the browser's WebSocket, the socket's
// reports to the network facility, and a reconnect hastened by the browser coming online.
import { buildSettings } from '../../generated/buildInfo';
import { reportRelayLink, reportRelayRegained } from '../network/index.web';
import type { RelayChannel, RelayOptions } from './relay';

export function browserRelayOptions(channel: RelayChannel): Omit<RelayOptions, 'channel' | 'onMessage'> {
  return {
    url: buildSettings.pushUrl,
    pageHref: typeof location === 'undefined' ? undefined : location.href,
    openSocket: (url) => new WebSocket(url),
    onRegained: reportRelayRegained,
    onLive: (live) => reportRelayLink(channel, live),
  };
}

/** Skips the relay's pause before its next reconnect when the browser says it is online again. */
export function reconnectWhenOnline(reconnectNow: () => void): void {
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('online', reconnectNow);
  }
}
