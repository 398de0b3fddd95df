// `npm start` keeps its boards in a data file of the checkout, so that stopping and starting it keeps them paired.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

/**
 * Calls the real serverArgs in a child Node process that runs an ES module: argv is written into
 * the script as JSON, and the result comes back as JSON on stdout. The relative import is resolved
 * from cwd, which therefore must be the checkout.
 */
function serverArgs(argv: string[]): string[] {
  const script = `import { serverArgs } from './scripts/start-args.mjs'; process.stdout.write(JSON.stringify(serverArgs(${JSON.stringify(argv)}, '/checkout')));`;
  const r = spawnSync(process.execPath, ['--input-type=module', '-e', script], { cwd: root, encoding: 'utf8' });
  // Throws the child's own message, as otherwise a failed import would show up only as a JSON
  // parse error.
  if (r.status !== 0) throw new Error(r.stderr);
  return JSON.parse(r.stdout) as string[];
}

describe('the arguments npm start gives the server', () => {
  it.each([
    [[], ['--web', '/checkout/dist/web', '--data', '/checkout/.data/board.json']],
    [['--port', '9000'], ['--web', '/checkout/dist/web', '--data', '/checkout/.data/board.json', '--port', '9000']],
    [['--data', 'mine.json'], ['--web', '/checkout/dist/web', '--data', 'mine.json']],
    [['--data=mine.json'], ['--web', '/checkout/dist/web', '--data=mine.json']],
    [['--no-data'], ['--web', '/checkout/dist/web', '--no-data']],
  ])('%j → %j', (argv, expected) => {
    // The default --data goes in before the caller's arguments, and only when they make no choice
    // of their own.
    expect(serverArgs(argv)).toEqual(expected);
  });

  it('keeps the default data file out of git', () => {
    expect(readFileSync(join(root, '.gitignore'), 'utf8').split('\n')).toContain('.data/');
  });
});
