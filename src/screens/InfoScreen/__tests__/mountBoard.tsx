// The board controller mounted on a store of its own, against the in-process backend, with the controllers it
// owns as the stand-ins of ./seams. A test imports './standIns' before this.
import React from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { fakeBackend, type FakeAnswer } from '../../../../test/fakeBackend';
import { createAppStore, setNotficationData, updateTab, updateToken, type AppStore } from '../../../store';
import { useInfoHooks } from '../useInfoHooks';
import { anOrdersAnswer, settle } from './fixtures';

export const ORDERS = 'tavisto-token-get-orders';
export const FCM = 'tavisto-token-update-fcm';

type Answer = ReturnType<typeof anOrdersAnswer>;

export function mount({
  token = 'tok-1',
  answer = anOrdersAnswer() as Answer | ((n: number) => FakeAnswer),
  /** Told at each drawing of the controller. */
  onDraw = () => undefined as unknown,
} = {}) {
  const store: AppStore = createAppStore();
  if (token) store.dispatch(updateToken(token));
  store.dispatch(updateTab(1));
  let n = 0;
  fakeBackend.on(ORDERS, () => {
    n += 1;
    return typeof answer === 'function' ? answer(n) : { body: answer };
  });
  fakeBackend.on(FCM, () => ({ body: { success: true } }));
  const wrapper = ({ children }: { children: React.ReactNode }) => <Provider store={store}>{children}</Provider>;
  const hook = renderHook(
    () => {
      onDraw();
      return useInfoHooks();
    },
    { wrapper },
  );
  const push = async (data: Record<string, unknown> = { order_status: 'orders_changed' }) => {
    act(() => void store.dispatch(setNotficationData({ data })));
    await settle();
  };
  const counts = () => ({ orders: fakeBackend.count(ORDERS), fcm: fakeBackend.count(FCM) });
  /** The board screen created anew in the same process: a new controller on the same state. */
  const reopen = () => renderHook(() => useInfoHooks(), { wrapper });
  return { store, hook, push, counts, reopen, board: () => hook.result.current };
}
