import { logger } from '../logger';
import { withOrderedClear } from './orderedClear';
import { open, seal } from './secretBox.web';
import { SECRET_KEYS, type KeyValueStore } from './types';

// The board's keys share the origin's localStorage with nothing else of ours but the device id, so they
// carry a prefix and "clear all" removes exactly them.
const PREFIX = 'numora.kv.';

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('This browser offers no localStorage');
  return localStorage;
}

export const keyValueStore: KeyValueStore = withOrderedClear({
  async getItem(key) {
    const raw = storage().getItem(PREFIX + key);
    if (raw === null || !SECRET_KEYS.includes(key)) return raw;
    const plain = await open(raw);
    if (plain === null) logger.warn('A stored secret could not be decrypted and is treated as missing:', key);
    return plain;
  },
  async setItem(key, value) {
    storage().setItem(PREFIX + key, SECRET_KEYS.includes(key) ? await seal(value) : value);
  },
  async keys() {
    const s = storage();
    const ours: string[] = [];
    for (let i = 0; i < s.length; i += 1) {
      const k = s.key(i);
      if (k?.startsWith(PREFIX)) ours.push(k.slice(PREFIX.length));
    }
    return ours;
  },
  async removeItem(key) {
    storage().removeItem(PREFIX + key);
  },
});
