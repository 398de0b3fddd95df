// `npm start`: builds the board for the origin that serves it, then runs the reference backend, push relay,
// speech stand-in, package host and merchant console on one loopback port. Extra arguments go to the server
// (for example `npm start -- --port 9000`). Boards, orders and settings are kept in .data/board.json of the
// checkout unless `--data FILE` chooses another file or `--no-data` keeps them in memory only.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serverArgs } from './start-args.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, NUMORA_API_URL: '/v1/', NUMORA_PUSH_URL: '/push', NUMORA_TTS_URL: '/tts/' };

process.stdout.write('Building the board for the browser...\n');
for (const [cmd, args] of [
  [process.execPath, [join(root, 'scripts/gen-build-info.mjs')]],
  [join(root, 'node_modules/.bin/vite'), ['build', '--config', 'vite.config.mts', '--logLevel', 'warn']],
]) {
  const r = spawnSync(cmd, args, { cwd: root, env, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status || 1);
}

const server = spawn(
  join(root, 'node_modules/.bin/tsx'),
  [join(root, 'server/main.ts'), ...serverArgs(process.argv.slice(2), root)],
  { cwd: root, env: process.env, stdio: 'inherit' },
);
// Ctrl-C reaches the server through the terminal's process group; a plain kill is passed on.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
