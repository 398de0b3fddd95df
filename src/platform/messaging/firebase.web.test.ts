// FCM's web client against the Firebase SDK's documented calls, mocked as `firebase/app` and
// `firebase/messaging` type them.
jest.mock('firebase/app', () => ({ initializeApp: jest.fn((options: object) => ({ name: '[DEFAULT]', options })) }));
// `getMessaging` returns its app inside the result, which lets a test follow the configuration
// from `initializeApp` through to the first argument of `getToken`. `isSupported` has no answer
// here and gets one before each test.
jest.mock('firebase/messaging', () => ({
  getMessaging: jest.fn((app: object) => ({ app })),
  getToken: jest.fn(),
  isSupported: jest.fn(),
  onMessage: jest.fn(() => jest.fn()),
}));

import { initializeApp } from 'firebase/app';
import { getToken, isSupported, onMessage, type MessagePayload, type NextFn } from 'firebase/messaging';
import { NO_CHANNEL, pushChannel } from '../capabilities/pushChannel.web';
import { createFirebaseMessaging, type BrowserPush } from './firebase.web';
import type * as FirebaseSdkModule from './firebaseSdk.web';
import type { RemoteMessage } from './types';

/**
 * The module is imported as a type only, so nothing loads it until a client calls its `load`.
 */
type SdkModule = typeof FirebaseSdkModule;
// What the build's dynamic import gives: the SDK module, here over the mocks above.
const loadSdk = async (): Promise<SdkModule> => require('./firebaseSdk.web') as SdkModule;
/** A load that fails once with `reason`, then loads the SDK. */
const loadFailingOnce = (reason: string) =>
  jest.fn<Promise<SdkModule>, []>().mockRejectedValueOnce(new Error(reason)).mockImplementation(loadSdk);

const sdk = {
  initializeApp: initializeApp as jest.Mock,
  getToken: getToken as jest.Mock,
  isSupported: isSupported as jest.Mock,
  onMessage: onMessage as jest.Mock,
};

const setting = {
  config: { apiKey: 'key-1', projectId: 'numora-test', messagingSenderId: '42', appId: '1:42:web:1' },
  vapidKey: 'BVapidKey',
};
/**
 * It has no `active` worker, which does not matter here: the wait for activation belongs to the
 * default `browserPush`, and these tests pass in their own browser.
 */
const registration = { scope: 'http://board.test/firebase-cloud-messaging-push-scope' } as ServiceWorkerRegistration;

function browser(answer: NotificationPermission = 'granted') {
  const b = {
    registerWorker: jest.fn<Promise<ServiceWorkerRegistration>, [string, string]>(async () => registration),
    requestPermission: jest.fn(async () => answer),
  };
  // `satisfies` checks the shape against `BrowserPush` but keeps the mock types, so tests can
  // still call `mockRejectedValueOnce` on a member.
  return b satisfies BrowserPush;
}

/**
 * The limits are shortened to 50 ms for a token answer and 20 ms between token checks; the default
 * check interval is six hours.
 */
function client(b = browser(), load = loadSdk) {
  return createFirebaseMessaging(setting, {
    load,
    pageHref: 'http://board.test/index.html',
    browser: b,
    tokenWithinMs: 50,
    tokenCheckMs: 20,
  });
}

/** The callback the client handed to the SDK's `onMessage`. */
async function sdkListener(): Promise<NextFn<MessagePayload>> {
  // The client calls the SDK's `onMessage` only after the load and the support check have settled.
  // Up to 20 zero timers give those promises time, and the loop ends early once the call is there.
  for (let i = 0; i < 20 && sdk.onMessage.mock.calls.length === 0; i += 1) await new Promise((r) => setTimeout(r, 0));
  const call = sdk.onMessage.mock.calls[0] as [unknown, NextFn<MessagePayload>] | undefined;
  // Fails with a plain reason rather than a type error on a missing call.
  if (!call) throw new Error('the client never listened on the SDK');
  return call[1];
}

beforeEach(() => {
  // This clears the calls but not the implementations, so an answer set with `mockResolvedValue`
  // outlives its test. Tests that depend on the token therefore prepare their own.
  jest.clearAllMocks();
  pushChannel.reset();
  // Needed every time, because one test below sets the answer to false and clearing the mocks does
  // not undo that.
  sdk.isSupported.mockResolvedValue(true);
});

