// Fault switches: how the stand-ins misbehave on purpose, so the board's failure paths can be tried by hand and
// by the browser tests. Never persisted.

import { isRecord } from './common';
import type { Logger } from './logger';

/**
 * Validates changes to the server's fault settings and hands those settings out to whatever
 * answers requests. A patch goes through the set method into applySwitches, which checks every
 * part against the lists and ranges here and edits a clone, so the record in use is replaced only
 * by a wholly valid one. The two take methods instead change the record in place: asking uses up a
 * counted fault, so each should be called once per request. The lists serve both as run-time
 * checks and as the source of the types.
 */
export const ENDPOINTS = [
  'tavisto-token-get-code',
  'tavisto-token-create-code',
  'tavisto-token-get-orders',
  'tavisto-token-update-fcm',
] as const;
export type Endpoint = (typeof ENDPOINTS)[number];

export const API_FAILURES = ['none', '500', '503', 'not-json', 'cut-off', 'down'] as const;
export const UNPAIRED_GET_CODE = ['empty', 'no-data', 'error-text', 'error-number', 'success-false'] as const;
export const ORDERS_DATE = ['match', 'any'] as const;
export const RELAY_MODES = ['ok', 'refuse', 'silent'] as const;
export const TTS_MODES = ['ok', 'refuse', 'slow', 'no-audio'] as const;
export const APK_MODES = ['ok', 'fail-halfway', '404'] as const;

export type ApiFailure = (typeof API_FAILURES)[number];
export type RelayMode = (typeof RELAY_MODES)[number];

export type Switches = {
  api: { delayMs: number; failure: ApiFailure; endpoints: Endpoint[]; count: number | null };
  unpairedGetCode: (typeof UNPAIRED_GET_CODE)[number];
  ordersDate: (typeof ORDERS_DATE)[number];
  relay: { FCM: RelayMode; PUSHY: RelayMode };
  /**
   * `holdNext`: that many of the next synthesize requests get no answer at all (the service hangs); `refuseNext`:
   * that many are refused with 401, as a stale speech token is.
   */
  tts: { mode: (typeof TTS_MODES)[number]; slowMs: number; holdNext: number; refuseNext: number };
  apk: { mode: (typeof APK_MODES)[number]; sizeBytes: number; durationMs: number };
};

export function defaultSwitches(): Switches {
  return {
    api: { delayMs: 0, failure: 'none', endpoints: [], count: null },
    unpairedGetCode: 'empty',
    ordersDate: 'match',
    relay: { FCM: 'ok', PUSHY: 'ok' },
    tts: { mode: 'ok', slowMs: 5000, holdNext: 0, refuseNext: 0 },
    apk: { mode: 'ok', sizeBytes: 262144, durationMs: 2000 },
  };
}

/**
 * Sections that are records may be given in part, while plain values are given whole. The
 * partiality is one level deep, so `api.endpoints` is still a complete list.
 */
export type SwitchesPatch = {
  [K in keyof Switches]?: Switches[K] extends Record<string, unknown> ? Partial<Switches[K]> : Switches[K];
};

export class SwitchError extends Error {}

/**
 * The list is widened to strings because `includes` on a narrower list would not accept an
 * arbitrary string; the cast back to T is justified by the match.
 */
function oneOf<T extends string>(name: string, allowed: readonly T[], value: unknown): T {
  if (typeof value === 'string' && (allowed as readonly string[]).includes(value)) return value as T;
  throw new SwitchError(`${name} must be one of ${allowed.map((a) => `"${a}"`).join(', ')}`);
}

/**
 * Both bounds are inclusive. Number.isInteger turns away NaN, Infinity and fractions, and a
 * numeric string such as "5" is refused rather than converted.
 */
function whole(name: string, min: number, max: number, value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max) return value;
  throw new SwitchError(`${name} must be a whole number from ${min} to ${max}`);
}

/**
 * Refusing unknown keys makes a misspelt switch an error instead of a patch that silently does
 * nothing.
 */
function section(name: string, value: unknown, keys: string[]): Record<string, unknown> {
  if (!isRecord(value)) throw new SwitchError(`${name} must be a record`);
  for (const key of Object.keys(value)) {
    if (!keys.includes(key)) throw new SwitchError(`unknown switch ${name}.${key}`);
  }
  return value;
}

