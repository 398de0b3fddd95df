import Pushy from 'pushy-react-native';
import { asPayload } from './payload';
import type { PushyClient, PushyPayload } from './types';

// The SDK allows one notification listener per process; the first one set keeps it.
let listenerSet = false;

export const pushy: PushyClient = {
  listen: async () => {
    Pushy.listen();
  },
  register: () => Pushy.register(),
  // Pushy keeps a device's token for as long as the app is installed.
  onTokenRefresh: () => () => undefined,
  setNotificationListener(listener: (payload: PushyPayload) => void) {
    if (listenerSet) return;
    listenerSet = true;
    Pushy.setNotificationListener(async (data) => {
      listener(asPayload(data));
    });
  },
};
