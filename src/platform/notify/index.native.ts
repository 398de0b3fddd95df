import { Alert, ToastAndroid } from 'react-native';
import { turn } from '../../theme/turn';
import { drawnNotifier } from './drawn';
import { TOAST_MS } from './notifyBus';
import type { Notifier } from './types';

const NoHost = (): null => null;

// The system queues toasts: the same text asked for twice at once (two registration runs meeting one failure)
// would show twice in a row. It shows once; the time it shows is on the monotonic clock.
const showingUntil = new Map<string, number>();

const systemNotifier: Notifier = {
  toast(message, duration) {
    const now = performance.now();
    showingUntil.forEach((until, text) => until <= now && showingUntil.delete(text));
    if (showingUntil.has(message)) return;
    showingUntil.set(message, now + TOAST_MS[duration]);
    ToastAndroid.show(message, duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT);
  },
  alert(title, message, buttons) {
    Alert.alert(
      title,
      message,
      buttons.map((b) => ({ text: b.text, onPress: b.onPress })),
      { cancelable: false },
    );
  },
  Host: NoHost,
};

/** The system's toasts and alerts, unless the app is turned: they keep the screen's own orientation. */
export const notifier: Notifier = turn === 0 ? systemNotifier : drawnNotifier;
