// The registration flow's one retry: after a get-code (or create-code) that got no answer or a server
// failure, the board asks again after a pause, rather than waiting for a restart. A get-code answer settles
// the flow: it cancels a waiting retry that belongs to its run or an older one, and a failure of a run that
// started before that answer schedules none, so a retry never asks again behind a code that is already
// showing and replaces it with a second one. A late answer of an older run says nothing of a newer run that
// got none: that run's retry stays.
import { retryDelayMs } from './handshake';

export type RegistrationRetry = {
  /** A get-code run starts; its number goes to `answered` or `failed` when it ends. */
  begin(): number;
  /** Run `run` was answered (registered, not registered, -1, or another refusal): settles a retry of it or an older run. */
  answered(run: number): void;
  /** Run `run` got no answer, or a server failure: ask again after a pause, unless a later run was answered. */
  failed(run: number): void;
  /** Connectivity is back: a waiting retry asks at once. */
  now(): void;
  pending(): boolean;
  /** Retries may be scheduled (the screen is up); the flow starts so. */
  start(): void;
  /** No retry is scheduled any more, and a waiting one is dropped (the screen went away). */
  stop(): void;
};

export function createRegistrationRetry(ask: () => void, delayOf: (failures: number) => number = retryDelayMs): RegistrationRetry {
  let started = 0;
  let lastAnswered = 0;
  let failuresInRow = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // The newest failed run that the waiting retry asks again for.
  let timerRun = 0;
  let stopped = false;

  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  const fire = () => {
    cancel();
    if (!stopped) ask();
  };

  return {
    begin: () => ++started,
    answered(run) {
      lastAnswered = Math.max(lastAnswered, run);
      if (timer && run < timerRun) return;
      failuresInRow = 0;
      cancel();
    },
    failed(run) {
      if (stopped || run < lastAnswered) return;
      timerRun = Math.max(timerRun, run);
      if (timer) return;
      failuresInRow += 1;
      timer = setTimeout(fire, delayOf(failuresInRow));
    },
    now() {
      if (timer) fire();
    },
    pending: () => timer !== null,
    start() {
      stopped = false;
    },
    stop() {
      stopped = true;
      cancel();
    },
  };
}
