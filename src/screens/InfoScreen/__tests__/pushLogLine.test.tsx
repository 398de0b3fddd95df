/*
 * Delivers one push message to a mounted board and checks the order of what follows: the
 * push-address request, the orders request, then the message's log line. Each backend handler
 * notes, when it is called, whether the line was already written. The fake clock holds back the
 * later work until the test moves it.
 */
import React from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { fakeBackend } from '../../../../test/fakeBackend';
import { logLines } from '../../../../test/setup';
import { messaging } from '../../../platform/messaging/fake';
import { createAppStore, updateTab, updateToken } from '../../../store';
import { useInfoHooks } from '../useInfoHooks';

const ORDERS = 'tavisto-token-get-orders';
const FCM = 'tavisto-token-update-fcm';
/**
 * Compared whole with the first logged argument, so the spelling has to match the logged text
 * exactly.
 */
const LINE = 'Message handled in the forground!';

it('a push message sends its requests before its log line is written, which follows once the board is idle', async () => {
  jest.useFakeTimers();
  try {
    let logged = logLines.length;
    const written = () => logLines.slice(logged).some((l) => l.args[0] === LINE);
    // Each request as it reaches the backend, with whether the message's line was written by then.
    const sent: [string, boolean][] = [];
    fakeBackend.on(
      ORDERS,
      () => (sent.push(['orders', written()]), { body: { success: true, data: { layOutType: 0 } } }),
    );
    fakeBackend.on(FCM, () => (sent.push(['push address', written()]), { body: { success: true } }));
    const store = createAppStore();
    store.dispatch(updateToken('tok-1'));
    store.dispatch(updateTab(1));
    const wrapper = ({ children }: { children: React.ReactNode }) => <Provider store={store}>{children}</Provider>;
    renderHook(() => useInfoHooks(), { wrapper });
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Requests and log lines from the start-up are left out here, so what is checked belongs to
    // the push alone.
    sent.length = 0;
    logged = logLines.length;

    act(() => messaging.deliver({ data: { order_status: 'orders_changed' } }));

    // The clock has not moved since the delivery, so both requests must have left within that one
    // act call.
    expect(sent).toEqual([
      ['push address', false],
      ['orders', false],
    ]);
    expect(written()).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(written()).toBe(true);
  } finally {
    jest.useRealTimers();
  }
});
