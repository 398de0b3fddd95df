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
    const held = localStorage.getItem(ID_KEY);
    if (held) return held;
    // Two windows of a new profile opened together would each make an id and pair as two boards: the id is
    // made under the profile's lock, as the relay address is, and the window that waited finds it made.
    const create = async (): Promise<string> => {
      const made = localStorage.getItem(ID_KEY);
      if (made) return made;
      const id = randomId();
      localStorage.setItem(ID_KEY, id);
      return id;
    };
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    // The lock's promise settles as `create`'s does. A page without locks (not a secure context) makes it at once.
    return locks ? locks.request(ID_KEY, create) : create();
  },
  versionName: () => buildSettings.versionName,
  bundleId: () => undefined,
};
