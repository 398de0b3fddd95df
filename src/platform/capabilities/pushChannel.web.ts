// What the browser's push clients found out about the board's push channel, for the notice on screen. The
// board's push registration tries FCM, then Pushy; only when the last of them has failed too, with no address
// from either, is the board without a channel: it then never hears the backend's messages, so pairing cannot
// finish and the board does not update. A refused notification permission stops both at once.

export type PushService = 'FCM' | 'Pushy';

/** The browser's notification permission as the push clients need it. */
export type NotificationState = 'granted' | 'refused' | 'missing';

type State = { permission: NotificationState; obtained: Set<PushService>; failures: Map<PushService, string> };

const state: State = { permission: 'granted', obtained: new Set(), failures: new Map() };
const listeners = new Set<() => void>();

function changed(): void {
  [...listeners].forEach((l) => l());
}

export const NO_CHANNEL =
  'No push channel: this board cannot receive messages from the Divor Odi, so pairing cannot finish and the board does not update.';

export function refusedMessage(origin: string): string {
  return `Notifications are blocked for this page, so neither FCM nor Pushy can deliver messages to this board and pairing cannot finish. Allow notifications for ${origin} in the browser's site settings, then reload the page.`;
}

export const NO_NOTIFICATIONS =
  'This browser offers this page no notifications (they need https or a loopback address, and a browser with web push), so neither FCM nor Pushy can deliver messages to this board and pairing cannot finish.';

export const pushChannel = {
  failed(service: PushService, reason: string): void {
    state.obtained.delete(service);
    state.failures.set(service, reason);
    changed();
  },
  obtained(service: PushService): void {
    state.failures.delete(service);
    state.obtained.add(service);
    changed();
  },
  /** What the browser answered about the notification permission. */
  permission(answer: NotificationState): void {
    if (state.permission === answer) return;
    state.permission = answer;
    changed();
  },
  onChange(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** The lines to show; none while a service has given an address. */
  problems(origin: string): string[] {
    if (state.permission === 'refused') return [refusedMessage(origin)];
    if (state.permission === 'missing') return [NO_NOTIFICATIONS];
    if (state.obtained.size > 0 || !state.failures.has('Pushy')) return [];
    const reasons = [...state.failures].map(([service, reason]) => `${service}: ${reason}`);
    return [NO_CHANNEL, ...reasons];
  },
  /** Back to the state of a fresh page (tests). */
  reset(): void {
    state.permission = 'granted';
    state.obtained.clear();
    state.failures.clear();
    changed();
  },
};
