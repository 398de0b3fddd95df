import { pushyWebAppId } from '../../generated/buildInfo';
import { browserRelayOptions, reconnectWhenOnline } from '../messaging/browserRelay.web';
import { createPushyWeb } from './pushySdk.web';
import { createRelayPushy } from './relayPushy';
import type { PushyClient } from './types';

function overRelay(): PushyClient {
  const { client, relay } = createRelayPushy(browserRelayOptions('PUSHY'));
  reconnectWhenOnline(() => relay().reconnectNow());
  return client;
}

// A build with a Pushy web app speaks to Pushy itself; any other reaches Pushy's stand-in on the push relay.
export const pushy: PushyClient = pushyWebAppId
  ? createPushyWeb(pushyWebAppId, { load: async () => (await import('./pushySdkLoad.web')).default })
  : overRelay();
