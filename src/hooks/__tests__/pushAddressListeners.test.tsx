// The push controller tells each address as it applies it, so a reaction to it need not wait for a drawing.
import React from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { deviceInfo, messaging } from '../../../test/fakes';
import { settle } from '../../../test/settle';
import { createAppStore } from '../../store';
import { useFcmMessaging } from '../useFcmMessaging';

it('tells each applied address after the channel that came with it, a replaced one too, until unsubscribed', async () => {
  deviceInfo.level = 32;
  const store = createAppStore();
  const wrapper = ({ children }: { children: React.ReactNode }) => <Provider store={store}>{children}</Provider>;
  const { result } = renderHook(() => useFcmMessaging(), { wrapper });
  const heard: [string, string, string][] = [];
  const stop = result.current.onFcmToken((address) =>
    heard.push([address, result.current.readFcmToken(), store.getState().items.token_status]),
  );
  await settle();
  // Both runs at start apply the FCM address; the channel is in the state when each is told.
  expect(heard).toEqual([
    ['fcm-token-1', 'fcm-token-1', 'FCM'],
    ['fcm-token-1', 'fcm-token-1', 'FCM'],
  ]);
  act(() => messaging.refreshToken('fcm-token-2'));
  expect(heard.at(-1)).toEqual(['fcm-token-2', 'fcm-token-2', 'FCM']);
  stop();
  act(() => messaging.refreshToken('fcm-token-3'));
  expect(heard).toHaveLength(3);
});
