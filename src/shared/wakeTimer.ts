import { monotonicNow } from './clock';

// A device clock may be set while the app runs (a TV box without a clock of its own sets it from the
// network some time after start): a sleep never lasts longer than this, so a rule that follows the local date
// looks at it again.
export const LONGEST_SLEEP_MS = 60000;

export type WakeTimer = {
  /** Starts following the app's visibility; a return to the screen wakes the owner at once. */
  start(): void;
  /** The moment (on `monotonicNow`) the owner wants to look again, or null for never; replaces the one before. */
  wakeAt(at: number | null): void;
  stop(): void;
};

/** Whether the app is on the screen, and its changes: the app's visibility facility fits. */
export type Visibility = {
  isShowing(): boolean;
  /** Calls the listener with each change; returns its removal. */
  onChange(listener: (showing: boolean) => void): () => void;
};

/** One timer for the earliest moment a rule asks to look again, held only while the app is on the screen. */
export function createWakeTimer(visibility: Visibility, onWake: () => void): WakeTimer {
  let due: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  /** When the running timer goes off, and when the owner is to be woken (never earlier than the timer). */
  let goesOff = 0;
  let target = 0;
  let stopWatching: (() => void) | null = null;

  const clear = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const set = (now: number) => {
    goesOff = target;
    timer = setTimeout(fire, Math.max(0, target - now));
  };
  // A timer that goes off before the moment asked for (the owner asked for a later one since) sleeps again.
  const fire = () => {
    timer = null;
    const now = monotonicNow();
    if (now < target - 1) set(now);
    else onWake();
  };
  const arm = () => {
    if (due === null || !stopWatching || !visibility.isShowing()) {
      clear();
      return;
    }
    const now = monotonicNow();
    target = now + Math.min(LONGEST_SLEEP_MS, Math.max(0, due - now));
    // A later moment than the running timer's keeps that timer: the owner's timer moves on every fetch.
    if (timer !== null && goesOff <= target) return;
    clear();
    set(now);
  };

  return {
    start() {
      if (stopWatching) return;
      stopWatching = visibility.onChange((showing) => {
        if (showing) onWake();
        else clear();
      });
      arm();
    },
    wakeAt(at) {
      if (at === due && timer !== null) return;
      due = at;
      arm();
    },
    stop() {
      stopWatching?.();
      stopWatching = null;
      clear();
    },
  };
}
