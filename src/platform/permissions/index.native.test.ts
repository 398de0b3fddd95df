/*
 * Stubs React Native's PermissionsAndroid and Linking to check the Android permissions: a system
 * answer is translated into a result, while the settings calls pass on their arguments unchanged.
 */
import { Linking, PermissionsAndroid } from 'react-native';
import { permissions } from './index.native';

describe('permissions on Android', () => {
  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, 'granted'],
    [PermissionsAndroid.RESULTS.DENIED, 'denied'],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'never_ask_again'],
  ])('a system answer %s reads as %s', async (answer, result) => {
    // Queued for one call only, so the answer of one case cannot feed the next, even though spying
    // again on a spied method gives back the same spy.
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValueOnce(answer);
    await expect(permissions.requestNotifications()).resolves.toBe(result);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  });

  it('opens the app settings page and sends the settings intent with its extra', async () => {
    // Both Linking calls are stubbed, so the test needs no native module and opens no page.
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    const send = jest.spyOn(Linking, 'sendIntent').mockResolvedValue(undefined);
    await permissions.openAppSettings();
    await permissions.sendSettingsIntent('android.settings.APP_NOTIFICATION_SETTINGS', [
      { key: 'android.provider.extra.APP_PACKAGE', value: 'com.quorvel.numora' },
    ]);
    expect(open).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith('android.settings.APP_NOTIFICATION_SETTINGS', [
      { key: 'android.provider.extra.APP_PACKAGE', value: 'com.quorvel.numora' },
    ]);
  });
});
