/*
 * Puts Android's notification permission and settings pages behind Permissions by way of React
 * Native, with resultOf translating the system's answer.
 */
import { Linking, PermissionsAndroid } from 'react-native';
import type { PermissionResult, Permissions } from './types';

function resultOf(r: string): PermissionResult {
  if (r === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (r === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'never_ask_again';
  // Any other string ends here, not just DENIED, so an unexpected answer never reads as a grant.
  return 'denied';
}

export const permissions: Permissions = {
  alwaysAsks: false,
  requestNotifications: async () =>
    resultOf(await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS)),
  openAppSettings: () => Linking.openSettings(),
  sendSettingsIntent: (action, extras) => Linking.sendIntent(action, extras),
};
