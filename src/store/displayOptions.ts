import { isRecord, textOf } from '../shared/values';
import { DISPLAY_OPTION_KEYS, type DisplayOptions } from './types';

/**
 * The five display options of an answer's record, each only when it is a text: a colour or title of any other
 * type is absent, as if the backend had not sent it. A record stored in the state would be a change at every
 * answer and start a fetch after every answer.
 */
export function displayOptionsOf(source: unknown): DisplayOptions {
  const out: DisplayOptions = {};
  if (!isRecord(source)) return out;
  for (const key of DISPLAY_OPTION_KEYS) {
    const text = textOf(source[key]);
    if (text !== undefined) out[key] = text;
  }
  return out;
}

/** Whether `setDisplayOptions` with `next` would leave `held` as it is: each option the same, or absent in both. */
export function sameDisplayOptions(
  held: DisplayOptions,
  next: DisplayOptions | Record<string, unknown> | null | undefined,
): boolean {
  const src = (next ?? {}) as Record<string, unknown>;
  return DISPLAY_OPTION_KEYS.every((key) =>
    key in src && src[key] !== undefined ? held[key] === src[key] : !(key in held),
  );
}
