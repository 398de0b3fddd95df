/**
 * A failed backend request: `status` and `body` are there when the backend answered. `notRecord`: a success
 * status whose body was not the JSON record every answer is (a sign-in page, a cut-off answer).
 */
export class ApiError extends Error {
  readonly status: number | undefined;
  readonly body: unknown;
  readonly notRecord: boolean;

  constructor(message: string, status?: number, body?: unknown, notRecord = false) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
    this.notRecord = notRecord;
  }
}

function errorBody(err: unknown): unknown {
  return err instanceof ApiError ? err.body : undefined;
}

/** The backend's error code -1, sent as the number or as the text "-1". */
export function isMinusOneCode(code: unknown): boolean {
  return code === -1 || code === '-1';
}

/** The failure carries an error body whose `code` is -1: the board is unknown or was removed. */
export function isRemovedError(err: unknown): boolean {
  const body = errorBody(err);
  return typeof body === 'object' && body !== null && isMinusOneCode((body as { code?: unknown }).code);
}

/** No answer at all (no connection, time-out), a server-side failure or an answer that is not the backend's: worth trying again. */
export function isTransientError(err: unknown): boolean {
  if (!(err instanceof ApiError)) return true;
  return err.notRecord || err.status === undefined || err.status >= 500;
}

export { errorBody };
