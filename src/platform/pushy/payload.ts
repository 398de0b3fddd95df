import { isRecord } from '../../shared/values';
import type { PushyPayload } from './types';

/** Pushy hands over a map, or on some paths its JSON text; anything else travels as `{ message }`. */
export function asPayload(raw: unknown): PushyPayload {
  if (typeof raw === 'string') {
    try {
      const v: unknown = JSON.parse(raw);
      if (isRecord(v)) return v;
    } catch {
      // not JSON: the text itself is the message
    }
    return { message: raw };
  }
  if (isRecord(raw)) return raw;
  return {};
}
