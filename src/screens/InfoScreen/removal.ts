// Clearing the key-value store when the backend says the board was removed.
import type { KeyValueStore } from '../../platform/keyValue/types';
import { logger } from '../../platform/logger';
import { TimeLimitError, failAs, withinLimit } from '../../shared/timeLimit';

/** A store that has not cleared within this time is left to finish on its own; the board goes on. */
export const STORE_CLEAR_LIMIT_MS = 5000;

/**
 * Clears the whole store. 'failed': the store refused, and the board stays registered so that the next
 * removal answer tries again. 'cleared', or 'timed-out' when the store did not answer in time: the board
 * goes on to the registration screen. A store left with the old token is harmless there: the next start
 * restores it, and the backend no longer knows it.
 */
export async function clearStoreWithin(
  store: KeyValueStore,
  limitMs = STORE_CLEAR_LIMIT_MS,
): Promise<'cleared' | 'failed' | 'timed-out'> {
  try {
    await withinLimit(store.clear(), limitMs, failAs('Clearing the store after the removal'));
    return 'cleared';
  } catch (err) {
    if (err instanceof TimeLimitError) {
      logger.warn(`${err.message}; going on to the registration screen`);
      return 'timed-out';
    }
    logger.warn('error clearing the store after removal:', err);
    return 'failed';
  }
}
