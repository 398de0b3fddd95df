/*
 * Checks that the native device information passes on what the library answers and converts two
 * values: an empty package identifier and the API level. Each test queues its answers on the
 * library's mock first, then asks through deviceInfo.
 */
import DeviceInfoLib from 'react-native-device-info';
import { deviceInfo } from './index.native';

// The library's own Jest mock: a call the library does not have fails here as it would on the TV.
jest.mock('react-native-device-info', () => require('react-native-device-info/jest/react-native-device-info-mock'));

/**
 * The cast gives access to the mock functions behind the library's typed methods. A name looked up
 * this way may be undefined, hence the optional calls below.
 */
const lib = DeviceInfoLib as unknown as Record<string, jest.Mock>;

describe('device information on Android', () => {
  it('reads the identity the registration sends through the library', async () => {
    // The Once variants answer a single call, so a queued value does not leak into a later test as
    // long as the test consumes it.
    lib.getMacAddress?.mockResolvedValueOnce('02:00:00:00:00:00');
    lib.getUniqueId?.mockResolvedValueOnce('a1b2c3d4e5f60789');
    lib.getVersion?.mockReturnValueOnce('2-5-104');
    lib.getSystemName?.mockReturnValueOnce('Android');
    await expect(deviceInfo.getMacAddress()).resolves.toBe('02:00:00:00:00:00');
    await expect(deviceInfo.getUniqueId()).resolves.toBe('a1b2c3d4e5f60789');
    expect(deviceInfo.versionName()).toBe('2-5-104');
    expect(deviceInfo.systemName()).toBe('Android');
  });

  it.each([
    ['com.quorvel.numora', 'com.quorvel.numora'],
    ['', undefined],
  ])('gives the package identifier %p as %p', (id, expected) => {
    // The empty string is falsy, so bundleId() falls through to undefined; a real identifier comes
    // back as it is.
    lib.getBundleId?.mockReturnValueOnce(id);
    expect(deviceInfo.bundleId()).toBe(expected);
  });

  it('takes the API level as a number', () => {
    expect(typeof deviceInfo.apiLevel()).toBe('number');
    // NaN is of type "number" as well, so the check above alone would accept a failed conversion.
    expect(Number.isNaN(deviceInfo.apiLevel())).toBe(false);
  });
});
