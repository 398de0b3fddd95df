// The registration flow's one retry: after a get-code (or create-code) that got no answer or a server
// failure, the board asks again after a pause, rather than waiting for a restart. A get-code answer settles
// the flow: it cancels a waiting retry that belongs to its run or an older one, and a failure of a run that
// started before that answer schedules none, so a retry never asks again behind a code that is already
// showing and replaces it with a second one. A late answer of an older run says nothing of a newer run that
// got none: that run's retry stays.
import { appVisibility } from '../../platform/appVisibility';
import { RETRY_SCHEDULES, createRetryTimer, type RetryParams } from '../../shared/retrySchedule';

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

/** The pauses are the schedule's `params`; while the app is hidden no retry asks, and one that fell due asks as it shows. */
export function createRegistrationRetry(
  ask: () => void,
  params: RetryParams = RETRY_SCHEDULES.registration,
): RegistrationRetry {
  let started = 0;
  let lastAnswered = 0;
  // The newest failed run that the waiting retry asks again for.
  let timerRun = 0;
  let stopped = false;
  const timer = createRetryTimer({
    params,
    visibility: appVisibility,
    onDue: () => {
      if (!stopped) ask();
    },
  });

  return {
    begin: () => ++started,
    answered(run) {
      lastAnswered = Math.max(lastAnswered, run);
      if (timer.pending() && run < timerRun) return;
      timer.reset();
    },
    failed(run) {
      if (stopped || run < lastAnswered) return;
      timerRun = Math.max(timerRun, run);
      timer.failed();
    },
    now: () => timer.now(),
    pending: () => timer.pending(),
    start() {
      stopped = false;
    },
    stop() {
      stopped = true;
      timer.cancel();
    },
  };
}
