import { buildSettings, firebaseWeb } from '../../generated/buildInfo';
import { reportRelayLink, reportRelayRegained } from '../network/index.web';
import { createFirebaseMessaging } from './firebase.web';
import { createRelayMessaging } from './relayMessaging';
import type { MessagingClient } from './types';

const pageHref = typeof location === 'undefined' ? undefined : location.href;

function overRelay(): MessagingClient {
  const { client, relay } = createRelayMessaging({
    url: buildSettings.pushUrl,
    pageHref,
    openSocket: (url) => new WebSocket(url),
    onRegained: reportRelayRegained,
    onLive: (live) => reportRelayLink('FCM', live),
  });
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('online', () => relay.reconnectNow());
  }
  return client;
}

// A build with a Firebase web app speaks to FCM itself; any other reaches FCM's stand-in on the push relay.
export const messaging: MessagingClient = firebaseWeb
  ? createFirebaseMessaging(firebaseWeb, { load: () => import('./firebaseSdk.web'), pageHref: pageHref ?? '/' })
  : overRelay();
