/*
 * Runs the push controller against fake device, permission, FCM, Pushy and notifier objects, and
 * checks which address and channel it ends with and what the user gets to see. A test sets its
 * fakes first, since `start` already sets off a registration run, and awaits `settle` before it
 * reads any result. Permission comes first, then FCM, then Pushy, and the groups follow a run that
 * stops or changes service at each of these points. Overlapping runs are ordered by hand-opened
 * gates, and the log group calls `forLog` directly, without a controller.
 */
import { act } from '@testing-library/react-native';
import { deviceInfo, messaging, notifier, permissions, pushy } from '../../test/fakes';
import { logText } from '../../test/logs';
import { settle, start } from './__tests__/pushController';
import { FCM_DENIED_TOAST, forLog } from './useFcmMessaging';

describe('push registration', () => {
  // Android asks for the notification permission at run time only from API level 33 on, so level
  // 32 must get by without a request.
  it('at API level 32 asks nothing, registers twice with FCM, and holds its token', async () => {
    deviceInfo.level = 32;
    const { result, store } = start();
    await settle();
    expect(permissions.requests).toBe(0);
    // One call from the run at mount, one from the run that `permissionGranted` turning true
    // starts.
    expect(messaging.calls.filter((c) => c === 'getToken')).toHaveLength(2);
    expect(result.current.fcmToken).toBe('fcm-token-1');
    expect(result.current.token_status).toBe('FCM');
    expect(store.getState().items.token_status).toBe('FCM');
    expect(pushy.calls).not.toContain('register');
  });

  it('at API level 33 asks the system, and on a grant registers with FCM', async () => {
    const { result } = start();
    await settle();
    // The exact count is left open: each registration run goes through the permission request
    // again.
    expect(permissions.requests).toBeGreaterThanOrEqual(1);
    expect(notifier.alerts).toEqual([]);
    expect(result.current.fcmToken).toBe('fcm-token-1');
  });

  // `requestPermission` and `getToken` share one try block in the controller, so a throw from
  // either one leads on to Pushy.
  it.each([
    ['the token request fails', () => (messaging.token = new Error('SERVICE_NOT_AVAILABLE'))],
    ['the permission request fails', () => (messaging.status = new Error('messaging unavailable'))],
  ])('falls back to Pushy when %s', async (_case, fail) => {
    fail();
    const { result } = start();
    await settle();
    expect(result.current.token_status).toBe('PUSHY');
    expect(result.current.fcmToken).toBe('pushy-token-1');
    // `listen` has to come before `register`. Only the first two calls are compared, as a second
    // run may add its own.
    expect(pushy.calls.slice(0, 2)).toEqual(['listen', 'register']);
    expect(notifier.toasts).toEqual([]);
  });

  // A denied status is an answer and not an exception, so the run returns before the catch that
  // leads to Pushy. The toast is read at index 0 because another run may show it again.
  it('stops with the long toast when FCM reports a denied status, without trying Pushy', async () => {
    messaging.status = 'denied';
    const { result } = start();
    await settle();
    expect(notifier.toasts[0]).toEqual({ message: FCM_DENIED_TOAST, duration: 'long' });
    expect(result.current.fcmToken).toBe('');
    expect(result.current.token_status).toBe('');
    expect(pushy.calls).toEqual([]);
  });

  // The channel and address are applied only after `register` resolves, so its rejection leaves
  // both empty.
  it('shows the Pushy failure as a long toast and logs it, keeping the address and channel empty', async () => {
    messaging.token = new Error('no FCM');
    pushy.token = new Error('Pushy: the push relay refused the connection');
    const { result } = start();
    await settle();
    // A channel is only ever recorded with the address it issued.
    expect(result.current.token_status).toBe('');
    expect(result.current.fcmToken).toBe('');
    expect(notifier.toasts[0]).toEqual({ message: 'Pushy: the push relay refused the connection', duration: 'long' });
    expect(logText().some((l) => l.startsWith('Pushy registration failed:'))).toBe(true);
  });

  // Unlike a failed `register`, a failed `listen` ends the run without a toast, and `register` is
  // never reached.
  it('ends the run quietly when Pushy cannot start listening', async () => {
    messaging.token = new Error('no FCM');
    pushy.listenFailure = new Error('service not started');
    const { result } = start();
    await settle();
    expect(result.current.token_status).toBe('');
    expect(pushy.calls).not.toContain('register');
    expect(notifier.toasts).toEqual([]);
  });
});

