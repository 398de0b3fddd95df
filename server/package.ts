// The backend's current package: its version (the built-in one, or one set through the admin API and kept in the
// data file) and the addresses of packages, built on the server's own origin.

import { AdminError } from './common';

export const VERSION_RE = /^[A-Za-z0-9._-]{1,64}$/;
export const VERSION_RULE = 'version must be 1 to 64 letters, digits, ".", "_" or "-"';

export class CurrentPackage {
  /**
   * The address boards reach this server at. Package addresses are built on it alone: a request's Host names
   * whatever its sender likes, and an update offer built on it would send boards elsewhere.
   */
  publicOrigin = 'http://127.0.0.1';
  private override: string | null = null;

  constructor(private readonly builtIn: string) {}

  version(): string {
    return this.override ?? this.builtIn;
  }

  apkUrl(version = this.version()): string {
    return `${this.publicOrigin}/apk/numora-${version}.apk`;
  }

  set(version: unknown): { version: string; apk_url: string } {
    if (typeof version !== 'string' || !VERSION_RE.test(version)) throw new AdminError(400, VERSION_RULE);
    this.override = version;
    return { version, apk_url: this.apkUrl() };
  }

  /** The package an update offer names: `version` when one is given (checked), else the current one. */
  offeredUrl(version: unknown): string {
    if (version !== undefined && version !== null && version !== '' && (typeof version !== 'string' || !VERSION_RE.test(version))) {
      throw new AdminError(400, VERSION_RULE);
    }
    return this.apkUrl(typeof version === 'string' && version !== '' ? version : this.version());
  }

  /** The version set through the admin API, for the data file; null for the built-in one. */
  stored(): string | null {
    return this.override;
  }

  restore(version: string | null): void {
    this.override = version;
  }
}
