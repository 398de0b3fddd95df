// Helpers of the web push clients for their requests to the SDKs: a time limit, one shared start, a failure's text.
import { failWith, withinLimit } from '../../shared/timeLimit';
import { messageOf } from '../../shared/values';
import { pushChannel, type PushService } from '../capabilities/pushChannel.web';

/**
 * The push token the service's SDK gives for `request`, recorded for the notice on screen; a failure when
 * the SDK gives none or does not answer within `ms`.
 */
export async function serviceToken(service: PushService, request: Promise<unknown>, ms: number): Promise<string> {
  const token = await withinLimit(request, ms, failWith(`no answer from the push service within ${ms / 1000} s`));
  if (typeof token !== 'string' || token === '') throw new Error('the SDK gave no token');
  pushChannel.obtained(service);
  return token;
}

/** One run of `make` shared by every caller until it fails; the next caller after a failure starts it anew. */
export function sharedUntilFailure<T>(make: () => Promise<T>): () => Promise<T> {
  let current: Promise<T> | null = null;
  return () => {
    if (current) return current;
    const run = make();
    current = run;
    run.catch(() => {
      if (current === run) current = null;
    });
    return run;
  };
}

/** A failure of the service's client, recorded for the notice on screen, as the error for the toast. */
export function serviceFailure(service: PushService, err: unknown): Error {
  const reason = messageOf(err);
  pushChannel.failed(service, reason);
  return new Error(`${service}: ${reason}`);
}
