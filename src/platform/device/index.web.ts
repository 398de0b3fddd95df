/*
 * Gives a browser a device identity: an identifier is drawn at random on the first request and
 * kept in localStorage, while most other answers are fixed.
 */
import { buildSettings } from '../../generated/buildInfo';
import type { DeviceInfo } from './types';

const ID_KEY = 'numora.deviceId';

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  // Padding gives every byte two digits, 5 becoming "05", so the identifier is always "web-" and
  // 32 hex digits.
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

export const deviceInfo: DeviceInfo = {
  platformName: 'web',
  systemName: () => 'Web',
  apiLevel: () => 0,
  isTelevision: () => false,
  // Browsers never expose the hardware address.
  getMacAddress: async () => '',
  async getUniqueId() {
    // Nothing is awaited between this read and the write below, so overlapping calls in one page
    // get the same identifier.
    const held = localStorage.getItem(ID_KEY);
    if (held) return held;
    const id = randomId();
    localStorage.setItem(ID_KEY, id);
    return id;
  },
  versionName: () => buildSettings.versionName,
  bundleId: () => undefined,
};
