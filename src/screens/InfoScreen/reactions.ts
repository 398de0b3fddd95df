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
  /** 4: hand the message to the announcement queue. */
  append: boolean;
};

const announcesUpdate = (message: PushMessage | null) => message?.data?.order_status === 'update_app';

/**
 * `before` is what the reactions last ran for, null when the controller starts: then 1 looks at the message
 * the state holds, 2 sends an address already there and 3 fetches. After that, 2 follows every change of the
 * state or of the address, 3 every change of the state, and 1 and 4 each new message.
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
      append: false,
    };
  }
  const changed = now.items !== before.items;
  const pushed = message !== before.items.notificationData;
  return {
    pushed,
    updateCheck: pushed && announcesUpdate(message),
    sendAddress: hasAddress && (changed || now.address !== before.address),
    fetch: signedIn && changed,
    append: pushed,
  };
}
