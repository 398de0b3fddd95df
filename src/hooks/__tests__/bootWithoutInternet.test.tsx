// A television after a power cut: its Ethernet or Wi-Fi link is up long before the router has internet. The
// push registration fails at first, and must run again when the internet comes, though the link never dropped.
import React from 'react';
import NetInfo from '@react-native-community/netinfo';
import { act, renderHook } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { messaging, pushy } from '../../../test/fakes';
import { settle } from '../../../test/settle';
import { RETRY_SCHEDULES } from '../../shared/retrySchedule';
import { createAppStore } from '../../store';
import { useFcmMessaging } from '../useFcmMessaging';

// The library's own Jest mock stands for its native module; the board's Android network adapter reads it.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));
jest.mock('../../platform/network/fake', () => {
  const actual = jest.requireActual('../../platform/network/fake');
  const { network: android } = jest.requireActual('../../platform/network/index.native');
  return { ...actual, network: { ...android, reset: () => undefined } };
});

type Report = { isConnected: boolean | null; isInternetReachable: boolean | null };
const addEventListener = NetInfo.addEventListener as unknown as jest.Mock;

/** Tells every NetInfo listener the board installed, as the library does on a change. */
const report = (state: Report) =>
  act(() => addEventListener.mock.calls.forEach(([listener]) => (listener as (s: Report) => void)(state)));


const runs = () => messaging.calls.filter((c) => c === 'requestPermission').length;

beforeEach(() => {
  addEventListener.mockClear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

it.each<[string, Report[]]>([
  ['link up, the internet unreachable, then reachable', [{ isConnected: true, isInternetReachable: false }]],
  [
    'link up with reachability unknown, then unreachable, then reachable',
    [
      { isConnected: true, isInternetReachable: null },
      { isConnected: true, isInternetReachable: false },
    ],
  ],
])('boot before the internet, %s: exactly one new registration run, which gets the address', async (_, before) => {
  messaging.token = new Error('SERVICE_NOT_AVAILABLE');
  pushy.token = new Error('Pushy: no connection');
  const store = createAppStore();
  const wrapper = ({ children }: { children: React.ReactNode }) => <Provider store={store}>{children}</Provider>;
  const { result } = renderHook(() => useFcmMessaging(), { wrapper });
  await settle();
  for (const state of before) await report(state);
  await settle();
  expect(result.current.fcmToken).toBe('');
  const atStart = runs();

  messaging.token = 'fcm-token-2';
  await report({ isConnected: true, isInternetReachable: true });
  await settle();
  expect(runs()).toBe(atStart + 1);
  expect(result.current).toMatchObject({ fcmToken: 'fcm-token-2', token_status: 'FCM' });

  // The doubling retry that the failed runs left behind was replaced by that run.
  await settle(RETRY_SCHEDULES.pushRegistration.firstMs * 100);
  expect(runs()).toBe(atStart + 1);
});
