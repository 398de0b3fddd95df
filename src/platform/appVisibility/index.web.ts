/*
 * Derives visibility from the page's visibilityState and passes on only real changes, by comparing
 * each event with the last value told.
 */
import type { AppVisibility } from './types';

/**
 * Without a document the app counts as showing.
 */
const showingNow = (): boolean => typeof document === 'undefined' || document.visibilityState !== 'hidden';

export const appVisibility: AppVisibility = {
  isShowing: showingNow,
  onChange(listener) {
    if (typeof document === 'undefined') return () => undefined;
    let last = showingNow();
    const onVisibility = () => {
      const showing = showingNow();
      if (showing === last) return;
      last = showing;
      listener(showing);
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
};
