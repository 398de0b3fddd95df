// Idle moments: work that nothing waits for runs once the app has nothing more urgent to do (the browser's
// and React Native's `requestIdleCallback`, given at most half a second), or a moment later where there is no
// such callback.

// Picked at the first call, not when this module loads: on the device the idle callbacks are a native module
// reached when first asked for, and one that is missing must cost a moment's delay, not the app's start.
const soon = (run: () => void) => void setTimeout(run, 0);
let scheduler: ((run: () => void) => void) | null = null;

/** Runs `run` at the next idle moment. */
export function whenIdle(run: () => void): void {
  if (!scheduler) {
    try {
      const ask = typeof requestIdleCallback === 'function' ? requestIdleCallback : null;
      scheduler = ask ? (r) => void ask(r, { timeout: 500 }) : soon;
    } catch {
      scheduler = soon;
    }
  }
  try {
    scheduler(run);
  } catch {
    scheduler = soon;
    soon(run);
  }
}
