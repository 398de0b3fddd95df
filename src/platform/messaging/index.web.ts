import type { MessagingClient } from './types';

// Browsers have no background delivery: while the page is closed nothing arrives.
export const messaging: MessagingClient = {
  requestPermission: async () => 'authorized',
  getToken: async () => {
    throw new Error('The web push channel is not connected');
  },
  onMessage: () => () => undefined,
  setBackgroundMessageHandler: () => undefined,
};
