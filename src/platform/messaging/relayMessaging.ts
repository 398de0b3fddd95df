import { createDispatch } from './dispatch';
import { createRelay, type RelayOptions } from './relay';
import type { MessagingClient } from './types';

/** The messaging client over the relay's FCM channel. */
export function createRelayMessaging(options: Omit<RelayOptions, 'channel' | 'onMessage'>) {
  const dispatch = createDispatch();
  const refreshed = new Set<(token: string) => void>();
  const relay = createRelay({
    ...options,
    channel: 'FCM',
    onMessage: (data) => dispatch.deliver({ data }),
    onNewAddress: (address) => [...refreshed].forEach((l) => l(address)),
  });
  const client: MessagingClient = {
    // The relay needs no permission of the browser's: nothing is shown outside the page.
    requestPermission: async () => 'authorized',
    getToken: () => relay.token(),
    onMessage: dispatch.onMessage,
    onTokenRefresh(listener) {
      refreshed.add(listener);
      return () => {
        refreshed.delete(listener);
      };
    },
    setBackgroundMessageHandler: dispatch.setBackgroundMessageHandler,
  };
  return { client, relay };
}
