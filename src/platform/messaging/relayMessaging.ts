import { createRelay, type RelayOptions } from './relay';
import type { MessagingClient, RemoteMessage } from './types';

type Handler = (message: RemoteMessage) => Promise<void>;

/**
 * The messaging client over the relay's FCM channel. The page has no background of its own, so a
 * message that finds no foreground listener (between two screens, or before the first one) goes to the
 * background handler, as FCM does with a message that arrives while no screen listens.
 */
export function createRelayMessaging(options: Omit<RelayOptions, 'channel' | 'onMessage'>) {
  const listeners = new Set<(m: RemoteMessage) => void>();
  let background: Handler | null = null;
  const relay = createRelay({
    ...options,
    channel: 'FCM',
    onMessage(data) {
      const message: RemoteMessage = { data };
      if (listeners.size > 0) [...listeners].forEach((l) => l(message));
      else void background?.(message).catch(() => undefined);
    },
  });
  const client: MessagingClient = {
    // The relay needs no permission of the browser's: nothing is shown outside the page.
    requestPermission: async () => 'authorized',
    getToken: () => relay.token(),
    onMessage(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setBackgroundMessageHandler(handler) {
      background = handler;
    },
  };
  return { client, relay };
}
