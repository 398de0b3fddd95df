import { buildSettings } from '../../generated/buildInfo';
import { reportRelayLink, reportRelayLost, reportRelayRegained } from '../network/index.web';
import { createRelayMessaging } from './relayMessaging';
import type { MessagingClient } from './types';

const { client, relay } = createRelayMessaging({
  url: buildSettings.pushUrl,
  pageHref: typeof location === 'undefined' ? undefined : location.href,
  openSocket: (url) => new WebSocket(url),
  onRegained: reportRelayRegained,
  onLive: (live) => reportRelayLink('FCM', live),
  onLost: reportRelayLost,
});

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('online', () => relay.reconnectNow());
}

export const messaging: MessagingClient = client;
