import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Keychain from 'react-native-keychain';
import { withOrderedClear } from './orderedClear';
import { SECRET_KEYS, type KeyValueStore } from './types';

// Secrets live in the Android Keystore-backed keychain, one service per key.
const service = (key: string): string => `numora.${key}`;

export const keyValueStore: KeyValueStore = withOrderedClear({
  async getItem(key) {
    if (SECRET_KEYS.includes(key)) {
      const entry = await Keychain.getGenericPassword({ service: service(key) });
      return entry ? entry.password : null;
    }
    return AsyncStorage.getItem(key);
  },
  async setItem(key, value) {
    if (SECRET_KEYS.includes(key)) {
      await Keychain.setGenericPassword(key, value, {
        service: service(key),
        accessible: Keychain.ACCESSIBLE.AFTER_FIRST_UNLOCK,
      });
      return;
    }
    await AsyncStorage.setItem(key, value);
  },
  // The keychain cannot be listed: the secrets are always among the keys, and removing one not held is harmless.
  async keys() {
    return [...(await AsyncStorage.getAllKeys()), ...SECRET_KEYS];
  },
  async removeItem(key) {
    if (SECRET_KEYS.includes(key)) await Keychain.resetGenericPassword({ service: service(key) });
    else await AsyncStorage.removeItem(key);
  },
});
