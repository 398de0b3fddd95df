/*
 * Drives the push controller through fake FCM and Pushy clients and checks what reaches the store,
 * the log and the held address. Where a test needs a failing or denied registration it arranges
 * the fakes first, because the runs begin as the controller is drawn, then lets them settle before
 * it delivers a message or replaces a token. Messages are followed from the listener to the store
 * and the log. Addresses are followed by the channel they came from, since a replacement counts
 * only when it comes from the channel in use.
 */
import { act } from '@testing-library/react-native';
import { deviceInfo, messaging, pushy } from '../../../test/fakes';
import { logText } from '../../../test/logs';
import { settle, start } from './pushController';

describe('message intake', () => {
  it('stores each foreground message, equal ones as two changes, and logs it without its tokens', async () => {
    const { store } = start();
    await settle();
    const seen: unknown[] = [];
    // The store calls this for dispatches of any kind, so the message is compared by reference:
    // other changes add nothing, while a second message with equal content still counts because it
    // is another object. Subscribing after the settle keeps the start-up's dispatches out.
    store.subscribe(() => {
      const n = store.getState().items.notificationData;
      if (n !== seen[seen.length - 1]) seen.push(n);
    });
    const message = {
      data: { token_announcement: '1', text: 'Order 12', token: 'ya29.a0AfH6SMBx3kq-secret-speech-token' },
    };
    act(() => messaging.deliver(message));
    act(() => messaging.deliver({ data: { ...message.data } }));
    expect(seen).toHaveLength(2);
    expect(seen[1]).toEqual(message);
    // The line is written once the board is idle.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    const lines = logText().filter((l) => l.startsWith('Message handled in the forground!'));
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/ -$/);
    expect(lines.join('\n')).not.toContain('secret-speech-token');
    expect(lines[0]).toContain('Order 12');
  });

  it('installs its background handler at every drawing, which stores and logs the message', async () => {
    messaging.setBackgroundMessageHandler(async () => undefined);
    const { store, rerender } = start();
    await settle();
    const installed = messaging.backgroundHandler;
    rerender({});
    expect(messaging.backgroundHandler).not.toBe(installed);
    await act(() => messaging.deliverInBackground({ messageId: 'm1' }));
    // The message came with no data and is stored with an empty one, while the log line keeps the
    // shape that was delivered.
    expect(store.getState().items.notificationData).toEqual({ messageId: 'm1', data: {} });
    expect(logText()).toContain('Message handled in the background! {"messageId":"m1"}');
  });

  it('sets no Pushy listener of its own: the start-up sets the one of the process', async () => {
    // FCM has to fail here so that the run turns to Pushy; otherwise the missing call would prove
    // little.
    messaging.token = new Error('no FCM');
    start();
    await settle();
    expect(pushy.calls).not.toContain('setNotificationListener');
  });

  it('removes its foreground listener when discarded', async () => {
    const { unmount } = start();
    await settle();
    expect(messaging.listeners.size).toBe(1);
    unmount();
    expect(messaging.listeners.size).toBe(0);
  });
});

describe('a new push address', () => {
  // The fake's own token request again.
  afterEach(() => delete (messaging as { getToken?: unknown }).getToken);

  it("from FCM while the address in use is FCM's: replaces it, on the same channel, and is heard no more once the controller is gone", async () => {
    const { result, store, unmount } = start();
    await settle();
    expect(result.current.fcmToken).toBe('fcm-token-1');
    act(() => messaging.refreshToken('fcm-token-2'));
    expect(result.current.fcmToken).toBe('fcm-token-2');
    expect(result.current.readFcmToken()).toBe('fcm-token-2');
    expect(store.getState().items.token_status).toBe('FCM');
    unmount();
    expect(messaging.refreshListeners.size).toBe(0);
  });

  it("from the Pushy client while the address in use is Pushy's: replaces it, on the same channel", async () => {
    messaging.token = new Error('SERVICE_NOT_AVAILABLE');
    const { result, store, unmount } = start();
    await settle();
    expect(result.current.fcmToken).toBe('pushy-token-1');
    act(() => pushy.refreshToken('pushy-token-2'));
    expect(result.current.fcmToken).toBe('pushy-token-2');
    expect(store.getState().items.token_status).toBe('PUSHY');
    unmount();
    expect(pushy.refreshListeners.size).toBe(0);
  });

  it('is not put back by a registration run that was under way with the old token', async () => {
    // The two runs at start: the first has its token at once, the second is still waiting for FCM.
    deviceInfo.level = 32;
    let answerSecond: () => void = () => undefined;
    let requests = 0;
    messaging.getToken = async () => {
      requests += 1;
      // The first request answers at once; the second hangs until answerSecond is called, which
      // lets the new token arrive in between. A third would overwrite the resolver, which the
      // count of two below rules out.
      if (requests > 1) await new Promise<void>((r) => (answerSecond = r));
      return 'fcm-token-1';
    };
    const { result } = start();
    await settle();
    expect(result.current.fcmToken).toBe('fcm-token-1');
    act(() => messaging.refreshToken('fcm-token-2'));
    answerSecond();
    await settle();
    // Without a second request there would have been no late answer, and the check below would
    // pass without any race.
    expect(requests).toBe(2);
    expect(result.current.fcmToken).toBe('fcm-token-2');
  });

  it.each([
    ["the address in use is Pushy's", () => (messaging.token = new Error('SERVICE_NOT_AVAILABLE')), 'pushy-token-1'],
    ['there is no address yet', () => (messaging.status = 'denied'), ''],
  ])('changes nothing while %s', async (_case, arrange, held) => {
    arrange();
    const { result, store } = start();
    await settle();
    // Read after the settle, so that the channel chosen by the start-up run is not taken for an
    // effect of the refresh.
    const status = store.getState().items.token_status;
    act(() => messaging.refreshToken('fcm-token-2'));
    expect(result.current.fcmToken).toBe(held);
    expect(store.getState().items.token_status).toBe(status);
  });
});
