import { Alert, ToastAndroid } from 'react-native';
import type { Notifier } from './types';

const NoHost = (): null => null;

export const notifier: Notifier = {
  toast(message, duration) {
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
