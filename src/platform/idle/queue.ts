// Idle moments: work that nothing waits for runs once the app has nothing more urgent to do, or a moment
// later where the platform gives no idle callback. All that is waiting runs in one callback: a push queues a
// log line and an answer to read, and each callback asked for is a task of the platform's.
import { callEach } from '../../shared/callEach';
import type { AskIdle, WhenIdle } from './types';

/** A moment later: where there is no idle callback, or asking for one failed. */
export const soon: AskIdle = (run) => void setTimeout(run, 0);

/** `requestIdleCallback`, given at most half a second, where the global is there; `soon` elsewhere. */
export const idleCallbackOrSoon = (): AskIdle => {
  try {
    const ask = typeof requestIdleCallback === 'function' ? requestIdleCallback : null;
    return ask ? (run) => void ask(run, { timeout: 500 }) : soon;
  } catch {
    return soon;
  }
};

/**
 * The queue of idle work, asking `pick` for the platform's way at the first call (not when the module loads:
 * on the device the idle callbacks are a native module, reached when first asked for).
 */
export function idleQueue(pick: () => AskIdle): WhenIdle {
  let scheduler: AskIdle | null = null;
  const waiting: (() => void)[] = [];

  // Each runs, also after one that throws; the first failure is thrown after them all.
  const runWaiting = () => callEach(waiting.splice(0));

  function schedule(): void {
    scheduler ??= pick();
    try {
      scheduler(runWaiting);
    } catch {
      scheduler = soon;
      soon(runWaiting);
    }
  }

  return (run) => {
    waiting.push(run);
    if (waiting.length === 1) schedule();
  };
}
