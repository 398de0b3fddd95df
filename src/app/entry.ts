import { AppRegistry } from 'react-native';
import { messaging } from '../platform/messaging';
import { logger } from '../platform/logger';
import { App } from './App';
import { appRecord } from './Routes';

/** Process start: the first background push handler, then the root view under "token_app". */
export function startApp(): void {
  messaging.setBackgroundMessageHandler(async (message) => {
    logger.log('Message handled in the background!', message);
  });
  AppRegistry.registerComponent(appRecord.name, () => App);
}
