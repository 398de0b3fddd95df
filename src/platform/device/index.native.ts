/*
 * Answers the device questions on Android and iOS from React Native's Platform and the device-info
 * library.
 */
import { Platform } from 'react-native';
import DeviceInfoLib from 'react-native-device-info';
import type { DeviceInfo, PlatformName } from './types';

export const deviceInfo: DeviceInfo = {
  platformName: Platform.OS === 'ios' ? 'ios' : ('android' as PlatformName),
  systemName: () => DeviceInfoLib.getSystemName(),
  // Platform.Version is a number on Android but a string on iOS, where no API level exists and 0
  // is given.
  apiLevel: () => (Platform.OS === 'android' ? Number(Platform.Version) : 0),
  isTelevision: () => Platform.isTV,
  getMacAddress: () => DeviceInfoLib.getMacAddress(),
  getUniqueId: () => DeviceInfoLib.getUniqueId(),
  versionName: () => DeviceInfoLib.getVersion(),
  // An empty identifier becomes undefined, the contract's value for none.
  bundleId: () => DeviceInfoLib.getBundleId() || undefined,
};