describe('FCM in the browser', () => {
  it('gets a token through its own worker, scope and VAPID key', async () => {
    const b = browser();
    const fcm = client(b);
    await expect(fcm.requestPermission()).resolves.toBe('authorized');
    sdk.getToken.mockResolvedValueOnce('web-fcm-token');
    await expect(fcm.getToken()).resolves.toBe('web-fcm-token');

    // Two requests were made, yet the app is initialised once: both share the same successful
    // start.
    expect(sdk.initializeApp).toHaveBeenCalledTimes(1);
    expect(sdk.initializeApp).toHaveBeenCalledWith(setting.config);
    expect(b.registerWorker).toHaveBeenCalledWith(
      'http://board.test/firebase-messaging-sw.js',
      '/firebase-cloud-messaging-push-scope',
    );
    const [messagingArg, options] = sdk.getToken.mock.calls[0] as [{ app: { options: object } }, object];
    expect(messagingArg.app.options).toEqual(setting.config);
    expect(options).toEqual({ vapidKey: 'BVapidKey', serviceWorkerRegistration: registration });
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'not_determined'],
  ] as const)('reads the browser permission %s as %s', async (answer, status) => {
    // A prompt closed without a decision leaves 'default', which is neither a grant nor a refusal
    // and so becomes 'not_determined'.
    await expect(client(browser(answer)).requestPermission()).resolves.toBe(status);
  });

  it.each([
    [
      'the SDK refuses',
      () => sdk.getToken.mockRejectedValueOnce(new Error('Messaging: push service error')),
      /FCM: Messaging: push service error/,
    ],
    [
      'the SDK never answers',
      () => sdk.getToken.mockReturnValueOnce(new Promise(() => undefined)),
      /FCM: no answer from the push service within 0.05 s/,
    ],
    ['the SDK gives an empty token', () => sdk.getToken.mockResolvedValueOnce(''), /FCM: the SDK gave no token/],
    ['the SDK gives no text', () => sdk.getToken.mockResolvedValueOnce({ token: 1 }), /FCM: the SDK gave no token/],
  ])('fails the token request when %s, and keeps the reason for the notice', async (_case, arrange, message) => {
    // Runs before the client is made, since the prepared answer is used up by the next `getToken`
    // call. In the case that never answers, the 50 ms limit ends the wait, which the message gives
    // as 0.05 s.
    arrange();
    await expect(client().getToken()).rejects.toThrow(message);
    // The Pushy failure is reported by hand, as no Pushy client runs here; the notice checked next
    // is the one for a board with no working channel.
    pushChannel.failed('Pushy', 'Failed to subscribe the device');
    const shown = pushChannel.problems('http://board.test');
    expect(shown[0]).toBe(NO_CHANNEL);
    expect(shown.some((l) => l.startsWith('FCM: '))).toBe(true);
  });

  it('fails at once in a browser without web push, before any worker is registered', async () => {
    sdk.isSupported.mockResolvedValue(false);
    const b = browser();
    const fcm = client(b);
    await expect(fcm.requestPermission()).rejects.toThrow(/FCM: this browser cannot receive web push/);
    // The second request fails in the same way because a failed start is not kept: `isSupported`
    // is asked again and still says false.
    await expect(fcm.getToken()).rejects.toThrow(/FCM: this browser cannot receive web push/);
    expect(b.registerWorker).not.toHaveBeenCalled();
    // The prompt must not appear either: `requestPermission` waits for the start before it turns
    // to the browser, so a user is not asked for a permission that could not be used.
    expect(b.requestPermission).not.toHaveBeenCalled();
  });

  it('a worker that cannot be registered fails the token request', async () => {
    const b = browser();
    b.registerWorker.mockRejectedValueOnce(new TypeError('Failed to register a ServiceWorker: 404'));
    // The browser's own message is kept behind the 'FCM: ' prefix, so the notice can tell which
    // service failed.
    await expect(client(b).getToken()).rejects.toThrow('FCM: Failed to register a ServiceWorker: 404');
  });

  it('tries to load the SDK again after a failed load', async () => {
    const load = loadFailingOnce('Failed to fetch dynamically imported module');
    const fcm = client(browser(), load);
    await expect(fcm.requestPermission()).rejects.toThrow('FCM: Failed to fetch dynamically imported module');
    // The same client recovers: the failed start was dropped, so this request calls `load` a
    // second time, and now it succeeds.
    await expect(fcm.requestPermission()).resolves.toBe('authorized');
  });
});

