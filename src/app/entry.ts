import { AppRegistry } from 'react-native';
import { logger } from '../platform/logger';
import { messaging } from '../platform/messaging';
import { pushy } from '../platform/pushy';
import { messageOf } from '../shared/values';
import { setNotficationData } from '../store';
import { App } from './App';
import { store } from './appStore';
import { appRecord } from './Routes';

/**
 * Process start: the first background push handler, the Pushy listener, then the root view under
 * "token_app". The root view is registered whatever the push libraries do: a push service that cannot be
 * reached must not keep the board from starting.
 */
export function startApp(): void {
  try {
    messaging.setBackgroundMessageHandler(async (message) => {
      logger.log('Message handled in the background!', message);
    });
  } catch (err) {
    logger.warn('The background push handler is not installed:', messageOf(err));
  }
  // Pushy keeps the first listener of the process and may start the process only to deliver a message, so
  // the listener is set here, once, before any screen exists. It feeds the same intake as the screens' own
  // listeners: the message lands in the application state as `notificationData`.
  try {
    pushy.setNotificationListener((payload) => {
      store.dispatch(setNotficationData({ data: payload }));
    });
  } catch (err) {
    logger.warn('The Pushy listener is not installed:', messageOf(err));
  }
  AppRegistry.registerComponent(appRecord.name, () => App);
}
