import type { MessagingClient, RemoteMessage } from './types';

export type Dispatch = Pick<MessagingClient, 'onMessage' | 'setBackgroundMessageHandler'> & {
  deliver(message: RemoteMessage): void;
};

/**
 * The foreground listeners and the background handler of a messaging client in the browser. The page has no
 * background of its own, so a message that finds no foreground listener (between two screens, or before the
 * first one) goes to the background handler, as FCM does with a message that arrives while no screen listens.
 */
export function createDispatch(): Dispatch {
  const listeners = new Set<(m: RemoteMessage) => void>();
  let background: ((m: RemoteMessage) => Promise<void>) | null = null;
  return {
    deliver(message) {
      if (listeners.size > 0) [...listeners].forEach((l) => l(message));
      else void background?.(message).catch(() => undefined);
    },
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
}
