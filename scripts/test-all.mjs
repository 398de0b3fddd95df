// Everything CI runs: lint, typecheck, unit tests (app, reference backend and build scripts), the static check
// of the Android project, the web build, the Android bundle with hermesc (from a tree without the generated
// build information, as a fresh clone is), and the browser tests in Chromium.
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules/.bin', name);

// The board served by the reference backend reaches it, its push relay and speech stand-in on its own origin.
const sameOrigin = { NUMORA_API_URL: '/v1/', NUMORA_PUSH_URL: '/push', NUMORA_TTS_URL: '/tts/' };

// Jest's default counts every core of the machine, also those that a CPU affinity or a container's limit keeps
// from this run; availableParallelism() counts the ones it may use. The unit tests keep one core for Jest's own
// process. The browser tests mostly wait on the board's timers and the backend, each file with a Chromium of its
// own, so one worker per core keeps the longest files, which start first, from waiting on the shorter ones.
const cores = availableParallelism();
const unitWorkers = Math.max(1, cores - 1);
const browserWorkers = Math.max(1, cores - 1);

// No step may hang the run: a step still going after this long is stopped and counts as failed.
const STEP_LIMIT_MS = 20 * 60 * 1000;

function step(name, cmd, args, env = {}) {
  const started = Date.now();
  process.stdout.write(`\n=== ${name}\n`);
  const r = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
    timeout: STEP_LIMIT_MS,
    killSignal: 'SIGKILL',
  });
  if (r.status !== 0) {
    const why =
      r.error?.code === 'ETIMEDOUT' ? `stopped after ${STEP_LIMIT_MS / 60000} minutes` : `exit ${r.status ?? r.signal}`;
    process.stderr.write(`\n✗ ${name} failed (${why})\n`);
    process.exit(r.status || 1);
  }
  process.stdout.write(`✓ ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)\n`);
}

function hasChromium() {
  if (process.env.NUMORA_CHROMIUM) return true;
  return ['chromium', 'chromium-browser', 'google-chrome'].some(
    (n) => spawnSync('which', [n], { stdio: 'ignore' }).status === 0,
  );
}

function ensureChromium() {
  if (hasChromium()) return;
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('which', ['apt-get'], { stdio: 'ignore' }).status === 0;
  if (!isRoot || !hasApt) {
    process.stderr.write(
      'The browser tests need Chromium. Install it (Debian: sudo apt-get install chromium) or set NUMORA_CHROMIUM to its path.\n',
    );
    process.exit(1);
  }
  process.stdout.write("Installing Debian's chromium for the browser tests...\n");
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

const node = process.execPath;
step('build settings', node, [join(root, 'scripts/gen-build-info.mjs')]);
step('lint', bin('eslint'), ['.', '--max-warnings=0']);
step('typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
step('unit tests', bin('jest'), [
  '--selectProjects',
  'app',
  'server',
  'scripts',
  '--ci',
  `--maxWorkers=${unitWorkers}`,
]);
step('Android project check', bin('tsx'), [join(root, 'scripts/check-android.ts')]);
// Each browser build writes its own build settings first, then bundles with them into its folder.
function webBuild(label, outDir, env) {
  step(`web build settings (${label})`, node, [join(root, 'scripts/gen-build-info.mjs')], env);
  step(
    `web build (${label})`,
    bin('vite'),
    ['build', '--config', 'vite.config.mts', '--logLevel', 'warn', '--outDir', outDir],
    env,
  );
}

webBuild('same origin', 'dist/web', sameOrigin);
// A second browser build whose announcements use the device's speech engine, for its browser test.
webBuild('device speech', 'dist/web-device-speech', { ...sameOrigin, NUMORA_TEXT_TO_SPEECH: 'DEVICE' });
// A third on FCM's and Pushy's own web SDKs, for the browser test of their failure path. The Firebase and
// Pushy apps it names do not exist; the test lets no request leave the machine.
webBuild('push SDKs', 'dist/web-push-sdks', {
  ...sameOrigin,
  ...JSON.parse(readFileSync(join(root, 'scripts/web-push-sdks.settings.json'), 'utf8')),
});
// And one whose board fetches by itself after 6 quiet seconds, for the browser test of the resync.
webBuild('short resync', 'dist/web-resync', { ...sameOrigin, NUMORA_RESYNC_SECONDS: '6' });
// An Android build takes https addresses only; any will do for bundling.
step('Android bundle + hermesc', node, [join(root, 'scripts/bundle-android.mjs')], {
  NUMORA_API_URL: 'https://api.example.com/v1/',
  NUMORA_TTS_URL: 'https://texttospeech.googleapis.com/',
});
ensureChromium();
step('browser tests', bin('jest'), ['--selectProjects', 'e2e', '--ci', `--maxWorkers=${browserWorkers}`]);
process.stdout.write('\nAll checks passed.\n');
