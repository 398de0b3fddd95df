/** A failed backend request: `status` and `body` are there when the backend answered. */
export class ApiError extends Error {
  readonly status: number | undefined;
  readonly body: unknown;

  constructor(message: string, status?: number, body?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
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

/** No answer at all (no connection, time-out) or a server-side failure worth trying again. */
export function isTransientError(err: unknown): boolean {
  if (!(err instanceof ApiError)) return true;
  return err.status === undefined || err.status >= 500;
}

export { errorBody };
