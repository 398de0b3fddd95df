import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { deviceInfo } from '../platform/device';
import { notifier } from '../platform/notify';
import { permissions } from '../platform/permissions';

export const PERMISSION_TITLE = 'Permission Required';
export const DENIED_MESSAGE = 'You must allow notifications to use this feature.';
export const DENIED_FOR_GOOD_MESSAGE = 'Notifications are disabled. Please enable them in settings.';
export const NOTIFICATION_SETTINGS_INTENT = 'android.settings.APP_NOTIFICATION_SETTINGS';
export const APP_PACKAGE_EXTRA = 'android.provider.extra.APP_PACKAGE';

/** Only Android (or a television) from API level 33 on asks for the notification permission at run time. */
export function needsRuntimePermission(systemName: string, isTelevision: boolean, apiLevel: unknown): boolean {
  const level = Number(apiLevel);
  return (systemName === 'Android' || isTelevision) && !(level < 33);
}

/** A television has no notification settings page of its own: it gets the app's general settings page. */
export async function openAppSettings(packageId: string | undefined): Promise<void> {
  try {
    if (!packageId || deviceInfo.isTelevision()) await permissions.openAppSettings();
    else
      await permissions.sendSettingsIntent(NOTIFICATION_SETTINGS_INTENT, [
        { key: APP_PACKAGE_EXTRA, value: packageId },
      ]);
  } catch {
    // Nothing more to offer when the settings cannot be opened.
  }
}

export function useNotificationPermission() {
  const [permissionGranted, setPermissionGranted] = useState(false);
  // The package identifier as of the latest drawing put on screen; the alerts' buttons, pressed after it, use it.
  const packageId = useRef<string | undefined>(undefined);
  useLayoutEffect(() => {
    packageId.current = deviceInfo.bundleId();
  });

  const requestNotificationPermission = useCallback(async (): Promise<boolean> => {
    try {
      const asks =
        permissions.alwaysAsks ||
        needsRuntimePermission(deviceInfo.systemName(), deviceInfo.isTelevision(), deviceInfo.apiLevel());
      if (!asks) {
        setPermissionGranted(true);
        return true;
      }
      const result = await permissions.requestNotifications();
      if (result === 'granted') {
        setPermissionGranted(true);
        return true;
      }
      if (result === 'denied') {
        notifier.alert(PERMISSION_TITLE, DENIED_MESSAGE, [
          {
            text: 'OK',
            onPress: () => {
              void (async () => {
                try {
                  const again = await permissions.requestNotifications();
                  if (again === 'granted') setPermissionGranted(true);
                  else await openAppSettings(packageId.current);
                } catch {
                  // As a denial without an alert.
                }
              })();
            },
          },
        ]);
        return false;
      }
      notifier.alert(PERMISSION_TITLE, DENIED_FOR_GOOD_MESSAGE, [
        { text: 'Open Settings', onPress: () => void openAppSettings(packageId.current) },
      ]);
      return false;
    } catch {
      return false;
    }
  }, []);

  return { permissionGranted, requestNotificationPermission };
}
