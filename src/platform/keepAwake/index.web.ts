/*
 * Keeps a browser's screen on through the Screen Wake Lock API. The first hold sets `wanted`,
 * starts listening for visibility changes and asks for a lock; the last release undoes all three.
 * `request` can be called at any moment, because it returns early unless a lock is wanted, missing
 * and not already being asked for.
 */
import { logger } from '../logger';
import { createHolds } from './holds';
import type { KeepAwake } from './types';

type Sentinel = { release(): Promise<void>; addEventListener(type: 'release', listener: () => void): void };
type WakeLockApi = { request(type: 'screen'): Promise<Sentinel> };

const nameAndMessage = (err: unknown): string => (err instanceof Error ? `${err.name}: ${err.message}` : String(err));

let wanted = false;
let sentinel: Sentinel | null = null;
let requesting = false;

function wakeLockApi(): WakeLockApi | undefined {
  return typeof navigator !== 'undefined' ? (navigator as { wakeLock?: WakeLockApi }).wakeLock : undefined;
}

async function request(): Promise<void> {
  if (!wanted || sentinel || requesting) return;
  const api = wakeLockApi();
  if (!api) {
    logger.warn(
      'Screen wake lock is not available in this browser (it needs a secure context): the screen may go to sleep',
    );
    return;
  }
  // A hidden page cannot hold the lock; it is asked for again when the page shows.
  if (document.visibilityState !== 'visible') return;
  requesting = true;
  try {
    const held = await api.request('screen');
    // The last hold may have been released while the browser was deciding; no later call would
    // know this lock, so it is given back here.
    if (!wanted) {
      void held.release().catch(() => undefined);
      return;
    }
    sentinel = held;
    // The browser releases the lock by itself when the page is hidden.
    held.addEventListener('release', () => {
      // The event of an older lock can arrive after a newer one is stored, which must then stay.
      if (sentinel === held) sentinel = null;
    });
  } catch (err) {
    logger.warn('Screen wake lock refused, the screen may go to sleep:', nameAndMessage(err));
  } finally {
    requesting = false;
  }
}

function onVisibility(): void {
  if (document.visibilityState === 'visible') void request();
}

export const keepAwake: KeepAwake = {
  acquire: createHolds(
    () => {
      wanted = true;
      document.addEventListener('visibilitychange', onVisibility);
      void request();
    },
    () => {
      wanted = false;
      document.removeEventListener('visibilitychange', onVisibility);
      // Forgotten before the release settles, so a hold taken straight afterwards asks for a new
      // lock.
      const held = sentinel;
      sentinel = null;
      void held?.release().catch(() => undefined);
    },
  ),
};
