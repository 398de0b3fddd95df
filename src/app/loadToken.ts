import type { KeyValueStore } from '../platform/keyValue/types';
import { logger } from '../platform/logger';
import { withinLimit } from '../shared/timeLimit';
import { isRecord } from '../shared/values';
import { STORED_KEYS, updateDevice, updateTab, updateToken, type AppDispatch, type DeviceDetails } from '../store';

/** A key-value store that does not answer within this time is treated as holding nothing. */
export const STORE_READ_LIMIT_MS = 5000;

/** The stored text of `key`; null when it is missing, the read fails, or the store does not answer within `ms`. */
async function readWithin(store: KeyValueStore, key: string, ms: number): Promise<string | null> {
  try {
    return await withinLimit(store.getItem(key), ms, () => {
      logger.warn(`Reading "${key}" took longer than ${ms} ms; treated as missing`);
      return null;
    });
  } catch (err) {
    logger.warn(`Reading "${key}" failed; treated as missing:`, err);
    return null;
  }
}

function parseDevice(text: string | null): DeviceDetails | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? (v as DeviceDetails) : null;
  } catch {
    return null;
  }
}

/** Restores "Token" and "Device" into the state, then ends loading. Never rejects. */
export async function loadToken(
  store: KeyValueStore,
  dispatch: AppDispatch,
  setLoading: (v: boolean) => void,
  limitMs = STORE_READ_LIMIT_MS,
): Promise<void> {
  const token = await readWithin(store, STORED_KEYS.token, limitMs);
  const device = await readWithin(store, STORED_KEYS.device, limitMs);
  if (token) {
    dispatch(updateToken(token));
    dispatch(updateDevice(parseDevice(device)));
    setLoading(false);
  } else {
    setLoading(false);
    dispatch(updateTab(0));
  }
}
