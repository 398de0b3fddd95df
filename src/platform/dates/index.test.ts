import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { localDate, nextLocalMidnight, usShortDateOf } from '.';

const root = join(__dirname, '../../..');

// The zone of a running process is fixed at its start, so the other zones run in a process of their own.
function localDateIn(tz: string, instant: string): string {
  const code = `import { localDate } from './src/platform/dates'; process.stdout.write(localDate(new Date('${instant}')));`;
  return execFileSync(join(root, 'node_modules/.bin/tsx'), ['-e', code], { cwd: root, env: { ...process.env, TZ: tz } }).toString();
}

describe('dates', () => {
  it('the order date is the calendar day on the device, not in UTC', () => {
    expect(localDate(new Date(2026, 11, 23, 23, 59))).toBe('2026-12-23');
    expect(localDateIn('Pacific/Kiritimati', '2026-12-23T20:00:00Z')).toBe('2026-12-24');
    expect(localDateIn('America/Los_Angeles', '2026-01-01T05:00:00Z')).toBe('2025-12-31');
  });

  it.each([
    ['2025-03-05T14:02:00', '3/5/2025'],
    ['2026-12-23T23:59:59', '12/23/2026'],
    ['2026-01-01T00:00:00', '1/1/2026'],
    ['not a date', ''],
  ])('%s reads as %s', (iso, text) => {
    expect(usShortDateOf(iso)).toBe(text);
  });
});

describe('the shop’s time zone, when the build pins one', () => {
  // A TV box on UTC in a shop in Auckland: at 12:30 UTC it is already the next day in the shop.
  it.each<[string, string, string]>([
    ['Pacific/Auckland', '2027-01-04T12:30:00Z', '2027-01-05'],
    ['Pacific/Auckland', '2027-01-04T10:59:59Z', '2027-01-04'],
    ['America/Los_Angeles', '2027-01-05T07:59:59Z', '2027-01-04'],
    ['Asia/Kolkata', '2027-01-04T18:30:00Z', '2027-01-05'],
    ['UTC', '2027-01-04T23:59:59Z', '2027-01-04'],
  ])('in %s at %s the order date is %s, whatever the device’s zone', (zone, instant, date) => {
    expect(localDate(new Date(instant), zone)).toBe(date);
  });

  it('unset, the device’s own calendar decides', () => {
    expect(localDate(new Date(2026, 11, 23, 23, 59), null)).toBe('2026-12-23');
  });

  it.each<[string, string, string]>([
    ['Pacific/Auckland', '2027-01-04T12:30:00Z', '2027-01-05T11:00:00Z'],
    // The last day of summer time in Auckland has 25 hours, the first 23.
    ['Pacific/Auckland', '2026-04-04T12:00:00Z', '2026-04-05T12:00:00Z'],
    ['Pacific/Auckland', '2026-09-26T12:00:00Z', '2026-09-27T11:00:00Z'],
    ['Europe/Berlin', '2026-03-29T00:30:00Z', '2026-03-29T22:00:00Z'],
    ['Europe/Berlin', '2026-10-25T12:00:00Z', '2026-10-25T23:00:00Z'],
    ['America/Los_Angeles', '2027-01-04T12:00:00Z', '2027-01-05T08:00:00Z'],
    // Santiago's summer time starts at midnight: that day begins at 01:00.
    ['America/Santiago', '2026-09-05T12:00:00Z', '2026-09-06T04:00:00Z'],
  ])('in %s after %s the next midnight is %s', (zone, instant, midnight) => {
    const now = Date.parse(instant);
    const next = nextLocalMidnight(now, zone);
    expect(new Date(next).toISOString()).toBe(new Date(midnight).toISOString());
    expect(localDate(new Date(next - 1), zone)).toBe(localDate(new Date(now), zone));
    expect(localDate(new Date(next), zone)).not.toBe(localDate(new Date(now), zone));
  });

  it('the next midnight is always later, also a millisecond before one', () => {
    const midnight = Date.parse('2027-01-05T11:00:00Z');
    expect(nextLocalMidnight(midnight - 1, 'Pacific/Auckland')).toBe(midnight);
    expect(nextLocalMidnight(midnight, 'Pacific/Auckland')).toBe(midnight + 24 * 3600 * 1000);
  });
});
