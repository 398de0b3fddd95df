/*
 * Shows the loader until the stored token has been read, then the navigation tree, all under one
 * Redux store. OfflineLoad ends the first phase through the setter it is given. The capability
 * notice and the notifier's host sit outside that switch, so they stay mounted across it.
 */
import React, { useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { notifier } from '../platform/notify';
import { store as appStore } from './appStore';
import type { AppStore } from '../store';
import { CapabilityNotice } from './CapabilityNotice';
import { OfflineLoad } from './OfflineLoad';
import { RootNavigator } from './RootNavigator';

/**
 * Without a `store` prop this is the process-wide store, the one startApp's Pushy listener
 * dispatches to.
 */
export function App({ store = appStore }: { store?: AppStore }) {
  const [loading, setLoading] = useState(true);
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <View style={styles.fill}>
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
        </View>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
