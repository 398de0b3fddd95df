// How a test waits for the app: one helper, whatever the test's timers.
import { act } from '@testing-library/react-native';

/**
 * Tasks a settle lets run: enough for the longest chain a test waits on (a registration: the push address, the
 * permission, the code, the stored token, each answer drawn, and the navigation's frames, before the next step).
 */
const ROUNDS = 16;

/** Whether the test runs on Jest's fake clock (its timer functions carry the clock they belong to). */
const onFakeClock = () => typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object';

/** One task: the timers due now on a fake clock, the next turn of the event loop on the real one. */
const nextTask = (): Promise<unknown> =>
  onFakeClock() ? jest.advanceTimersByTimeAsync(0) : new Promise((r) => setTimeout(r, 0));

async function rounds(): Promise<void> {
  for (let i = 0; i < ROUNDS; i += 1) {
    await act(async () => {
      await nextTask();
    });
  }
}

/**
 * Lets pending work run to its end, one task at a time and the screen brought up to date after each: the
 * fakes' and the in-process backend's answers, the store, effects and what they start. Without moving the
 * clock; given `ms` (fake clock only), then moves it on by `ms` and lets what that starts run to its end too.
 */
export async function settle(ms = 0): Promise<void> {
  await rounds();
  if (ms === 0) return;
  if (!onFakeClock()) throw new Error('settle(ms) moves the fake clock: call jest.useFakeTimers() first');
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await rounds();
}