describe('overlapping registration runs', () => {
  // The two runs at start: the first waits for its FCM token, the second fails at FCM and waits for Pushy.
  async function overlap(first: 'fcm' | 'pushy') {
    // Level 32 keeps the system's permission request out of the way, so the gates alone decide the
    // order of the answers.
    deviceInfo.level = 32;
    const gate = () => {
      // A Promise runs its executor synchronously, so `open` already holds the resolver when
      // `gate` returns; the empty function is only its starting value.
      let open: () => void = () => undefined;
      const opened = new Promise<void>((r) => (open = r));
      return { open: () => open(), opened };
    };
    const fcm = gate();
    const pushyGate = gate();
    // Tells the two runs apart: request 1 waits at the FCM gate, request 2 throws and so moves its
    // run on to the Pushy gate.
    let requests = 0;
    messaging.getToken = async () => {
      requests += 1;
      messaging.calls.push('getToken');
      if (requests > 1) throw new Error('SERVICE_NOT_AVAILABLE');
      await fcm.opened;
      return 'fcm-token-1';
    };
    pushy.register = async () => {
      await pushyGate.opened;
      return 'pushy-token-1';
    };
    const { result, store } = start();
    // The address comes from the hook and the channel from the store; reading them together shows
    // up a pair that does not match.
    const pair = () => ({ token: result.current.fcmToken, status: store.getState().items.token_status });
    await settle();
    // Three snapshots in all: before either gate opens, after the first and after the second.
    const seen = [pair()];
    for (const g of first === 'fcm' ? [fcm, pushyGate] : [pushyGate, fcm]) {
      g.open();
      await settle();
      seen.push(pair());
    }
    return seen;
  }

  // Runs after a failed test as well, so a gated method cannot leak into the next one.
  afterEach(() => {
    // The fakes' own methods again.
    delete (messaging as { getToken?: unknown }).getToken;
    delete (pushy as { register?: unknown }).register;
  });

  const NONE = { token: '', status: '' };
  const FCM = { token: 'fcm-token-1', status: 'FCM' };
  const PUSHY = { token: 'pushy-token-1', status: 'PUSHY' };

  // With Pushy first, run 2 sets `runs.applied` to 2; run 1 then brings its FCM token, 1 < 2
  // holds, and it is dropped as superseded. With FCM first, run 1 sets it to 1, and run 2 passes
  // the same test and replaces the pair.
  it.each([
    ['the older run answers last: its token is dropped', 'pushy', [NONE, PUSHY, PUSHY]],
    ['the older run answers first: the newer one replaces it', 'fcm', [NONE, FCM, PUSHY]],
  ] as const)('status and address come together, from the newer run: %s', async (_, first, pairs) => {
    expect(await overlap(first)).toEqual(pairs);
  });
});

