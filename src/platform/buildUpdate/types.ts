import type { TransferProgress } from '../files/types';

/** What fetching the deployed build found: the running build itself, or another one, now fetched and ready. */
export type DeployedBuild = 'running' | 'fetched';

/**
 * How the app replaces itself. A device installs a package through the system installer (`inPlace` false: the
 * update controller downloads the package); a browser loads the build that its server now serves (`inPlace` true).
 */
export type BuildUpdate = {
  readonly inPlace: boolean;
  /**
   * Fetches the build the server serves now, reporting the bytes received; resolves 'running' when it is the one
   * running, and rejects when it cannot be fetched whole.
   */
  fetchDeployed(onProgress: (p: TransferProgress) => void): Promise<DeployedBuild>;
  /** Starts the app again, on the build fetched. */
  restart(): void;
};
