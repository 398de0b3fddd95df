/*
 * Builds a Pushy client on one relay connection, made on first use and shared by listen, register
 * and the returned `relay`. The listeners are kept outside the connection, so they may be set
 * before or after it exists.
 */
import { createRelay, type RelayClient, type RelayOptions } from '../messaging/relay';
import type { PushyClient, PushyPayload } from './types';

/** The Pushy client over the relay's PUSHY channel. */
export function createRelayPushy(options: Omit<RelayOptions, 'channel' | 'onMessage'>) {
  let listener: ((payload: PushyPayload) => void) | null = null;
  const refreshed = new Set<(token: string) => void>();
  let relay: RelayClient | null = null;
  const connection = (): RelayClient =>
    (relay ??= createRelay({
      ...options,
      channel: 'PUSHY',
      // Looks the listener up per message, so one set after connecting still gets later messages;
      // a message that comes before is dropped.
      onMessage: (data) => listener?.(data),
      onNewAddress: (address) => [...refreshed].forEach((l) => l(address)),
    }));
  const client: PushyClient = {
    listen: async () => {
      // Starts connecting; `register` waits for the address.
      connection()
        .token()
        .catch(() => undefined);
    },
    // The relay's address serves as the device token, so a new address is passed to the refresh
    // listeners as a new token.
    register: () => connection().token(),
    onTokenRefresh(next) {
      refreshed.add(next);
      return () => {
        refreshed.delete(next);
      };
    },
    setNotificationListener(next) {
      if (!listener) listener = next;
    },
  };
  return { client, relay: connection };
}
