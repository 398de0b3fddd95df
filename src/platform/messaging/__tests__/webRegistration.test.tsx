// The board's push registration in a browser build with both official web clients: the permission flow, FCM,
// the fallback to Pushy and the failure path, with the SDKs mocked at their documented calls.
import React from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { initializeApp } from 'firebase/app';
import { getToken, onMessage, type MessagePayload, type NextFn } from 'firebase/messaging';
import Pushy from 'pushy-sdk-web';
import { Provider } from 'react-redux';
import { notifier } from '../../../../test/fakes';
import { logText } from '../../../../test/logs';
import { settle } from '../../../../test/settle';
import { useFcmMessaging } from '../../../hooks/useFcmMessaging';
import { DENIED_FOR_GOOD_MESSAGE, PERMISSION_TITLE } from '../../../hooks/useNotificationPermission';
import { createAppStore } from '../../../store';
import { NO_CHANNEL, pushChannel, refusedMessage } from '../../capabilities/pushChannel.web';
import { pushy } from '../../pushy/fake';
import { messaging } from '../fake';

// Jest lifts these `jest.mock` calls above the imports, so the SDK functions imported at the top
// are already the mocks.
jest.mock('firebase/app', () => ({ initializeApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
jest.mock('firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(),
  isSupported: jest.fn(async () => true),
  onMessage: jest.fn(() => jest.fn()),
}));
// `__esModule` makes the default import resolve to the inner `default` object. Without it the
// interop could wrap the whole mock, and `Pushy.register` would be undefined.
jest.mock('pushy-sdk-web', () => ({
  __esModule: true,
  default: { register: jest.fn(), setNotificationListener: jest.fn(), isRegistered: jest.fn(() => false) },
}));

// The browser: its notification permission, and service workers that register.
const mockBrowser: { permission: NotificationPermission; answer: NotificationPermission } = {
  permission: 'default',
  answer: 'granted',
};

// The facilities the hooks import are the real web clients here, made anew for every test.
function mockRemade<T extends object>(make: () => T): T & { reset(): void } {
  // The hooks hold this one object; `reset` puts a fresh client's methods on it.
  const client = { ...make(), reset: () => void Object.assign(client, make()) };
  // Only the methods on the shared object are swapped. State that the former client kept in its
  // closures, such as a finished start or the last token, is no longer reached through it.
  return client;
}

jest.mock('../fake', () => {
  const { createFirebaseMessaging } = jest.requireActual('../firebase.web');
  const make = () =>
    createFirebaseMessaging(
      { config: { apiKey: 'k', projectId: 'p', messagingSenderId: '1', appId: '1:1:web:1' }, vapidKey: 'BV' },
      {
        load: async () => require('../firebaseSdk.web'),
        pageHref: 'https://board.example/',
        browser: {
          // An empty object is enough for a registration: the client merely passes it on to the
          // mocked `getToken`.
          registerWorker: async () => ({}),
          // Reads `mockBrowser` at the time of the request, so a test can choose the answer after
          // the client was made. It does not record the decision; the permissions mock below does
          // that.
          requestPermission: async () =>
            mockBrowser.permission === 'default' ? mockBrowser.answer : mockBrowser.permission,
        },
      },
    );
  return { messaging: mockRemade(make) };
});
jest.mock('../../pushy/fake', () => {
  const { createPushyWeb } = jest.requireActual('../../pushy/pushySdk.web');
  const make = () =>
    createPushyWeb('0123456789abcdef01234567', {
      load: async () => require('../../pushy/pushySdkLoad.web').default,
      hasServiceWorkers: () => true,
    });
  return { pushy: mockRemade(make) };
});
jest.mock('../../permissions/fake', () => {
  const { createNotificationPermissions } = jest.requireActual('../../permissions/notifications.web');
  const make = () =>
    createNotificationPermissions(() => ({
      // A getter, so each read sees the present state. A plain property would keep the value from
      // the moment the object was built, for example 'default' after the user had already granted.
      get permission() {
        return mockBrowser.permission;
      },
      requestPermission: async () => {
        // As in a browser, the prompt decides once: 'default' turns into the prepared answer, and
        // a permission already 'granted' or 'denied' stays as it is.
        if (mockBrowser.permission === 'default') mockBrowser.permission = mockBrowser.answer;
        return mockBrowser.permission;
      },
    }));
  return { permissions: mockRemade(make) };
});

const fcm = {
  getToken: getToken as jest.Mock,
  onMessage: onMessage as jest.Mock,
  initializeApp: initializeApp as jest.Mock,
};
const pushySdk = Pushy as unknown as { register: jest.Mock; setNotificationListener: jest.Mock };
const ORIGIN = 'https://board.example';

/**
 * Each call makes a store of its own, so a token or message recorded by one test cannot show up in
 * the next. The store is returned beside the hook's result for tests that read the state directly.
 */
function start() {
  const store = createAppStore();
  const wrapper = ({ children }: { children: React.ReactNode }) => <Provider store={store}>{children}</Provider>;
  return { store, ...renderHook(() => useFcmMessaging(), { wrapper }) };
}


beforeEach(() => {
  // The shared test setup was loaded before the mocks above; the clients are made anew here.
  messaging.reset();
  pushy.reset();
  // `mockReset` also drops prepared answers, so a token resolved in one test is not handed out in
  // another.
  fcm.getToken.mockReset();
  // `mockClear` forgets the calls but keeps the implementation from the mock factory, which
  // returns an unsubscribe function. The calls must go because a test below reads `calls[0]`.
  fcm.onMessage.mockClear();
  pushySdk.register.mockReset();
  pushySdk.setNotificationListener.mockClear();
  mockBrowser.permission = 'default';
  mockBrowser.answer = 'granted';
  // The channel's record of failures is shared by the whole module; reasons left from one test
  // would appear in the next one's `problems`.
  pushChannel.reset();
});

describe('push registration in a browser build with both web clients', () => {
  it('asks the browser, then holds the FCM token', async () => {
    fcm.getToken.mockResolvedValue('web-fcm-token');
    const { result } = start();
    await settle();
    expect(result.current.fcmToken).toBe('web-fcm-token');
    expect(result.current.token_status).toBe('FCM');
    // The permission began as 'default', so 'granted' here proves that the registration went
    // through the browser's prompt.
    expect(mockBrowser.permission).toBe('granted');
    expect(pushySdk.register).not.toHaveBeenCalled();
    expect(pushChannel.problems(ORIGIN)).toEqual([]);
  });

  it('falls back to Pushy when FCM cannot give a token, and shows no notice', async () => {
    fcm.getToken.mockRejectedValue(new Error('Messaging: A problem occurred while subscribing the user to FCM'));
    pushySdk.register.mockResolvedValue('pushy-web-token');
    const { result } = start();
    await settle();
    expect(result.current.token_status).toBe('PUSHY');
    expect(result.current.fcmToken).toBe('pushy-web-token');
    // The FCM failure alone is not shown to the user, and once Pushy has given a token `problems`
    // no longer lists it either.
    expect(notifier.toasts).toEqual([]);
    expect(pushChannel.problems(ORIGIN)).toEqual([]);
  });

  it('with neither service: the toast and the log of the Pushy failure, and the notice with both reasons', async () => {
    fcm.getToken.mockRejectedValue(new Error('Registration failed - push service error'));
    pushySdk.register.mockRejectedValue(new Error('Failed to subscribe the device: push service error'));
    const { result } = start();
    await settle();
    // The status changes only together with a token, so neither is recorded.
    expect(result.current.fcmToken).toBe('');
    expect(result.current.token_status).toBe('');
    expect(notifier.toasts[0]).toEqual({
      message: 'Pushy: Failed to subscribe the device: push service error',
      duration: 'long',
    });
    expect(logText().some((l) => l.startsWith('Pushy registration failed:'))).toBe(true);
    // The general line comes first, then one reason for each service in the order they were tried.
    expect(pushChannel.problems(ORIGIN)).toEqual([
      NO_CHANNEL,
      'FCM: Registration failed - push service error',
      'Pushy: Failed to subscribe the device: push service error',
    ]);
  });

  it('a browser that blocks notifications: the alert, no service asked, and the notice of where to allow them', async () => {
    // Has to be set before `start()`, since the hook asks for permission as soon as it is mounted;
    // the permission then goes from 'default' to 'denied'.
    mockBrowser.answer = 'denied';
    const { result } = start();
    await settle();
    expect(notifier.alerts[0]).toMatchObject({ title: PERMISSION_TITLE, message: DENIED_FOR_GOOD_MESSAGE });
    expect(fcm.getToken).not.toHaveBeenCalled();
    expect(pushySdk.register).not.toHaveBeenCalled();
    expect(result.current.fcmToken).toBe('');
    // A refused permission gives its own single message, without `NO_CHANNEL`, because no push
    // service was asked and none failed.
    expect(pushChannel.problems(ORIGIN)).toEqual([refusedMessage(ORIGIN)]);
  });

  it('takes in FCM messages as records with a data map', async () => {
    fcm.getToken.mockResolvedValue('web-fcm-token');
    const { store } = start();
    await settle();
    // The second argument of the SDK's `onMessage` is the client's own callback. Calling it plays
    // a message arriving from FCM, and the record then passes through `asRemoteMessage` and the
    // dispatch to the hook.
    const fromFcm = fcm.onMessage.mock.calls[0]?.[1] as NextFn<MessagePayload>;
    // Wrapped in `act` because the message changes the store while the hook is mounted, and React
    // must finish the resulting render before the state is checked.
    act(() => fromFcm({ data: { order_status: 'orders_changed' }, from: '1', messageId: 'm', collapseKey: 'c' }));
    expect(store.getState().items.notificationData).toEqual({
      data: { order_status: 'orders_changed' },
      from: '1',
      messageId: 'm',
      collapseKey: 'c',
    });
  });
});
