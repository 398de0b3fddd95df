import {
  AuthorizationStatus as Status,
  getMessaging,
  getToken,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import type { AuthorizationStatus, MessagingClient, RemoteMessage } from './types';

function statusName(s: number): AuthorizationStatus {
  if (s === Status.AUTHORIZED) return 'authorized';
  if (s === Status.PROVISIONAL) return 'provisional';
  if (s === Status.DENIED) return 'denied';
  return 'not_determined';
}

const asMessage = (m: unknown): RemoteMessage => (typeof m === 'object' && m !== null ? (m as RemoteMessage) : {});

export const messaging: MessagingClient = {
  requestPermission: async () => statusName(await requestPermission(getMessaging())),
  getToken: () => getToken(getMessaging()),
  onMessage: (listener) =>
    onMessage(getMessaging(), (m) => {
      listener(asMessage(m));
    }),
  setBackgroundMessageHandler: (handler) => setBackgroundMessageHandler(getMessaging(), (m) => handler(asMessage(m))),
};
