// The server's arguments under `npm start`: the built board, and a data file in the checkout (git-ignored) unless
// the arguments choose one (`--data FILE`) or none (`--no-data`: memory only, starting empty), so that stopping
// and starting keeps every paired board.
import { join } from 'node:path';

/** The data file `npm start` keeps its boards in, relative to the checkout. */
export const DEFAULT_DATA_FILE = join('.data', 'board.json');

export function serverArgs(argv, root) {
  const chooses = argv.some((a) => a === '--data' || a.startsWith('--data=') || a === '--no-data');
  return ['--web', join(root, 'dist/web'), ...(chooses ? [] : ['--data', join(root, DEFAULT_DATA_FILE)]), ...argv];
}
