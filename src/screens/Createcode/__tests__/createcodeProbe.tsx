// The registration controller drawn in a navigator with a store of its own, the backend's answers set per
// test and the update controller stubbed; for the controller's test files.
import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { fakeBackend, type FakeAnswer } from '../../../../test/fakeBackend';
import { settle } from '../../../../test/settle';
import { createAppStore, setNotficationData, type AppStore } from '../../../store';
import type { Loader } from '../handshake';
import { useCreatecode } from '../useCreatecode';

export const mockUpdate = {
  needsUpdate: false,
  cancelUpdate: false,
  setUpdateModal: jest.fn(),
};
jest.mock('../../../hooks/useManualUpdateHook', () => ({
  useManualUpdateHook: () => ({
    checkVersionMatch: () => mockUpdate.needsUpdate,
    setUpdateModal: mockUpdate.setUpdateModal,
    cancelUpdate: mockUpdate.cancelUpdate,
    progressBar: () => null,
    updateConfermationPoupup: () => null,
  }),
}));

export const GET = 'tavisto-token-get-code';
export const CREATE = 'tavisto-token-create-code';
const Stack = createNativeStackNavigator();

export const device = {
  background_color: '#101010',
  text_color: '#fafafa',
  complete_text: 'Done',
  cooking_text: 'Cooking',
  ready_text: 'Collect',
  name: 'Counter',
  merchant_id: { merchant_name: 'Cafe Lumen' },
  extra_field: [1, 2],
};
export const registered = (over: Record<string, unknown> = {}) => ({
  body: {
    success: true,
    data: {
      getToken: { token: 'access-secret-1' },
      device_details: device,
      apk_url: 'http://127.0.0.1/apk/numora-1-0-0.apk',
      ...over,
    },
  },
});
export const notRegistered = { body: { success: true, data: {} } };

const nextTask = () => new Promise((r) => setTimeout(r, 0));

/** Answers in turn (the last one repeats), each in a task of its own as a network answer comes. */
export function answers(path: string, list: FakeAnswer[]): void {
  let i = 0;
  fakeBackend.on(path, async () => {
    const answer = list[Math.min(i++, list.length - 1)] as FakeAnswer;
    await nextTask();
    return answer;
  });
}

export function codes(...list: string[]): void {
  answers(
    CREATE,
    list.map((c) => ({ body: { success: true, data: c } })),
  );
}

export type Seen = { Code: string; initialLoader: Loader };

/** `Beside` is drawn with each drawing of the controller's screen. */
export function start(store: AppStore = createAppStore(), Beside: React.ComponentType = () => null) {
  const seen: Seen[] = [];
  function Probe() {
    const { Code, initialLoader } = useCreatecode();
    const last = seen[seen.length - 1];
    if (!last || last.Code !== Code || last.initialLoader !== initialLoader) seen.push({ Code, initialLoader });
    return <Beside />;
  }
  const view = render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Createcode" component={Probe} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { store, seen, view, now: () => seen[seen.length - 1] };
}

export { settle };

/** Under fake timers: lets answers arrive and their handling finish, then moves the clock on by `ms`. */
export const tick = (ms: number) => settle(ms);

export const push = (store: AppStore) =>
  act(() => void store.dispatch(setNotficationData({ data: { order_status: 'registered' } })));

/** The update controller's stub as each test starts. */
export function resetUpdateStub(): void {
  mockUpdate.needsUpdate = false;
  mockUpdate.cancelUpdate = false;
  mockUpdate.setUpdateModal.mockClear();
}
