/*
 * Checks when a push registration that ended without an address is run again: on regained
 * connectivity, after a growing pause, or as the app shows again. Each test sets the fakes to fail
 * or deny before the controller starts, lets the start-up runs end, and compares later calls with
 * those made so far. A failure leaves a retry pending, while a denial, a run that gives an address
 * or the removal of the controller leaves none. The second group replaces the clock before
 * anything is drawn, so pauses pass only as far as a test moves them.
 */
import { act } from '@testing-library/react-native';
import { appVisibility, messaging, network, notifier, permissions, pushy } from '../../../test/fakes';
import { RETRY_SCHEDULES } from '../../shared/retrySchedule';
import { settle, start } from './pushController';

describe('connectivity regained', () => {
  it('registers again while no push address is held, once per regain', async () => {
    // Both clients must fail: with FCM alone failing, the run would end with Pushy's address and a
    // regain would have nothing to do.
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
    // Alerts and toasts are counted along with the calls, so a regain may not repeat a notice to
    // the user either.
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
  const tick = (ms = 0) => settle(ms);
  // A run is counted by its permission request, which it makes even when both clients then fail.
  const runs = () => messaging.calls.filter((c) => c === 'requestPermission').length;

  it('is tried again after 5 s, the pause doubling, until a run gives an address; then no more', async () => {
    messaging.token = new Error('SERVICE_NOT_AVAILABLE');
    pushy.token = new Error('Pushy: no connection');
    const { result } = start();
    await tick();
    // The two runs at start end alike: one retry follows them.
    const atStart = runs();
    await tick(RETRY_SCHEDULES.pushRegistration.firstMs - 1);
    expect(runs()).toBe(atStart);
    await tick(1);
    expect(runs()).toBe(atStart + 1);
    // With a first pause of 5 s the second is 10 s: no run 9,999 ms after the first retry, one at
    // 10,000. Pushy gets its token just before that last millisecond while FCM still fails, so the
    // address comes by the fallback.
    await tick(2 * RETRY_SCHEDULES.pushRegistration.firstMs - 1);
    expect(runs()).toBe(atStart + 1);
    pushy.token = 'pushy-token-1';
    await tick(1);
    expect(runs()).toBe(atStart + 2);
    expect(result.current).toMatchObject({ fcmToken: 'pushy-token-1', token_status: 'PUSHY' });
    await tick(RETRY_SCHEDULES.pushRegistration.longestMs * 2);
    expect(runs()).toBe(atStart + 2);
  });

  it('is not tried again while the app is hidden, and at once as it shows when the pause ran out meanwhile', async () => {
    messaging.token = new Error('offline');
    pushy.token = new Error('offline');
    const { result } = start();
    await tick();
    const atStart = runs();
    act(() => appVisibility.set(false));
    await tick(RETRY_SCHEDULES.pushRegistration.longestMs * 2);
    expect(runs()).toBe(atStart);
    messaging.token = 'fcm-token-2';
    act(() => appVisibility.set(true));
    // The clock does not move here: the run comes from the app showing, not from a pause. Just one
    // follows, however long the app was hidden.
    await tick();
    expect(runs()).toBe(atStart + 1);
    expect(result.current.fcmToken).toBe('fcm-token-2');
  });

  it('a regain that fails too waits the pause of the retry it replaced, not a longer one', async () => {
    messaging.token = new Error('offline');
    pushy.token = new Error('offline');
    start();
    await tick();
    const atStart = runs();
    await tick(RETRY_SCHEDULES.pushRegistration.firstMs);
    expect(runs()).toBe(atStart + 1);
    // The second pause (10 s) waits; a regain takes its place and fails as well.
    act(() => network.regain());
    await tick();
    expect(runs()).toBe(atStart + 2);
    // The regain came during the 10 s pause, and its failure starts 10 s anew instead of 20: still
    // nothing after 9,999 ms, then a run at 10,000.
    await tick(2 * RETRY_SCHEDULES.pushRegistration.firstMs - 1);
    expect(runs()).toBe(atStart + 2);
    await tick(1);
    expect(runs()).toBe(atStart + 3);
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
    // A retry left pending beside the regain would run within this time and raise the count.
    await tick(RETRY_SCHEDULES.pushRegistration.longestMs * 2);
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
    await tick(RETRY_SCHEDULES.pushRegistration.longestMs * 2);
    expect(runs()).toBe(before);
  });

  it('is not tried again once the screen that owns it has gone', async () => {
    messaging.token = new Error('offline');
    pushy.token = new Error('offline');
    const { unmount } = start();
    await tick();
    const before = runs();
    unmount();
    await tick(RETRY_SCHEDULES.pushRegistration.longestMs * 2);
    expect(runs()).toBe(before);
    // The count of runs could not tell a cancelled timer from one that fires and does nothing, so
    // this asks that no timer be left.
    expect(jest.getTimerCount()).toBe(0);
  });
});
