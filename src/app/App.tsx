/*
 * Wraps the whole app in its store and safe-area providers, and shows either the loading step or
 * the navigator, with the capability notice and the notifier's host beside them in both states.
 */
import React, { useState } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { Turned } from '../components/Turned';
import { notifier } from '../platform/notify';
import type { AppStore } from '../store';
import { store as appStore } from './appStore';
import { CapabilityNotice } from './CapabilityNotice';
import { OfflineLoad } from './OfflineLoad';
import { RootNavigator } from './RootNavigator';

export function App({ store = appStore }: { store?: AppStore }) {
  // Starts true, so the navigator and its screens are not mounted until OfflineLoad calls
  // setLoading(false). Setting it back to true would unmount them and lose their navigation state.
  const [loading, setLoading] = useState(true);
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        {/* Everything the app draws in its window, turned as built for a screen mounted upright. */}
        <Turned testID="app-turned">
          {loading ? (
            <OfflineLoad setLoading={setLoading} />
          ) : (
            <>
              <StatusBar hidden />
              <NavigationContainer>
                <RootNavigator />
              </NavigationContainer>
            </>
          )}
          <CapabilityNotice />
          <notifier.Host />
        </Turned>
      </SafeAreaProvider>
    </Provider>
  );
}
