// A push message is acted on once per process. The state outlives the board screen, and Android may destroy
// the board's activity and create a new one in the same process (after the package installer, a settings
// page, or Back at the root on older televisions): the new board starts with the last message still in the
// state, and must not speak it again nor open an update prompt the user has already answered.
import type { PushMessage } from './pushMessage';

/** The board's reactions that a message may trigger only once: the update check and the announcement. */
export type PushReaction = 'update' | 'announcement';

// Keyed by the record itself: every message is a new record, so a repeated message is acted on again.
const claimed = new WeakMap<object, Set<PushReaction>>();

/** Whether `reaction` has taken `message` in this process already; takes nothing. */
export function isClaimed(message: PushMessage | null | undefined, reaction: PushReaction): boolean {
  return typeof message === 'object' && message !== null && (claimed.get(message)?.has(reaction) ?? false);
}

/**
 * True the first time `reaction` takes `message` in this process, false ever after. Called where the
 * reaction acts (an effect or a dispatch), never while drawing.
 */
export function claimPush(message: PushMessage | null | undefined, reaction: PushReaction): boolean {
  if (typeof message !== 'object' || message === null) return false;
  let taken = claimed.get(message);
  if (!taken) {
    taken = new Set();
    claimed.set(message, taken);
  }
  if (taken.has(reaction)) return false;
  taken.add(reaction);
  return true;
}
