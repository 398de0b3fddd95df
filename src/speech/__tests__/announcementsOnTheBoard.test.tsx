// The queue inside the real board controller, with its real push and update controllers on the fakes.
import React from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { fakeBackend } from '../../../test/fakeBackend';
import { fakeSpeechService } from '../../../test/fakeSpeechService';
import { settle } from '../../../test/settle';
import { audioPlayer } from '../../platform/audio/fake';
import { messaging } from '../../platform/messaging/fake';
import { useInfoHooks } from '../../screens/InfoScreen/useInfoHooks';
import { createAppStore, setNotficationData, updateTab, updateToken } from '../../store';

/**
 * The backend paths whose requests are counted: the first answers with the board's orders and
 * voice settings, the second takes the push address.
 */
const ORDERS = 'tavisto-token-get-orders';
const FCM = 'tavisto-token-update-fcm';

const announcement = (text: string, extra: Record<string, unknown> = {}) => ({
  token_announcement: '1',
  text,
  token: 'sp-token-9',
  ...extra,
});


let service: ReturnType<typeof fakeSpeechService>;

beforeEach(() => {
  jest.useFakeTimers();
  service = fakeSpeechService();
  // The voice in this answer is what the spoken requests are expected to carry.
  fakeBackend.on(ORDERS, () => ({
    body: { success: true, data: { layOutType: 0, language_code: 'hi-IN', announcement_voice: 'hi-IN-Wavenet-A' } },
  }));
  fakeBackend.on(FCM, () => ({ body: { success: true } }));
});

afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * A message given as `before` is in the store before the controller mounts, so the controller
 * finds it there and gets no delivery for it.
 */
function openBoard(before?: Record<string, unknown>) {
  const store = createAppStore();
  store.dispatch(updateToken('tok-1'));
  if (before) store.dispatch(setNotficationData({ data: before }));
  store.dispatch(updateTab(1));
  const wrapper = ({ children }: { children: React.ReactNode }) => <Provider store={store}>{children}</Provider>;
  const hook = renderHook(() => useInfoHooks(), { wrapper });
  /** The board screen created anew in the same process: a new controller on the same state. */
  const reopen = () => renderHook(() => useInfoHooks(), { wrapper });
  return { store, hook, reopen };
}

describe('announcements on the board', () => {
  it('speaks a message that is also an update offer in the answer’s voice, and opens the update check too', async () => {
    const { store } = openBoard();
    await settle();
    // Counted once the board has settled, so the requests it makes on opening are not mistaken for
    // those the message causes.
    const before = { orders: fakeBackend.count(ORDERS), fcm: fakeBackend.count(FCM) };

    const apklink = 'http://127.0.0.1:8790/apk/numora-2-0-0.apk';
    act(() => messaging.deliver({ data: announcement('Order 12 is ready', { order_status: 'update_app', apklink }) }));
    await settle();

    // The voice comes from the orders answer, while the bearer token is the one the message itself
    // brought.
    expect(service.calls.map((c) => [c.body.input, c.body.voice, c.headers.Authorization])).toEqual([
      [{ text: 'Order 12 is ready' }, { languageCode: 'hi-IN', name: 'hi-IN-Wavenet-A' }, 'Bearer sp-token-9'],
    ]);
    expect(store.getState().items.apkUrl).toBe(apklink);
    expect(fakeBackend.count(ORDERS)).toBeGreaterThan(before.orders);
    expect(fakeBackend.count(FCM)).toBeGreaterThan(before.fcm);
  });

  it('speaks both of two announcements that arrive before the board draws again', async () => {
    // Playback has to end by itself here: the queue speaks one announcement at a time, so the
    // second would otherwise wait behind the first.
    audioPlayer.autoEnd = true;
    openBoard();
    await settle();
    // Both deliveries share one act, so the board draws only after the second. A queue that read
    // just the latest message at drawing time would miss Order 12.
    act(() => {
      messaging.deliver({ data: announcement('Order 12 is ready') });
      messaging.deliver({ data: announcement('Order 13 is ready') });
    });
    await settle();
    expect(service.texts()).toEqual(['Order 12 is ready', 'Order 13 is ready']);
  });

  it('does not speak the last announcement again on a board created anew in the same process', async () => {
    audioPlayer.autoEnd = true;
    const { hook, reopen } = openBoard();
    await settle();
    act(() => messaging.deliver({ data: announcement('Order 12 is ready') }));
    await settle();
    expect(service.texts()).toEqual(['Order 12 is ready']);

    // The store outlives the unmounted hook, so the new controller starts on the state the old one
    // left. Order 12 must stay at one request, while Order 14 shows that the new queue still takes
    // messages.
    hook.unmount();
    reopen();
    await settle();
    act(() => messaging.deliver({ data: announcement('Order 14 is ready') }));
    await settle();
    expect(service.texts()).toEqual(['Order 12 is ready', 'Order 14 is ready']);
  });

  it('queues an announcement that came before the board’s push address once the address arrives', async () => {
    // The promise's executor runs at once, so `giveToken` is the real resolver before the board
    // opens and asks for its address.
    let giveToken: (token: string) => void = () => undefined;
    jest.spyOn(messaging, 'getToken').mockReturnValue(new Promise<string>((resolve) => (giveToken = resolve)));
    openBoard(announcement('Order 7 is ready'));
    await settle();
    // Without an address the held message must not be spoken yet.
    expect(service.calls).toEqual([]);

    // The address arrives with no new delivery, so the request that follows can only come from the
    // message already held.
    await act(async () => giveToken('fcm-late'));
    await settle();
    expect(service.texts()).toEqual(['Order 7 is ready']);
  });
});
