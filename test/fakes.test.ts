import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { registeredFakes } from './fakes';

// Each platform fake holds state (a token, a stored key, a call record); one that resetFakes leaves out
// carries a test's leftovers into the next without a word.
const platform = join(__dirname, '../src/platform');
const fakeFiles = readdirSync(platform, { withFileTypes: true })
  .filter((d) => d.isDirectory() && readdirSync(join(platform, d.name)).includes('fake.ts'))
  .map((d) => d.name);

/** The fakes a fake.ts exports: its objects (its classes and types are not the ones the app receives). */
const instancesOf = (facility: string): [string, unknown][] =>
  Object.entries(require(join(platform, facility, 'fake.ts')) as Record<string, unknown>).filter(
    ([, value]) => typeof value === 'object' && value !== null,
  );

it('finds the platform fakes', () => {
  expect(fakeFiles).toEqual(expect.arrayContaining(['keyValue', 'messaging', 'network', 'pushy']));
});

it.each(fakeFiles)('every fake in platform/%s/fake.ts is reset before each test', (facility) => {
  const instances = instancesOf(facility);
  expect(instances.length).toBeGreaterThan(0);
  for (const [name, fake] of instances) {
    expect({ name, registered: registeredFakes().includes(fake as never) }).toEqual({ name, registered: true });
    expect(typeof (fake as { reset?: unknown }).reset).toBe('function');
  }
});
