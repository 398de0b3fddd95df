import { AppState } from 'react-native';
import type { AppVisibility } from './types';

// 'inactive' is a passing state on iOS only; on Android the app is either active or in the background.
const showingNow = (): boolean => AppState.currentState !== 'background';

export const appVisibility: AppVisibility = {
  isShowing: showingNow,
  onChange(listener) {
    let last = showingNow();
    const subscription = AppState.addEventListener('change', (state) => {
      const showing = state !== 'background';
      if (showing === last) return;
      last = showing;
      listener(showing);
    });
    return () => subscription.remove();
  },
};
