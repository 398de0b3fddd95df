/*
 * Checks the update rules as plain functions, with tables of inputs and expected results and no
 * rendering or fakes. The tables cover reading a version out of a package address, comparing it
 * with the app's, naming the stored file, turning byte counts into a percentage and deciding which
 * addresses may be fetched.
 */
import { appVersion, isAllowedPackageUrl, needsUpdate, packagePath, packageVersion, progressPercent } from './rules';

const host = 'https://updates.example.com/apk';

describe('version match', () => {
  // An address ending in "/" yields an empty version, which differs from "1-2-3" and so asks for
  // an update, while an empty, null or undefined address asks for none. In the "-x" and "-beta"
  // rows both sides are cut to three pieces before they are compared.
  it.each`
    url                        | versionName     | update
    ${`${host}/p-1-2-3.apk`}   | ${'1-2-3'}      | ${false}
    ${`${host}/p-1-2-4.apk`}   | ${'1-2-3'}      | ${true}
    ${`${host}/p-1-2-2.apk`}   | ${'1-2-3'}      | ${true}
    ${`${host}/p-1-2-3-x.apk`} | ${'1-2-3'}      | ${false}
    ${`${host}/p-1-2-3.apk`}   | ${'1-2-3-beta'} | ${false}
    ${`${host}/p-1.apk`}       | ${'1-2-3'}      | ${true}
    ${`${host}/`}              | ${'1-2-3'}      | ${true}
    ${`${host}/p-1-2-10.apk`}  | ${'1-2-9'}      | ${true}
    ${''}                      | ${'1-2-3'}      | ${false}
    ${null}                    | ${'1-2-3'}      | ${false}
    ${undefined}               | ${'1-2-3'}      | ${false}
  `('$url against app $versionName → update $update', ({ url, versionName, update }) => {
    expect(needsUpdate(url, versionName)).toBe(update);
  });

  // Only the first ".apk" is removed, so "p-1.apk-2-3.apk" becomes "p-1-2-3.apk" and yields
  // "1-2-3.apk". Dashes in folder names do not count, because reading starts after the last slash;
  // an address without a slash is read whole.
  it.each`
    url                                  | version
    ${`${host}/numora-1-2-3.apk`}        | ${'1-2-3'}
    ${`${host}/p-1-2-3-x.apk`}           | ${'1-2-3'}
    ${`${host}/p-1.apk`}                 | ${'1'}
    ${`${host}/`}                        | ${''}
    ${'p-1-2-3.apk'}                     | ${'1-2-3'}
    ${`${host}/p-1.apk-2-3.apk`}         | ${'1-2-3.apk'}
    ${'https://x.example/a-9/p-1-2.apk'} | ${'1-2'}
  `('the package version of $url is "$version"', ({ url, version }) => {
    expect(packageVersion(url)).toBe(version);
  });

  it.each([
    ['1-2-3', '1-2-3'],
    ['1-2-3-beta-7', '1-2-3'],
    ['1-2', '1-2'],
    ['', ''],
  ])('app version of %p is %p', (name, version) => {
    expect(appVersion(name)).toBe(version);
  });

  it('keeps a package under "+quo-<version>.apk", and "+quo-.apk" for an address ending in "/"', () => {
    expect(packagePath('/docs', `${host}/p-1-2-4.apk`)).toBe('/docs/+quo-1-2-4.apk');
    expect(packagePath('/docs', `${host}/`)).toBe('/docs/+quo-.apk');
  });
});

describe('progressPercent', () => {
  // The result is rounded down: 379 of 1000 is 37.9 and gives 37, and 9 of 1000 gives 0. More
  // bytes than announced stop at 100. A total that is zero, negative or not finite gives null, so
  // that callers can tell "unknown" from 0.
  it.each`
    received | total       | percent
    ${379}   | ${1000}     | ${37}
    ${9}     | ${1000}     | ${0}
    ${1000}  | ${1000}     | ${100}
    ${0}     | ${1000}     | ${0}
    ${1500}  | ${1000}     | ${100}
    ${500}   | ${0}        | ${null}
    ${500}   | ${-1}       | ${null}
    ${500}   | ${NaN}      | ${null}
    ${500}   | ${Infinity} | ${null}
  `('$received of $total → $percent', ({ received, total, percent }) => {
    expect(progressPercent(received, total)).toBe(percent);
  });
});

describe('isAllowedPackageUrl', () => {
  it.each`
    url                                            | allowed
    ${'https://updates.example.com/p-1-2-3.apk'}   | ${true}
    ${'HTTPS://updates.example.com/p-1-2-3.apk'}   | ${true}
    ${'http://127.0.0.1:8790/apk/p-1-2-3.apk'}     | ${true}
    ${'http://127.4.5.6/apk/p-1-2-3.apk'}          | ${true}
    ${'http://localhost:8790/apk/p-1-2-3.apk'}     | ${true}
    ${'http://[::1]:8790/apk/p-1-2-3.apk'}         | ${true}
    ${'http://updates.example.com/p-1-2-3.apk'}    | ${false}
    ${'http://192.168.1.20:8790/apk/p-1-2-3.apk'}  | ${false}
    ${'http://127.0.0.1.evil.example/p-1-2-3.apk'} | ${false}
    ${'http://localhost.evil.example/p-1-2-3.apk'} | ${false}
    ${'http://127.0.0.1@evil.example/p-1-2-3.apk'} | ${false}
    ${'ftp://updates.example.com/p-1-2-3.apk'}     | ${false}
    ${'file:///sdcard/p-1-2-3.apk'}                | ${false}
    ${'https:///p-1-2-3.apk'}                      | ${false}
    ${'/apk/p-1-2-3.apk'}                          | ${false}
  `('$url → $allowed', ({ url, allowed }) => {
    expect(isAllowedPackageUrl(url, true)).toBe(allowed);
  });

  it.each([
    ['http://127.0.0.1:8790/apk/p-1-2-3.apk', false],
    ['http://localhost:8790/apk/p-1-2-3.apk', false],
    ['https://updates.example.com/p-1-2-3.apk', true],
  ])('where the platform has no plain-http loopback (Android): %s → %p', (url, allowed) => {
    expect(isAllowedPackageUrl(url, false)).toBe(allowed);
  });
});
