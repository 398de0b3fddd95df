import { buildSettings } from '../../generated/buildInfo';
import { reportRelayLink, reportRelayLost, reportRelayRegained } from '../network/index.web';
import { createRelayPushy } from './relayPushy';
import type { PushyClient } from './types';

const { client, relay } = createRelayPushy({
  url: buildSettings.pushUrl,
  pageHref: typeof location === 'undefined' ? undefined : location.href,
  openSocket: (url) => new WebSocket(url),
  onRegained: reportRelayRegained,
  onLive: (live) => reportRelayLink('PUSHY', live),
  onLost: reportRelayLost,
});

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('online', () => relay().reconnectNow());
}

export const pushy: PushyClient = client;
