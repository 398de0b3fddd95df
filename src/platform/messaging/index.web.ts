import { firebaseWeb } from '../../generated/buildInfo';
import { browserRelayOptions, reconnectWhenOnline } from './browserRelay.web';
import { createFirebaseMessaging } from './firebase.web';
import { createRelayMessaging } from './relayMessaging';
import type { MessagingClient } from './types';

function overRelay(): MessagingClient {
  const { client, relay } = createRelayMessaging(browserRelayOptions('FCM'));
  reconnectWhenOnline(() => relay.reconnectNow());
  return client;
}

// A build with a Firebase web app speaks to FCM itself; any other reaches FCM's stand-in on the push relay.
export const messaging: MessagingClient = firebaseWeb
  ? createFirebaseMessaging(firebaseWeb, {
      load: () => import('./firebaseSdk.web'),
      pageHref: typeof location === 'undefined' ? '/' : location.href,
    })
  : overRelay();