/** Applies a partial switches record; throws SwitchError (and changes nothing) when any part is invalid. */
export function applySwitches(current: Switches, patch: unknown): Switches {
  if (!isRecord(patch)) throw new SwitchError('the switches must be a JSON record');
  const next: Switches = structuredClone(current);
  for (const [key, value] of Object.entries(patch)) {
    switch (key) {
      case 'api': {
        const api = section('api', value, ['delayMs', 'failure', 'endpoints', 'count']);
        if ('delayMs' in api) next.api.delayMs = whole('api.delayMs', 0, 120000, api.delayMs);
        if ('failure' in api) next.api.failure = oneOf('api.failure', API_FAILURES, api.failure);
        if ('endpoints' in api) {
          if (!Array.isArray(api.endpoints)) throw new SwitchError('api.endpoints must be a list');
          next.api.endpoints = api.endpoints.map((e) => oneOf('api.endpoints[]', ENDPOINTS, e));
        }
        if ('count' in api) next.api.count = api.count === null ? null : whole('api.count', 1, 1000000, api.count);
        break;
      }
      case 'unpairedGetCode':
        next.unpairedGetCode = oneOf('unpairedGetCode', UNPAIRED_GET_CODE, value);
        break;
      case 'ordersDate':
        next.ordersDate = oneOf('ordersDate', ORDERS_DATE, value);
        break;
      case 'relay': {
        const relay = section('relay', value, ['FCM', 'PUSHY']);
        if ('FCM' in relay) next.relay.FCM = oneOf('relay.FCM', RELAY_MODES, relay.FCM);
        if ('PUSHY' in relay) next.relay.PUSHY = oneOf('relay.PUSHY', RELAY_MODES, relay.PUSHY);
        break;
      }
      case 'tts': {
        const tts = section('tts', value, ['mode', 'slowMs', 'holdNext', 'refuseNext']);
        if ('mode' in tts) next.tts.mode = oneOf('tts.mode', TTS_MODES, tts.mode);
        if ('slowMs' in tts) next.tts.slowMs = whole('tts.slowMs', 0, 120000, tts.slowMs);
        if ('holdNext' in tts) next.tts.holdNext = whole('tts.holdNext', 0, 1000, tts.holdNext);
        if ('refuseNext' in tts) next.tts.refuseNext = whole('tts.refuseNext', 0, 1000, tts.refuseNext);
        break;
      }
      case 'apk': {
        const apk = section('apk', value, ['mode', 'sizeBytes', 'durationMs']);
        if ('mode' in apk) next.apk.mode = oneOf('apk.mode', APK_MODES, apk.mode);
        if ('sizeBytes' in apk) next.apk.sizeBytes = whole('apk.sizeBytes', 1, 268435456, apk.sizeBytes);
        if ('durationMs' in apk) next.apk.durationMs = whole('apk.durationMs', 0, 600000, apk.durationMs);
        break;
      }
      default:
        throw new SwitchError(`unknown switch ${key}`);
    }
  }
  return next;
}

/** The switches of one running server, with the two that count themselves down. */
export class FaultSwitches {
  private now: Switches = defaultSwitches();

  constructor(private readonly logger: Logger) {}

  /** A copy of the switches as they stand. */
  get(): Switches {
    return structuredClone(this.now);
  }

  /** The switches as they stand, for reading without a copy. */
  current(): Readonly<Switches> {
    // This is the live object, so countdowns show through it, but set and reset put another object
    // in its place; a reference kept across them goes stale.
    return this.now;
  }

  set(patch: unknown): Switches {
    // If this throws, the assignment and the log line are both skipped.
    this.now = applySwitches(this.now, patch);
    this.logger.info(`switches: ${JSON.stringify(patch)}`);
    return this.get();
  }

  reset(): Switches {
    this.now = defaultSwitches();
    return this.get();
  }

  /** The API failure to apply to one request, counting down `api.count`. */
  takeApiFailure(endpoint: string): ApiFailure {
    const api = this.now.api;
    if (api.failure === 'none') return 'none';
    // Requests to endpoints not listed return before the countdown, so they don't use up `count`.
    if (api.endpoints.length > 0 && !(api.endpoints as string[]).includes(endpoint)) return 'none';
    // Read before the countdown, which may clear it. With failure '503' and count 2, the first
    // call gives '503' and leaves 1, the second gives '503' and resets the failure to 'none', and
    // the third gives 'none'.
    const failure = api.failure;
    if (api.count !== null) {
      api.count -= 1;
      if (api.count <= 0) {
        api.failure = 'none';
        api.count = null;
      }
    }
    return failure;
  }

  /** Whether this synthesize request is one of the next `tts.holdNext`, to get no answer; counts them down. */
  takeTtsHold(): boolean {
    const tts = this.now.tts;
    if (tts.holdNext <= 0) return false;
    tts.holdNext -= 1;
    return true;
  }

  /** Whether this synthesize request is one of the next `tts.refuseNext`, to be refused; counts them down. */
  takeTtsRefusal(): boolean {
    const tts = this.now.tts;
    if (tts.refuseNext <= 0) return false;
    tts.refuseNext -= 1;
    return true;
  }
}
