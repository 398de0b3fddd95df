// The browser's stand-in for the navigation library. The board has two screens and no way between them but
// `selected_tab` (RootNavigator.web.tsx swaps them), so the browser build does without the library and the
// code it would parse at start; the Android build keeps it, with react-native-screens. The build resolves
// `@react-navigation/native` here (vite.config.mts): the two things the app takes from it.
import React, { useEffect, type EffectCallback, type ReactNode } from 'react';

/** Nothing to hold: the root view shows one screen at a time. */
export function NavigationContainer({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

/**
 * A screen shows only while it is the one route, so it has focus from its first drawing until it goes: the
 * effect runs once it has drawn, again whenever its function changes, and is cleaned up when the screen goes.
 */
export function useFocusEffect(effect: EffectCallback): void {
  useEffect(() => effect(), [effect]);
}
