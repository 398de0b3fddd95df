// What a fresh machine needs, said the same way everywhere, and an install that ends without warnings about
// install scripts nobody reviewed.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const read = (file: string) => readFileSync(join(root, file), 'utf8');

describe('the setup of a fresh machine', () => {
  it('names one Node floor in package.json, the lockfile, the README and the deployment notes', () => {
    const pkg = JSON.parse(read('package.json')) as { engines: { node: string } };
    const lock = JSON.parse(read('package-lock.json')) as { packages: Record<string, { engines?: { node?: string } }> };
    // Only the exact form >=x.y.z matches; any other range leaves floor undefined and fails the
    // next expectation.
    const floor = /^>=(\d+\.\d+\.\d+)$/.exec(pkg.engines.node)?.[1];
    expect(floor).toBe('20.19.4');
    expect(lock.packages['']?.engines?.node).toBe(pkg.engines.node);
    for (const file of ['README.md', 'docs/deploying.md']) {
      // Takes the versions written as "Node 20.19.4" and drops repeats. A bare "Node 20" gives
      // "20" and fails, and so does a file that names no version.
      const named = [...read(file).matchAll(/Node (\d+(?:\.\d+)*)/g)].map((m) => m[1]);
      // The file name is compared along with the versions so that a failure tells which document
      // is off.
      expect({ file, named: [...new Set(named)] }).toEqual({ file, named: [floor] });
    }
  });

  it('approves every dependency install script that npm would otherwise warn about', () => {
    const r = spawnSync('npm', ['install-scripts', 'ls', '--json'], { cwd: root, encoding: 'utf8', timeout: 60000 });
    // An npm that lacks the command ends the test here with a note; a failure for any other reason
    // goes on to the status check.
    if (r.status !== 0 && /Unknown command|EUSAGE/.test(`${r.stdout}${r.stderr}`)) {
      process.stderr.write('setup.test.ts: this npm has no install-scripts command (npm 11 does); not checked\n');
      return;
    }
    expect(r.status).toBe(0);
    expect(JSON.parse(r.stdout)).toEqual({ allowScripts: [] });
  });
});
