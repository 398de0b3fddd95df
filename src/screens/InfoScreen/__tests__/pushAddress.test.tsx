// The board with the real push controller: the address the backend is told follows the channel that issued it.
jest.mock('../../../hooks/useManualUpdateHook', () => ({
  useManualUpdateHook: () => require('./seams').useManualUpdateHookStandIn(),
}));
jest.mock('../../../speech/useAnnouncementQueue', () => ({
  useAnnouncementQueue: (...args: unknown[]) => require('./seams').useAnnouncementQueueStandIn(...args),
}));
import React from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { fakeBackend } from '../../../../test/fakeBackend';
import { deviceInfo, messaging } from '../../../../test/fakes';
import { settle } from '../../../../test/settle';
import { createAppStore, updateTab, updateToken } from '../../../store';
import { useInfoHooks } from '../useInfoHooks';
import { anOrdersAnswer } from './fixtures';

const UPDATE_FCM = 'tavisto-token-update-fcm';


/**
 * The backend keeps its requests in one list, so the orders requests are filtered out. The order
 * of sending is kept, and the tests below compare it.
 */
const addressesSent = () => fakeBackend.requests.filter((r) => r.path === UPDATE_FCM).map((r) => r.body.fcm_token);

it('when a later registration run moves the board to Pushy, only the Pushy address is sent from then on', async () => {
  deviceInfo.level = 32;
  // The first run gets its FCM address at once; the second one's FCM request fails later, and Pushy serves it.
  let failSecond: (err: Error) => void = () => undefined;
  // The second request returns a promise that stays open, with its reject function kept in
  // `failSecond`. The test can thus look at the board on FCM first and choose when the later run
  // fails.
  jest
    .spyOn(messaging, 'getToken')
    .mockResolvedValueOnce('fcm-token-1')
    .mockImplementationOnce(() => new Promise<string>((_resolve, reject) => (failSecond = reject)));
  fakeBackend.on('tavisto-token-get-orders', () => ({ body: anOrdersAnswer() }));
  fakeBackend.on(UPDATE_FCM, () => ({ body: { success: true } }));
  const store = createAppStore();
  store.dispatch(updateToken('tok-1'));
  store.dispatch(updateTab(1));
  const wrapper = ({ children }: { children: React.ReactNode }) => <Provider store={store}>{children}</Provider>;
  renderHook(() => useInfoHooks(), { wrapper });
  await settle();
  expect(store.getState().items.token_status).toBe('FCM');
  // Marks where the list stands before the channel changes; slicing from here leaves only what was
  // sent after it.
  const before = addressesSent().length;
  expect(addressesSent()).toContain('fcm-token-1');
  // The address came with the channel in one update: it is sent once.
  expect(before).toBe(1);

  // The rejection lets the waiting run go on to Pushy. One new request must follow, and an FCM
  // address among the later ones would mean the backend was told an address of the channel just
  // left.
  failSecond(new Error('SERVICE_NOT_AVAILABLE'));
  await settle();
  expect(store.getState().items.token_status).toBe('PUSHY');
  const after = addressesSent().slice(before);
  expect(after.length).toBeGreaterThan(0);
  expect(after).toHaveLength(1);
  expect(after).toEqual(after.map(() => 'pushy-token-1'));
});

it('when FCM replaces the token, the board sends the new address once, with its access token', async () => {
  fakeBackend.on('tavisto-token-get-orders', () => ({ body: anOrdersAnswer() }));
  fakeBackend.on(UPDATE_FCM, () => ({ body: { success: true } }));
  const store = createAppStore();
  store.dispatch(updateToken('tok-1'));
  store.dispatch(updateTab(1));
  const wrapper = ({ children }: { children: React.ReactNode }) => <Provider store={store}>{children}</Provider>;
  renderHook(() => useInfoHooks(), { wrapper });
  await settle();
  expect(addressesSent()).toEqual(['fcm-token-1']);
  // The new address comes from the messaging fake's token refresh, with no remount and no new
  // access token. The full list is compared afterwards, so sending either address twice would
  // fail.
  act(() => messaging.refreshToken('fcm-token-2'));
  await settle();
  expect(addressesSent()).toEqual(['fcm-token-1', 'fcm-token-2']);
  // If no such request was sent, the optional chaining yields undefined and the match fails. Other
  // headers may be present without affecting it.
  expect(
    fakeBackend.requests.find((r) => r.path === UPDATE_FCM && r.body.fcm_token === 'fcm-token-2')?.headers,
  ).toMatchObject({
    Authorization: 'Bearer tok-1',
  });
});
