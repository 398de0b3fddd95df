// The update controller's decisions, kept free of React and of the platform so they can be read and tested
// on their own. Versions are compared as plain texts: "1-2-10" and "1-2-9" are simply different.

export const APK_MIME_TYPE = 'application/vnd.android.package-archive';
export const PACKAGE_FILE_PREFIX = '+quo-';

/** The version written in a package address: pieces two to four of its file name, "prefix-X-Y-Z.apk" → "X-Y-Z". */
export function packageVersion(url: string): string {
  const name = url.slice(url.lastIndexOf('/') + 1).replace('.apk', '');
  return name.split('-').slice(1, 4).join('-');
}

/** The running app's version as far as the match goes: its first three pieces. */
export function appVersion(versionName: string): string {
  return versionName.split('-').slice(0, 3).join('-');
}

/** True when the package at `url` is another version than the app; any difference counts, older ones too. */
export function needsUpdate(url: unknown, versionName: string): boolean {
  // A push payload may carry any JSON; an address that is not a text is no address.
  if (typeof url !== 'string' || !url) return false;
  return packageVersion(url) !== appVersion(versionName);
}

/** Where the package of `url` is kept: the same name for every address that carries the same version. */
export function packagePath(documentsDir: string, url: string): string {
  return `${documentsDir}/${PACKAGE_FILE_PREFIX}${packageVersion(url)}.apk`;
}

/** Whole percent received, or null when the report carries no usable total. */
export function progressPercent(received: number, total: number): number | null {
  if (!Number.isFinite(total) || total <= 0 || !Number.isFinite(received)) return null;
  return Math.min(100, Math.max(0, Math.floor((received / total) * 100)));
}

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

// React Native's URL class implements almost none of its getters, so the address is taken apart by hand.
function schemeAndHost(url: string): { scheme: string; host: string } | null {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url.trim());
  if (!m) return null;
  const authority = (m[2] ?? '').slice((m[2] ?? '').lastIndexOf('@') + 1);
  const host = authority.startsWith('[') ? authority.slice(0, authority.indexOf(']') + 1) : authority.split(':')[0];
  return { scheme: (m[1] ?? '').toLowerCase(), host: host ?? '' };
}

/**
 * A package is fetched only over https, or, where the platform allows it (`loopbackHttp`), from this machine
 * itself (the reference backend serves plain http on loopback). The installer's signature check stays the
 * last word on what gets installed.
 */
export function isAllowedPackageUrl(url: string, loopbackHttp: boolean): boolean {
  const parts = schemeAndHost(url);
  if (!parts || !parts.host) return false;
  if (parts.scheme === 'https') return true;
  return loopbackHttp && parts.scheme === 'http' && LOOPBACK_HOST.test(parts.host);
}

export const REFUSED_PACKAGE_URL_MESSAGE =
  'The update was not downloaded: the package address must start with https://.';

/** A browser board asked to update while its server still serves the build it runs: it says so and stays. */
export const SAME_BUILD_TITLE = 'No new version';
export const SAME_BUILD_MESSAGE =
  "The board's server still serves the version this board runs. Deploy the new build there, then offer the update again.";
