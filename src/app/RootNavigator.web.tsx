import React, { lazy, Suspense, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Createcode } from '../screens/Createcode';
import { useAppSelector } from '../store';
import { Routes } from './Routes';

// The board screen is a chunk of its own: the first page parses only the registration screen. It is fetched
// once that screen has drawn, so the switch after pairing does not wait for it.
const loadBoard = () => import('../screens/InfoScreen');
const InfoScreen = lazy(() => loadBoard().then((m) => ({ default: m.InfoScreen })));
const PREFETCH_AFTER_MS = 1000;

/**
 * The browser's root: one of the two screens by `selected_tab`, swapped in place without the navigation
 * library (Android keeps its stacks, RootNavigator.tsx). The screen that goes is discarded with its
 * controllers; the one that comes is created afresh.
 */
export function RootNavigator() {
  const selectedTab = useAppSelector((s) => s.items.selected_tab);
  useEffect(() => {
    const timer = setTimeout(() => void loadBoard().catch(() => undefined), PREFETCH_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.fill}>
      {selectedTab === 0 ? (
        <Createcode key={Routes.OUTSIDE_STACK} />
      ) : (
        <Suspense key={Routes.INSIDE_STACK} fallback={null}>
          <InfoScreen />
        </Suspense>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
