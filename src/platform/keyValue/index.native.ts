/*
 * Routes each key by `SECRET_KEYS`: listed keys go to the keychain, the others to AsyncStorage,
 * and `clear` empties both.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Keychain from 'react-native-keychain';
import { SECRET_KEYS, type KeyValueStore } from './types';

// Secrets live in the Android Keystore-backed keychain, one service per key.
const service = (key: string): string => `numora.${key}`;

export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    if (SECRET_KEYS.includes(key)) {
      const entry = await Keychain.getGenericPassword({ service: service(key) });
      // The keychain answers false when the service holds nothing; callers get null, as for a
      // missing AsyncStorage key.
      return entry ? entry.password : null;
    }
    return AsyncStorage.getItem(key);
  },
  async setItem(key, value) {
    if (SECRET_KEYS.includes(key)) {
      // The key fills the user name the keychain asks for; only the password is read back.
      await Keychain.setGenericPassword(key, value, {
        service: service(key),
        accessible: Keychain.ACCESSIBLE.AFTER_FIRST_UNLOCK,
      });
      return;
    }
    await AsyncStorage.setItem(key, value);
  },
  async clear() {
    await AsyncStorage.clear();
    await Promise.all(SECRET_KEYS.map((key) => Keychain.resetGenericPassword({ service: service(key) })));
  },
};
