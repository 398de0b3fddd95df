// Reading the fields of backend answers and push messages. Either may carry any JSON type in any field, so
// every reader goes through these: a value of the wrong type counts as absent and never reaches the state or
// the screen.

/** Present, and neither false, 0 nor an empty text: the board's rule for flags and optional texts. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** A JSON record: an object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a text, else absent. */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * A flag as senders write it (true, 1, "1", "yes"), by the set rule. A record or a list is no flag and
 * counts as absent.
 */
export function flagOf(value: unknown): boolean {
  const t = typeof value;
  return (t === 'boolean' || t === 'number' || t === 'string') && isSet(value);
}

/** The text an error carries, for a toast or a log line: its message where it has one. */
export function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (typeof err === 'object' && err !== null && typeof (err as { message?: unknown }).message === 'string') {
    return (err as { message: string }).message;
  }
  return typeof err === 'string' ? err : String(err);
}
