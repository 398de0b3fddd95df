// The current package on its own: which version an update offer names, and what a version may be.
import { AdminError } from './common';
import { CurrentPackage } from './package';

describe('the current package', () => {
  // Builds a new package for each use, so a version set in one test cannot leak into the next.
  const current = () => {
    const pkg = new CurrentPackage('1-0-0');
    pkg.publicOrigin = 'http://192.168.1.20:8790';
    return pkg;
  };

  // The first three rows give no version and fall back to the current one; the last two name a
  // version that replaces it for this address only.
  it.each([
    [undefined, 'http://192.168.1.20:8790/apk/numora-1-0-0.apk'],
    [null, 'http://192.168.1.20:8790/apk/numora-1-0-0.apk'],
    ['', 'http://192.168.1.20:8790/apk/numora-1-0-0.apk'],
    ['1-0-7', 'http://192.168.1.20:8790/apk/numora-1-0-7.apk'],
    ['2.0_beta-1', 'http://192.168.1.20:8790/apk/numora-2.0_beta-1.apk'],
  ])('an update offer of version %j names %s', (version, url) => {
    expect(current().offeredUrl(version)).toBe(url);
  });

  // Covers path separators, a blank, 65 characters against a limit of 64, and values that are not
  // text.
  it.each([['../x'], ['1-0-0/../../evil'], ['a b'], ['x'.repeat(65)], [7], [{}]])(
    'refuses the version %j, for an update offer and as the current package, and keeps the one it had',
    (version) => {
      const pkg = current();
      expect(() => pkg.offeredUrl(version)).toThrow(AdminError);
      expect(() => pkg.set(version)).toThrow(AdminError);
      expect(pkg.version()).toBe('1-0-0');
      // null shows that the refused version was not stored, which version() alone would not prove
      // if the same text had been set.
      expect(pkg.stored()).toBeNull();
    },
  );

  it('builds the addresses on the origin boards reach it at, with the version set through the admin API', () => {
    const pkg = current();
    expect(pkg.set('1-0-3')).toEqual({ version: '1-0-3', apk_url: 'http://192.168.1.20:8790/apk/numora-1-0-3.apk' });
    expect(pkg.offeredUrl(undefined)).toBe('http://192.168.1.20:8790/apk/numora-1-0-3.apk');
    // Restoring null drops the set version, so the built-in one applies again.
    pkg.restore(null);
    expect(pkg.apkUrl()).toBe('http://192.168.1.20:8790/apk/numora-1-0-0.apk');
  });
});
