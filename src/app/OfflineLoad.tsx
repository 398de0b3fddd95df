/*
 * Shows a spinner while loadToken moves the stored token and device record into the state; its
 * `setLoading(false)` then makes App replace this view.
 */
import React, { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { keyValueStore } from '../platform/keyValue';
import { useAppDispatch } from '../store';
import { loadToken } from './loadToken';

export function OfflineLoad({ setLoading }: { setLoading: (v: boolean) => void }) {
  const dispatch = useAppDispatch();
  useEffect(() => {
    // The promise can be dropped: loadToken turns failed reads into missing values.
    void loadToken(keyValueStore, dispatch, setLoading);
    // Runs once, when the loader first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={styles.fill} testID="offline-load">
      <ActivityIndicator size="small" />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignItems: 'center' } });
