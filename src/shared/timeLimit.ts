// One time limit for every wait on something outside the board's control (a store that never answers, a push
// service whose packets are dropped, a speech service or player that hangs): the caller says what a time-out
// yields, a value to go on with or a failure.

export class TimeLimitError extends Error {
  constructor(what: string, limitMs: number) {
    super(`${what} did not finish within ${limitMs} ms`);
    this.name = 'TimeLimitError';
  }
}

/**
 * `work`'s outcome, or `onTimeout(limitMs)`'s once `limitMs` have passed (a throw there fails the result). A value
 * that arrives after the limit is handed to `late`, so that what it holds (a loaded player) can be released;
 * a failure after the limit is dropped.
 */
export function withinLimit<T, U = never>(
  work: PromiseLike<T>,
  limitMs: number,
  onTimeout: (limitMs: number) => U,
  late?: (value: T) => void,
): Promise<T | U> {
  return new Promise<T | U>((resolve, reject) => {
    let over = false;
    const timer = setTimeout(() => {
      over = true;
      try {
        resolve(onTimeout(limitMs));
      } catch (err) {
        reject(err);
      }
    }, limitMs);
    work.then(
      (value) => {
        if (over) late?.(value);
        else {
          clearTimeout(timer);
          resolve(value);
        }
      },
      (err: unknown) => {
        if (over) return;
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

/** A time-out that fails with a TimeLimitError naming `what`. */
export const failAs =
  (what: string) =>
  (limitMs: number): never => {
    throw new TimeLimitError(what, limitMs);
  };

/** A time-out that fails with an Error of `message`. */
export const failWith =
  (message: string) =>
  (): never => {
    throw new Error(message);
  };
