/*
 * Answers the device questions from plain fields that a test overwrites before the code under test
 * asks. The two asynchronous identity reads reject when their field holds an Error instead of a
 * string, which lets a test play a failed lookup.
 */
import type { DeviceInfo, PlatformName } from './types';

export class FakeDeviceInfo implements DeviceInfo {
  platformName: PlatformName = 'android';
  system = 'Android';
  level = 33;
  tv = false;
  mac: string | Error = 'aa:bb:cc:dd:ee:ff';
  uniqueId: string | Error = 'unique-1';
  version = '1-0-0';
  bundle: string | undefined = 'com.quorvel.numora';

  reset(): void {
    // Copies a new instance's field values over this one, so modules holding the shared object see
    // the defaults again, and a field added with an initializer is reset too.
    Object.assign(this, new FakeDeviceInfo());
  }
  systemName(): string {
    return this.system;
  }
  apiLevel(): number {
    return this.level;
  }
  isTelevision(): boolean {
    return this.tv;
  }
  async getMacAddress(): Promise<string> {
    if (this.mac instanceof Error) throw this.mac;
    return this.mac;
  }
  async getUniqueId(): Promise<string> {
    if (this.uniqueId instanceof Error) throw this.uniqueId;
    return this.uniqueId;
  }
  versionName(): string {
    return this.version;
  }
  bundleId(): string | undefined {
    return this.bundle;
  }
}

export const deviceInfo = new FakeDeviceInfo();
