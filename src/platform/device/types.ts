export type PlatformName = 'android' | 'ios' | 'web';

export type DeviceInfo = {
  platformName: PlatformName;
  /** "Android" on Android; the browser reports "Web". */
  systemName(): string;
  apiLevel(): number;
  isTelevision(): boolean;
  /** The network hardware address; "" or a placeholder where the system hides it. */
  getMacAddress(): Promise<string>;
  /** A stable identifier of this device (this browser profile on the web). */
  getUniqueId(): Promise<string>;
  /** The app's version name, "X-Y-Z". */
  versionName(): string;
  /** The app's package identifier; undefined where there is none. */
  bundleId(): string | undefined;
};
