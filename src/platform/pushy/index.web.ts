import { buildSettings, pushyWebAppId } from '../../generated/buildInfo';
import { reportRelayLink, reportRelayRegained } from '../network/index.web';
import { createPushyWeb } from './pushySdk.web';
import { createRelayPushy } from './relayPushy';
import type { PushyClient } from './types';

function overRelay(): PushyClient {
  const { client, relay } = createRelayPushy({
    url: buildSettings.pushUrl,
    pageHref: typeof location === 'undefined' ? undefined : location.href,
    openSocket: (url) => new WebSocket(url),
    onRegained: reportRelayRegained,
    onLive: (live) => reportRelayLink('PUSHY', live),
  });
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('online', () => relay().reconnectNow());
  }
  return client;
}

// A build with a Pushy web app speaks to Pushy itself; any other reaches Pushy's stand-in on the push relay.
export const pushy: PushyClient = pushyWebAppId
  ? createPushyWeb(pushyWebAppId, { load: async () => (await import('./pushySdkLoad.web')).default })
  : overRelay();
