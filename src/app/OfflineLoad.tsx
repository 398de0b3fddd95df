/*
 * Shows a spinner while the stored token and device are read into the application state, handing
 * `setLoading` to that read, which calls it with false when it ends.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { keyValueStore } from '../platform/keyValue';
import { useMountEffect } from '../shared/hooks';
import { useAppDispatch } from '../store';
import { loadToken } from './loadToken';

export function OfflineLoad({ setLoading }: { setLoading: (v: boolean) => void }) {
  const dispatch = useAppDispatch();
  // Once, when the loader first shows.
  useMountEffect(() => {
    // Not awaited: `loadToken` turns a failed or late read into null.
    void loadToken(keyValueStore, dispatch, setLoading);
  });
  return (
    <View style={styles.fill} testID="offline-load">
      <ActivityIndicator size="small" />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignItems: 'center' } });
