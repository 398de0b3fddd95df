import type { Permissions } from './types';

// Push messages reach the page over the relay without any browser permission, and a browser has no
// settings pages to open: nothing here asks or opens anything.
export const permissions: Permissions = {
  requestNotifications: async () => 'granted',
  openAppSettings: async () => undefined,
  sendSettingsIntent: async () => undefined,
};
