/*
 * Checks the pure rules of the registration screen, its handshake decisions and its sizes, without
 * drawing anything or asking a backend. Each table row pairs an input with the result expected of
 * it, so a new case is a new row. The functions under test keep no state between calls, so the
 * order of the rows does not matter.
 */
import { scaleFor } from '../../theme/tvScale.web';
import { codeOf, deviceAddress, loaderWhileCreating, registeredData, panelContentOf } from './handshake';
import { codeFontSize, screenMetrics } from './metrics';

describe('handshake rules', () => {
  // The row with blanks passes only because the address is trimmed before it is compared with the
  // placeholder.
  it.each([
    ['a real address', 'A4:5E:60:C1:22:9B', 'u-1', 'A4:5E:60:C1:22:9B'],
    ['the placeholder', '02:00:00:00:00:00', 'u-1', 'u-1'],
    ['the placeholder with blanks around it', ' 02:00:00:00:00:00 ', 'u-1', 'u-1'],
    ['no address', '', 'u-1', 'u-1'],
    ['neither', '', '', null],
  ])('device address from %s', (_case, mac, unique, address) => {
    expect(deviceAddress(mac, unique)).toBe(address);
  });

  it.each([
    [null, true],
    [true, null],
    [false, null],
  ])('creating a code after a drawing with initialLoader %p sets it to %p', (before, during) => {
    expect(loaderWhileCreating(before)).toBe(during);
  });

  it.each([
    ['', null, 'waiting'],
    ['', true, 'waiting'],
    ['', false, 'waiting'],
    ['ACD3F9', true, 'busy'],
    ['ACD3F9', null, 'code'],
    ['ACD3F9', false, 'code'],
  ] as const)('Code %p with initialLoader %p shows the %s view', (code, loader, view) => {
    expect(panelContentOf(code, loader)).toBe(view);
  });

  // A token that is not a string turns the whole answer into null, while an unusable device or an
  // empty package address only nulls its own field.
  it.each([
    [
      { data: { getToken: { token: 't' }, device_details: { name: 'A' }, apk_url: 'u' } },
      { token: 't', device: { name: 'A' }, apkUrl: 'u' },
    ],
    [
      { data: { getToken: { token: 't' }, device_details: 'oops', apk_url: '' } },
      { token: 't', device: null, apkUrl: null },
    ],
    [{ data: { getToken: { token: 42 } } }, null],
    [{ data: 'text' }, null],
  ])('registered data of %j', (answer, data) => {
    expect(registeredData(answer)).toEqual(data);
  });

  it.each([
    [{ data: 'ACD3F9' }, 'ACD3F9'],
    [{ data: 123456 }, '123456'],
    [{}, ''],
  ])('the code of %j is %p', (answer, code) => {
    expect(codeOf(answer)).toBe(code);
  });
});

describe('screen sizes', () => {
  it.each([
    ['an Android television', 960, 540, 'android', 1, 21.33],
    ['an Android device larger than a television', 1280, 800, 'android', 1, 28.44],
    ['an Android phone', 411, 891, 'android', 1, 9.13],
    ['a 1080p browser', 1920, 1080, 'web', 2, 42.67],
    ['a 720p browser', 1280, 720, 'web', 1.333, 28.44],
  ])('%s (%i×%i): the %s scale %d, title font W / 45 = %d, code font W / 30', (_case, width, height, where, unit, font) => {
    // The same scale as the dialogs: 1 on Android whatever its size, the window's scale in a browser.
    const m = where === 'android' ? screenMetrics({ width, height }) : screenMetrics({ width, height }, scaleFor(width, height));
    expect(m.unit).toBeCloseTo(unit, 2);
    expect(m.codeFont).toBeCloseTo(font, 1);
    expect(m.codeTextFont).toBeCloseTo(width / 30, 5);
  });

  // The short side 540 is 1.5 times 360, and half of that excess gives 1.25: 40 becomes 50 and 160
  // becomes 200.
  it('a television draws the mark and the illustration a quarter larger than their base sizes', () => {
    expect(screenMetrics({ width: 960, height: 540 })).toMatchObject({ markSize: 50, iconSize: 200 });
  });

  // The room is 300 × 0.88 = 264. Six characters need 6 × 0.75 × 42 = 189 and keep 42; 24 would
  // need 756, so they get 264 / 18 = 14.67, rounded down. An empty code counts as one character.
  it.each([
    ['ACD3F9', 300, 42, 42],
    ['ACD3F9ACD3F9ACD3F9ACD3F9', 300, 42, 14],
    ['', 300, 42, 42],
  ])('code %p in a %i-wide box at base %i: size %i', (code, box, base, size) => {
    expect(codeFontSize(code, box, base)).toBe(size);
  });
});
