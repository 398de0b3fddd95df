// What every part of the backend's model shares: the JSON record test, the admin error, the answer of a board's
// endpoint, dates and names as the console sends them.

export type ApiResult = { status: number; body: unknown };

/** An admin operation refused: `status` is the HTTP status the admin API answers with. */
export class AdminError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export type MutationOptions = { push?: boolean };

/** What changed: data worth writing at once, or only when a board was last seen (written at most once a minute). */
export type ChangeKind = 'data' | 'seen';

export const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;

export function localDate(d = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A name as the console sends it (board, merchant, store, customer): up to 100 characters, blank for none. */
export function parseName(value: unknown, field: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > 100) throw new AdminError(400, `${field} must be a text of up to 100 characters`);
  return value.trim() || undefined;
}
