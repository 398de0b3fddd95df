// Idle moments: work that nothing waits for runs once the app has nothing more urgent to do (the browser's
// and React Native's `requestIdleCallback`, given at most half a second), or a moment later where there is no
// such callback. All that is waiting runs in one callback: a push queues a log line and an answer to read,
// and each callback asked for is a task of the platform's.

// Picked at the first call, not when this module loads: on the device the idle callbacks are a native module
// reached when first asked for, and one that is missing must cost a moment's delay, not the app's start.
const soon = (run: () => void) => void setTimeout(run, 0);
let scheduler: ((run: () => void) => void) | null = null;
const waiting: (() => void)[] = [];

function runWaiting(): void {
  let failure: { err: unknown } | null = null;
  for (const run of waiting.splice(0)) {
    try {
      run();
    } catch (err) {
      // The others still run; the first failure is thrown after them, as its own callback's would have been.
      failure ??= { err };
    }
  }
  if (failure) throw failure.err;
}

function schedule(): void {
  if (!scheduler) {
    try {
      const ask = typeof requestIdleCallback === 'function' ? requestIdleCallback : null;
      scheduler = ask ? (r) => void ask(r, { timeout: 500 }) : soon;
    } catch {
      scheduler = soon;
    }
  }
  try {
    scheduler(runWaiting);
  } catch {
    scheduler = soon;
    soon(runWaiting);
  }
}

/** Runs `run` at the next idle moment, after what was queued before it. */
export function whenIdle(run: () => void): void {
  waiting.push(run);
  if (waiting.length === 1) schedule();
}
