// The push controller drawn with a store of its own, for its test files.
import React from 'react';
import { renderHook } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { createAppStore, type AppStore } from '../../store';
import { useFcmMessaging } from '../useFcmMessaging';

export function start(store: AppStore = createAppStore()) {
  const wrapper = ({ children }: { children: React.ReactNode }) => <Provider store={store}>{children}</Provider>;
  const hook = renderHook(() => useFcmMessaging(), { wrapper });
  return { store, ...hook };
}

/** Lets the fakes' answers and the reactions they cause run. */
export { settle } from '../../../test/settle';
