import type { BuildUpdate } from './types';

// A device replaces the app through a package and the system installer (the update controller does that).
export const buildUpdate: BuildUpdate = {
  inPlace: false,
  fetchDeployed: () => Promise.reject(new Error('A device updates through a package')),
  restart: () => undefined,
};
