/*
 * Runs the native messaging adapter against a mocked Firebase library, first alone and then
 * beneath the `useFcmMessaging` hook and the app's start. Each test sets what the library
 * functions return, calls the adapter or renders the hook with a fresh store, and reads back the
 * result and the arguments the library received. A second mock puts the adapter in place of the
 * test fake, so the hook's requests travel through the adapter to the mocked library. The last
 * group makes `getMessaging` throw, which turns token requests into rejections and leads the hook
 * to Pushy.
 */
import React from 'react';
import * as firebase from '@react-native-firebase/messaging';
import { act, renderHook } from '@testing-library/react-native';
import { AppRegistry } from 'react-native';
import { Provider } from 'react-redux';
import { pushy } from '../../../test/fakes';
import { logText } from '../../../test/logs';
import { startApp } from '../../app/entry';
import { useFcmMessaging } from '../../hooks/useFcmMessaging';
import { createAppStore } from '../../store';
import { messaging } from './index.native';

// The library's documented modular calls. A build without its Firebase project file has no default app:
// `getMessaging` then throws as the library does.
const NO_APP = "No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()";
// The status numbers must be present: the adapter compares against these constants, and without
// them every status would fall through to 'not_determined'.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: jest.fn(),
  requestPermission: jest.fn(),
  getToken: jest.fn(),
  onMessage: jest.fn(),
  onTokenRefresh: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
}));

// The app's modules reach this adapter instead of the test fake.
jest.mock('./fake', () => {
  const actual = jest.requireActual('./fake');
  // Loaded inside the factory because jest lifts `jest.mock` calls above the imports, so the
  // imported `messaging` cannot be used here.
  const { messaging: native } = jest.requireActual('./index.native');
  return { ...actual, messaging: { ...native, reset: () => undefined } };
});

const lib = firebase as unknown as Record<
  'getMessaging' | 'requestPermission' | 'getToken' | 'onMessage' | 'onTokenRefresh' | 'setBackgroundMessageHandler',
  jest.Mock
>;
/**
 * Compared by identity: the tests check that the adapter hands this very object to the library
 * calls.
 */
const instance = { app: 'DEFAULT' };

