import {
  AuthorizationStatus as Status,
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { failWith, withinLimit } from '../../shared/timeLimit';
import { logger } from '../logger';
import { FCM_TOKEN_WITHIN_MS } from './timeLimit';
import type { AuthorizationStatus, MessagingClient, RemoteMessage } from './types';

function statusName(s: number): AuthorizationStatus {
  if (s === Status.AUTHORIZED) return 'authorized';
  if (s === Status.PROVISIONAL) return 'provisional';
  if (s === Status.DENIED) return 'denied';
  return 'not_determined';
}

const asMessage = (m: unknown): RemoteMessage => (typeof m === 'object' && m !== null ? (m as RemoteMessage) : {});

type Messaging = ReturnType<typeof getMessaging>;

// A build without its Firebase project file has no default Firebase app, and `getMessaging` throws
// ("No Firebase App '[DEFAULT]' has been created"). That is an ordinary failure of the push registration:
// the token requests fail (so the board registers with Pushy) and the listeners are not installed.
let unavailableLogged = false;
function client(): { messaging: Messaging } | { failure: Error } {
  try {
    return { messaging: getMessaging() };
  } catch (err) {
    const failure = err instanceof Error ? err : new Error(String(err));
    if (!unavailableLogged) {
      unavailableLogged = true;
      logger.warn('Firebase Cloud Messaging is not available:', failure.message);
    }
    return { failure };
  }
}

export const messaging: MessagingClient = {
  async requestPermission() {
    const c = client();
    if ('failure' in c) throw c.failure;
    return statusName(await requestPermission(c.messaging));
  },
  async getToken() {
    const c = client();
    if ('failure' in c) throw c.failure;
    // Without internet the library may wait for ever: the registration goes on to Pushy instead.
    return withinLimit(
      getToken(c.messaging),
      FCM_TOKEN_WITHIN_MS,
      failWith(`no answer from the push service within ${FCM_TOKEN_WITHIN_MS / 1000} s`),
    );
  },
  onMessage(listener) {
    const c = client();
    if ('failure' in c) return () => undefined;
    return onMessage(c.messaging, (m) => {
      listener(asMessage(m));
    });
  },
  onTokenRefresh(listener) {
    const c = client();
    if ('failure' in c) return () => undefined;
    return onTokenRefresh(c.messaging, (token: unknown) => {
      if (typeof token === 'string' && token !== '') listener(token);
    });
  },
  setBackgroundMessageHandler(handler) {
    const c = client();
    if ('failure' in c) return;
    setBackgroundMessageHandler(c.messaging, (m) => handler(asMessage(m)));
  },
};