describe('FCM messages in the browser', () => {
  // `asRemoteMessage` keeps the other fields of a record and replaces a `data` that is not a map
  // by `{}`. A payload that is no record, such as null or 7, becomes `{ data: {} }`, so listeners
  // can read `data` without checking it.
  it.each([
    [
      'a data message',
      { data: { order_status: 'orders_changed' }, from: '42', messageId: 'm1' },
      { data: { order_status: 'orders_changed' }, from: '42', messageId: 'm1' },
    ],
    [
      'a message without data',
      { notification: { title: 'x' }, from: '42' },
      { notification: { title: 'x' }, from: '42', data: {} },
    ],
    ['data that is not a map', { data: 'orders_changed' }, { data: {} }],
    ['data that is a list', { data: ['a'] }, { data: {} }],
    ['no record at all', null, { data: {} }],
    ['a number', 7, { data: {} }],
  ])('%s reaches the listeners as a record with a data map', async (_case, payload, record) => {
    const fcm = client();
    const got: RemoteMessage[] = [];
    fcm.onMessage((m) => got.push(m));
    const deliver = await sdkListener();
    deliver(payload as unknown as MessagePayload);
    expect(got).toEqual([record]);
  });

  it('listens on the SDK when a listener comes after a failed start', async () => {
    const load = loadFailingOnce('offline');
    const fcm = client(browser(), load);
    const got: RemoteMessage[] = [];
    fcm.onMessage((m) => got.push(m));
    // Lets the first load fail before the next listener comes; a listener added during the attempt
    // would merely share it and fail with it.
    await new Promise((r) => setTimeout(r, 0));
    expect(sdk.onMessage).not.toHaveBeenCalled();
    // The new listener itself does nothing. Adding it makes the client try again, and the first
    // listener, still in the dispatch, receives the message below.
    fcm.onMessage(() => undefined);
    const deliver = await sdkListener();
    deliver({ data: { n: '1' } } as unknown as MessagePayload);
    expect(got).toEqual([{ data: { n: '1' } }]);
  });

  it.each([
    ['the permission request', (fcm: ReturnType<typeof client>) => fcm.requestPermission()],
    ['the token request', (fcm: ReturnType<typeof client>) => fcm.getToken()],
  ])(
    'listens on the SDK for a screen whose listener came during a failed start, once %s starts it',
    async (_step, step) => {
      // A lasting answer, since the token is asked for up to twice: by the step under test and
      // again near the end.
      sdk.getToken.mockResolvedValue('web-fcm-token');
      const load = loadFailingOnce('offline');
      const fcm = client(browser(), load);
      const got: RemoteMessage[] = [];
      fcm.onMessage((m) => got.push(m));
      await new Promise((r) => setTimeout(r, 0));
      expect(sdk.onMessage).not.toHaveBeenCalled();
      // The earlier listener left `wanted` set, so a start that succeeds here also installs the
      // SDK listener, without the screen having to subscribe again.
      await step(fcm);
      const deliver = await sdkListener();
      deliver({ data: { n: '1' } } as unknown as MessagePayload);
      expect(got).toEqual([{ data: { n: '1' } }]);
      await fcm.getToken();
      // The further token request passes through the same path but finds the listener installed. A
      // second one would deliver each message twice.
      expect(sdk.onMessage).toHaveBeenCalledTimes(1);
    },
  );

  it('listens on the SDK once for all listeners, and hands messages without a listener to the background handler', async () => {
    const fcm = client();
    const a: RemoteMessage[] = [];
    const b: RemoteMessage[] = [];
    const background: RemoteMessage[] = [];
    fcm.setBackgroundMessageHandler(async (m) => {
      background.push(m);
    });
    const stopA = fcm.onMessage((m) => a.push(m));
    const stopB = fcm.onMessage((m) => b.push(m));
    const deliver = await sdkListener();
    deliver({ data: { n: '1' } } as unknown as MessagePayload);
    // With both listeners gone the SDK's callback stays in place, and the dispatch sends message 2
    // to the background handler instead.
    stopA();
    stopB();
    deliver({ data: { n: '2' } } as unknown as MessagePayload);
    await new Promise((r) => setTimeout(r, 0));
    expect(sdk.onMessage).toHaveBeenCalledTimes(1);
    expect(a).toEqual([{ data: { n: '1' } }]);
    expect(b).toEqual([{ data: { n: '1' } }]);
    expect(background).toEqual([{ data: { n: '2' } }]);
  });
});

describe('a new FCM token in the browser', () => {
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

  it('asks the SDK again while someone follows the token, and tells each token other than the one given', async () => {
    const fcm = client();
    sdk.getToken.mockResolvedValue('web-fcm-1');
    // Gives the checks their value to compare with; until a token has been given they ask nothing.
    await fcm.getToken();
    const heard: string[] = [];
    const stop = fcm.onTokenRefresh((t) => heard.push(t));
    // Long enough for checks at 20 ms intervals. Each gets `web-fcm-1` again, equal to the token
    // given, so nobody is told.
    await pause(70);
    expect(heard).toEqual([]);
    // The SDK replaced its token (an old one, or a lapsed subscription); a check failing meanwhile is no news.
    sdk.getToken.mockRejectedValueOnce(new Error('Messaging: push service error')).mockResolvedValue('web-fcm-2');
    // The next check is rejected and only logged, the one after it gets `web-fcm-2` and tells it.
    // That token then becomes the one given, so later checks find no difference and it is heard
    // once.
    await pause(100);
    expect(heard).toEqual(['web-fcm-2']);
    stop();
    // The count is taken after `stop()`, which cancels the pending timer. If checking went on,
    // both the count and `heard`, through `web-fcm-3`, would change.
    const asked = sdk.getToken.mock.calls.length;
    sdk.getToken.mockResolvedValue('web-fcm-3');
    await pause(70);
    expect(sdk.getToken.mock.calls.length).toBe(asked);
    expect(heard).toEqual(['web-fcm-2']);
  });

  it('asks nothing before a token has been given', async () => {
    const fcm = client();
    const stop = fcm.onTokenRefresh(() => undefined);
    // The timer does run during this pause, but with no token given each check skips the SDK and
    // just schedules the next one.
    await pause(70);
    // Ends the chain of timers, which would otherwise carry on after the test.
    stop();
    expect(sdk.getToken).not.toHaveBeenCalled();
  });
});
