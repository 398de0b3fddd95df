// The push clients' time limit, for the browser's and Android's alike: it imports nothing of either.

/** How long a push service may take to give the board its token before the registration goes on without it. */
export const FCM_TOKEN_WITHIN_MS = 20000;

/**
 * The promise's outcome, or a failure with `message` once `ms` have passed. A push service that is never
 * answered (a network that drops the packets) would otherwise hold the registration and its fallback forever.
 */
export function withinMs<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}
