// Which of the board controller's reactions run for one change, apart from the hook that runs them: 1 the
// update check, 2 the push address, 3 the orders fetch, 4 the announcement append, in that order.
import type { PushMessage } from '../../shared/pushMessage';
import type { Items } from '../../store';

/** What the reactions watch: the state and the push address, as they stand. */
export type Watched = { items: Items; address: string };

export type Reactions = {
  /** A new push message: the fetch it brings ends a failure series, whatever it yields. */
  pushed: boolean;
  /** 1: the message announces an update (checked once per message and process). */
  updateCheck: boolean;
  /** 2: send the push address. */
  sendAddress: boolean;
  /** 3: fetch the orders. */
  fetch: boolean;
  /** 4: offer the message to the announcement queue (which takes each message once per process). */
  append: boolean;
};

const announcesUpdate = (message: PushMessage | null) => message?.data?.order_status === 'update_app';

/**
 * `before` is what the reactions last ran for, null when the controller starts: then 1 and 4 look at the
 * message the state holds, 2 sends an address already there and 3 fetches. After that, 2 follows every
 * change of the state or of the address, 3 every change of the state, 1 each new message, and 4 each new
 * message and each new address (an announcement that came before the address is queued when it arrives).
 */
export function reactionsTo(before: Watched | null, now: Watched): Reactions {
  const message = now.items.notificationData;
  const signedIn = now.items.token !== '';
  const hasAddress = signedIn && now.address !== '';
  if (!before) {
    return {
      pushed: false,
      updateCheck: announcesUpdate(message),
      sendAddress: hasAddress,
      fetch: signedIn,
      append: true,
    };
  }
  const changed = now.items !== before.items;
  const pushed = message !== before.items.notificationData;
  const newAddress = now.address !== before.address;
  return {
    pushed,
    updateCheck: pushed && announcesUpdate(message),
    sendAddress: hasAddress && (changed || newAddress),
    fetch: signedIn && changed,
    append: pushed || newAddress,
  };
}
