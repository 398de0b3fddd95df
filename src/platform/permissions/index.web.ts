import { firebaseWeb, pushyWebAppId } from '../../generated/buildInfo';
import { createNotificationPermissions, type NotificationApi } from './notifications.web';
import type { Permissions } from './types';

// Push messages reach the page over the relay without any browser permission, and a browser has no
// settings pages to open: nothing here asks or opens anything.
const overRelay: Permissions = {
  alwaysAsks: false,
  requestNotifications: async () => 'granted',
  openAppSettings: async () => undefined,
  sendSettingsIntent: async () => undefined,
};

const browserNotification = (): NotificationApi | undefined =>
  typeof Notification === 'undefined' ? undefined : Notification;

// The official web push clients subscribe to the browser's web push, which needs its notification permission.
export const permissions: Permissions =
  firebaseWeb || pushyWebAppId ? createNotificationPermissions(browserNotification) : overRelay;