function withoutFirebaseApp() {
  lib.getMessaging.mockImplementation(() => {
    throw new Error(NO_APP);
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` forgets calls but keeps implementations, so this line also replaces the
  // throwing `getMessaging` that a test without a Firebase app leaves behind.
  lib.getMessaging.mockReturnValue(instance);
});

describe('FCM on Android', () => {
  it.each([
    [1, 'authorized'],
    [2, 'provisional'],
    [0, 'denied'],
    [-1, 'not_determined'],
  ])('reads the library status %p as %s', async (status, name) => {
    lib.requestPermission.mockResolvedValue(status);
    await expect(messaging.requestPermission()).resolves.toBe(name);
    expect(lib.requestPermission).toHaveBeenCalledWith(instance);
  });

  it('passes the token on and hands listeners message records', async () => {
    lib.getToken.mockResolvedValue('fcm-1');
    await expect(messaging.getToken()).resolves.toBe('fcm-1');
    const remove = jest.fn();
    lib.onMessage.mockReturnValue(remove);
    const seen: unknown[] = [];
    expect(messaging.onMessage((m) => seen.push(m))).toBe(remove);
    // The library was given the adapter's wrapper, not the listener itself; calling it runs the
    // conversion that turns null into an empty record.
    const deliver = lib.onMessage.mock.calls[0]?.[1] as (m: unknown) => void;
    deliver({ data: { text: 'a' } });
    deliver(null);
    expect(seen).toEqual([{ data: { text: 'a' } }, {}]);
  });

  it('fails a token request that the library has not answered within 20 s, so that Pushy is tried', async () => {
    jest.useFakeTimers();
    try {
      lib.getToken.mockReturnValue(new Promise(() => undefined));
      const asked = messaging.getToken();
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it arrives; it is awaited only after the last millisecond.
      const outcome = expect(asked).rejects.toThrow('no answer from the push service within 20 s');
      await jest.advanceTimersByTimeAsync(19999);
      let settled = false;
      // Had the request already failed at 19999 ms, this handler would run in the microtask turn
      // awaited next and set the flag.
      void asked.catch(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await outcome;
    } finally {
      jest.useRealTimers();
    }
  });

  it("follows the library's token refresh: the board's push controller holds the new token", async () => {
    lib.requestPermission.mockResolvedValue(1);
    lib.getToken.mockResolvedValue('fcm-1');
    const remove = jest.fn();
    lib.onTokenRefresh.mockReturnValue(remove);
    const store = createAppStore();
    const wrapper = ({ children }: { children: React.ReactNode }) => <Provider store={store}>{children}</Provider>;
    const { result, unmount } = renderHook(() => useFcmMessaging(), { wrapper });
    await act(async () => {
      // Five timer turns let the hook's chain of promises finish, inside `act` so that its state
      // updates are applied before the checks.
      for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
    });
    expect(result.current.fcmToken).toBe('fcm-1');
    const [instanceArg, refresh] = lib.onTokenRefresh.mock.calls[0] as [unknown, (token: unknown) => void];
    expect(instanceArg).toBe(instance);
    act(() => {
      // The adapter drops a refresh that is not a non-empty string, so neither call reaches the
      // hook and 'fcm-1' stays.
      refresh(null);
      refresh('');
    });
    expect(result.current.fcmToken).toBe('fcm-1');
    act(() => refresh('fcm-2'));
    expect(result.current.fcmToken).toBe('fcm-2');
    expect(store.getState().items.token_status).toBe('FCM');
    unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  describe('without a Firebase app', () => {
    // An outer `beforeEach` runs before a nested one, so the throwing `getMessaging` replaces the
    // working one for this group.
    beforeEach(withoutFirebaseApp);

    // Five adapter calls fail here but one warning is expected. The flag behind that lives in the
    // adapter's module and is not reset between tests, so this has to be the first test in the
    // file where `getMessaging` throws.
    it('fails the token requests as ordinary failures and installs no listener', async () => {
      await expect(messaging.requestPermission()).rejects.toThrow(NO_APP);
      await expect(messaging.getToken()).rejects.toThrow(NO_APP);
      const remove = messaging.onMessage(() => undefined);
      expect(() => remove()).not.toThrow();
      expect(() => messaging.setBackgroundMessageHandler(async () => undefined)).not.toThrow();
      expect(() => messaging.onTokenRefresh(() => undefined)()).not.toThrow();
      expect(lib.onTokenRefresh).not.toHaveBeenCalled();
      expect(lib.onMessage).not.toHaveBeenCalled();
      expect(lib.setBackgroundMessageHandler).not.toHaveBeenCalled();
      // Said once per process, however often the board asks.
      expect(logText()).toEqual([`Firebase Cloud Messaging is not available: ${NO_APP}`]);
    });

    it('starts the app, registers with Pushy and holds the Pushy address', async () => {
      const register = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(() => 'token_app');
      expect(() => startApp()).not.toThrow();
      expect(register.mock.calls.map((c) => c[0])).toEqual(['token_app']);

      const store = createAppStore();
      const wrapper = ({ children }: { children: React.ReactNode }) => <Provider store={store}>{children}</Provider>;
      const { result } = renderHook(() => useFcmMessaging(), { wrapper });
      await act(async () => {
        for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
      });
      // Rejected Firebase requests must not end the registration: the hook goes on to Pushy and
      // shows its address under the same `fcmToken` field.
      expect(result.current.token_status).toBe('PUSHY');
      expect(result.current.fcmToken).toBe('pushy-token-1');
      expect(pushy.calls).toContain('register');
    });
  });
});
