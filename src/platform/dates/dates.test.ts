import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { localDate, usShortDateOf } from '.';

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
