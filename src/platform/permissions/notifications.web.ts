import { pushChannel } from '../capabilities/pushChannel.web';
import type { PermissionResult, Permissions } from './types';

/** The browser's `Notification` as far as the permission goes. */
export type NotificationApi = {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
};

/**
 * The browser's notification permission, which FCM's and Pushy's web clients need before they may subscribe to
 * web push. A page cannot ask again once the browser blocks it: only the user can, in the site's settings, so a
 * block reads as denied for good. A prompt closed without an answer may be asked again.
 */
export function createNotificationPermissions(api: () => NotificationApi | undefined): Permissions {
  return {
    alwaysAsks: true,
    async requestNotifications(): Promise<PermissionResult> {
      const notification = api();
      if (!notification || typeof notification.requestPermission !== 'function') {
        pushChannel.permission('missing');
        throw new Error('this browser offers this page no notifications');
      }
      const answer = notification.permission === 'denied' ? 'denied' : await notification.requestPermission();
      if (answer === 'granted') {
        pushChannel.permission('granted');
        return 'granted';
      }
      if (answer === 'denied') {
        pushChannel.permission('refused');
        return 'never_ask_again';
      }
      return 'denied';
    },
    // A page cannot open the browser's settings; the notice on screen says where to allow notifications.
    openAppSettings: async () => undefined,
    sendSettingsIntent: async () => undefined,
  };
}
