import type { TransferProgress } from '../files/types';
import type { BuildUpdate, DeployedBuild } from './types';

export class FakeBuildUpdate implements BuildUpdate {
  inPlace = false;
  /** What the next fetch finds, or the failure it meets. */
  found: DeployedBuild | Error = 'fetched';
  /** The progress reports the next fetch gives, in turn. */
  reports: TransferProgress[] = [];
  /** While set, a fetch waits for `finish()`. */
  held = false;
  fetches = 0;
  restarts = 0;
  private pending: (() => void) | null = null;

  reset(): void {
    Object.assign(this, new FakeBuildUpdate());
  }

  fetchDeployed(onProgress: (p: TransferProgress) => void): Promise<DeployedBuild> {
    this.fetches += 1;
    const settle = (): Promise<DeployedBuild> => {
      for (const r of this.reports) onProgress(r);
      return this.found instanceof Error ? Promise.reject(this.found) : Promise.resolve(this.found);
    };
    if (!this.held) return settle();
    return new Promise<void>((resolve) => {
      this.pending = resolve;
    }).then(settle);
  }

  /** Lets a held fetch go on. */
  finish(): void {
    this.pending?.();
    this.pending = null;
  }

  restart(): void {
    this.restarts += 1;
  }
}

export const buildUpdate = new FakeBuildUpdate();