describe('notification permission', () => {
  it('denied: alerts with "OK", and "OK" followed by a grant starts the registration', async () => {
    // The answers are used in order, one per request: the first run is denied, the request after
    // "OK" is granted.
    permissions.answers = ['denied', 'granted'];
    const { result } = start();
    await settle();
    expect(notifier.alerts).toEqual([
      {
        title: 'Permission Required',
        message: 'You must allow notifications to use this feature.',
        buttons: [expect.objectContaining({ text: 'OK' })],
      },
    ]);
    // Without the permission a run ends before it touches FCM.
    expect(messaging.calls).toEqual([]);
    act(() => notifier.press('OK'));
    await settle();
    expect(result.current.fcmToken).toBe('fcm-token-1');
    expect(permissions.opened).toEqual([]);
  });

  // The notification settings intent needs the package id as an extra, so a phone without one gets
  // the general app page. A television gets that page even with an id.
  it.each([
    [
      'a phone with a package id',
      false,
      'com.quorvel.numora',
      {
        page: 'intent',
        action: 'android.settings.APP_NOTIFICATION_SETTINGS',
        extras: [{ key: 'android.provider.extra.APP_PACKAGE', value: 'com.quorvel.numora' }],
      },
    ],
    ['a phone without a package id', false, undefined, { page: 'app' }],
    ['a television', true, 'com.quorvel.numora', { page: 'app' }],
  ])('denied, "OK", denied again on %s: opens the settings', async (_case, tv, bundle, page) => {
    deviceInfo.tv = tv;
    deviceInfo.bundle = bundle;
    permissions.answers = ['denied', 'denied'];
    const { result } = start();
    await settle();
    act(() => notifier.press('OK'));
    await settle();
    expect(permissions.opened).toEqual([page]);
    expect(result.current.fcmToken).toBe('');
  });

  // After `never_ask_again` asking once more is pointless, so the first alert already offers the
  // settings in place of "OK". This table sets no package id and relies on the one the device fake
  // starts with.
  it.each([
    ['a television', true, { page: 'app' }],
    [
      'a phone',
      false,
      {
        page: 'intent',
        action: 'android.settings.APP_NOTIFICATION_SETTINGS',
        extras: [{ key: 'android.provider.extra.APP_PACKAGE', value: 'com.quorvel.numora' }],
      },
    ],
  ])('denied for good on %s: "Open Settings" opens the right page', async (_case, tv, page) => {
    deviceInfo.tv = tv;
    permissions.answers = ['never_ask_again'];
    const { result } = start();
    await settle();
    // Buttons are reduced to their texts, so the comparison covers only what the user reads.
    expect(notifier.alerts.map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
      ['Permission Required', 'Notifications are disabled. Please enable them in settings.', ['Open Settings']],
    ]);
    act(() => notifier.press('Open Settings'));
    await settle();
    expect(permissions.opened).toEqual([page]);
    expect(result.current.fcmToken).toBe('');
  });

  // A rejected request must neither escape the run nor let it go on to FCM.
  it('a failing permission request counts as a denial without an alert', async () => {
    permissions.answers = [new Error('activity gone')];
    const { result } = start();
    await settle();
    expect(notifier.alerts).toEqual([]);
    expect(messaging.calls).toEqual([]);
    expect(result.current.fcmToken).toBe('');
  });

  // The level alone does not decide: at 33 a television that reports "Linux" is asked, while "iOS"
  // without the television flag is not. The Android rows 32 and 33 mark the boundary.
  it.each([
    ['Web', false, 0, false],
    ['Android', false, 32, false],
    ['Android', false, 33, true],
    ['Android', false, 34, true],
    ['Linux', true, 33, true],
    ['iOS', false, 33, false],
  ])('system %s, television %s, level %i: asks the system %s', async (system, tv, level, asks) => {
    deviceInfo.system = system;
    deviceInfo.tv = tv;
    deviceInfo.level = level;
    start();
    await settle();
    expect(permissions.requests > 0).toBe(asks);
  });
});

describe('push records in the log', () => {
  // Hiding works by key and by value: even a short text under `token` goes, and so does a long
  // credential-like text under `from`. JSON packed inside a string is redacted in place, with
  // `"n":1` kept. `token_announcement` shows that a key merely beginning with "token" stays
  // readable, as do order texts and package addresses.
  it.each([
    [{ data: { token: 'abc' } }, { data: { token: '[redacted]' } }],
    [
      { data: { text: 'Order 12 is ready', order_status: 'orders_changed' } },
      { data: { text: 'Order 12 is ready', order_status: 'orders_changed' } },
    ],
    [
      { data: { apklink: 'http://127.0.0.1:8790/apk/numora-1-0-1.apk' } },
      { data: { apklink: 'http://127.0.0.1:8790/apk/numora-1-0-1.apk' } },
    ],
    [{ from: 'fcm-Zx81kd0qLm2PpQr7tuVw3xYz4AbCdEfGhIjK' }, { from: '[redacted]' }],
    [
      { data: { extra: '{"speech":{"token":"t0k3n-value"},"n":1}' } },
      { data: { extra: '{"speech":{"token":"[redacted]"},"n":1}' } },
    ],
    [{ data: { token_announcement: '1' } }, { data: { token_announcement: '1' } }],
  ])('%j → %j', (record, logged) => {
    expect(forLog(record)).toEqual(logged);
  });
});
