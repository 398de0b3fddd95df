import { act } from '@testing-library/react-native';
import { messaging, network, notifier, permissions, pushy } from '../../../test/fakes';
import { REGISTRATION_RETRY_FIRST_MS, REGISTRATION_RETRY_LONGEST_MS } from '../useFcmMessaging';
import { settle, start } from './pushController';

describe('connectivity regained', () => {
  it('registers again while no push address is held, once per regain', async () => {
    messaging.token = new Error('offline');
    pushy.token = new Error('offline');
    const { result } = start();
    await settle();
    expect(result.current.fcmToken).toBe('');
    messaging.token = 'fcm-token-2';
    act(() => network.regain());
    await settle();
    expect(result.current.fcmToken).toBe('fcm-token-2');
    const asked = messaging.calls.length;
    act(() => network.regain());
    await settle();
    expect(messaging.calls).toHaveLength(asked);
  });

  it.each([
    ['the permission was denied', () => (permissions.answers = ['denied'])],
    ['FCM reported a denied status', () => (messaging.status = 'denied')],
  ])('does not ask again when %s', async (_case, setUp) => {
    setUp();
    start();
    await settle();
    const before = { alerts: notifier.alerts.length, toasts: notifier.toasts.length, calls: messaging.calls.length };
    act(() => network.regain());
    await settle();
    expect({ alerts: notifier.alerts.length, toasts: notifier.toasts.length, calls: messaging.calls.length }).toEqual(
      before,
    );
  });
});

describe('a registration run that ended with no address', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Lets the fakes answer and the reactions run, without moving the clock; then moves it. */
  const tick = async (ms = 0) => {
    const flush = async () => {
      for (let i = 0; i < 10; i += 1) await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
    };
    await flush();
    await act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
    await flush();
  };
  const runs = () => messaging.calls.filter((c) => c === 'requestPermission').length;

  it('is tried again after 5 s, the pause doubling, until a run gives an address; then no more', async () => {
    messaging.token = new Error('SERVICE_NOT_AVAILABLE');
    pushy.token = new Error('Pushy: no connection');
    const { result } = start();
    await tick();
    // The two runs at start end alike: one retry follows them.
    const atStart = runs();
    await tick(REGISTRATION_RETRY_FIRST_MS - 1);
    expect(runs()).toBe(atStart);
    await tick(1);
    expect(runs()).toBe(atStart + 1);
    await tick(2 * REGISTRATION_RETRY_FIRST_MS - 1);
    expect(runs()).toBe(atStart + 1);
    pushy.token = 'pushy-token-1';
    await tick(1);
    expect(runs()).toBe(atStart + 2);
    expect(result.current).toMatchObject({ fcmToken: 'pushy-token-1', token_status: 'PUSHY' });
    await tick(REGISTRATION_RETRY_LONGEST_MS * 2);
    expect(runs()).toBe(atStart + 2);
  });

  it("a regain asks at once and takes the retry's place", async () => {
    messaging.token = new Error('offline');
    pushy.token = new Error('offline');
    const { result } = start();
    await tick();
    const atStart = runs();
    messaging.token = 'fcm-token-2';
    act(() => network.regain());
    await tick();
    expect(runs()).toBe(atStart + 1);
    expect(result.current.fcmToken).toBe('fcm-token-2');
    await tick(REGISTRATION_RETRY_LONGEST_MS * 2);
    expect(runs()).toBe(atStart + 1);
  });

  it.each([
    ['the permission was denied', () => (permissions.answers = ['denied'])],
    ['FCM reported a denied status', () => (messaging.status = 'denied')],
  ])('is not tried again when %s', async (_case, setUp) => {
    setUp();
    start();
    await tick();
    const before = runs();
    await tick(REGISTRATION_RETRY_LONGEST_MS * 2);
    expect(runs()).toBe(before);
  });

  it('is not tried again once the screen that owns it has gone', async () => {
    messaging.token = new Error('offline');
    pushy.token = new Error('offline');
    const { unmount } = start();
    await tick();
    const before = runs();
    unmount();
    await tick(REGISTRATION_RETRY_LONGEST_MS * 2);
    expect(runs()).toBe(before);
    expect(jest.getTimerCount()).toBe(0);
  });
});
