import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * The board is the only thing its TV shows: a press of the remote's Back key, by staff or a customer, must not
 * leave it for the launcher (Home still does). While a screen that calls this shows, Back does nothing. An open
 * update prompt takes Back itself first (as its "No"), since a modal window receives the key before the app.
 */
export function useIgnoreBack(): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);
}
