/*
 * Runs the Android store over in-memory versions of AsyncStorage and the keychain. Values go in
 * through the store and are then looked up in the library underneath, to show which of the two
 * holds each key. Both memories outlive a single test, so the store's own `clear` empties them
 * before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Keychain from 'react-native-keychain';
import { keyValueStore } from './index.native';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The keychain's documented calls, over a map of services.
jest.mock('react-native-keychain', () => {
  // The map is created inside the factory because Jest runs the mock setup ahead of the file's
  // other code.
  const held = new Map<string, { username: string; password: string }>();
  return {
    ACCESSIBLE: { AFTER_FIRST_UNLOCK: 'AccessibleAfterFirstUnlock' },
    setGenericPassword: jest.fn(async (username: string, password: string, opts: { service: string }) => {
      held.set(opts.service, { username, password });
      return { service: opts.service, storage: 'KeystoreAESGCM' };
    }),
    getGenericPassword: jest.fn(async (opts: { service: string }) => {
      const e = held.get(opts.service);
      // A missing entry is `false` here, which the store has to turn into null.
      return e ? { ...e, service: opts.service, storage: 'KeystoreAESGCM' } : false;
    }),
    resetGenericPassword: jest.fn(async (opts: { service: string }) => held.delete(opts.service)),
  };
});

describe('the Android key-value store', () => {
  beforeEach(async () => {
    // This goes before `clearAllMocks` because clearing calls the keychain mock itself; those
    // calls are then forgotten, while the mock implementations stay.
    await keyValueStore.clear();
    jest.clearAllMocks();
  });

  it('keeps "Token" in the keychain and never in AsyncStorage', async () => {
    await keyValueStore.setItem('Token', 'secret-1');
    expect(await keyValueStore.getItem('Token')).toBe('secret-1');
    // Asks AsyncStorage directly, since the store would look for "Token" in the keychain.
    expect(await AsyncStorage.getItem('Token')).toBeNull();
    expect(Keychain.setGenericPassword).toHaveBeenCalledWith('Token', 'secret-1', expect.objectContaining({ service: 'numora.Token' }));
  });

  it('keeps "Device" in AsyncStorage', async () => {
    await keyValueStore.setItem('Device', '{"name":"Front"}');
    expect(await AsyncStorage.getItem('Device')).toBe('{"name":"Front"}');
    expect(await keyValueStore.getItem('Device')).toBe('{"name":"Front"}');
  });

  it('clear removes both kinds, and missing keys read as none', async () => {
    await keyValueStore.setItem('Token', 'secret-1');
    await keyValueStore.setItem('Device', '{}');
    await keyValueStore.setItem('Other', 'x');
    await keyValueStore.clear();
    expect(await keyValueStore.getItem('Token')).toBeNull();
    expect(await keyValueStore.getItem('Device')).toBeNull();
    expect(await keyValueStore.getItem('Other')).toBeNull();
  });
});
