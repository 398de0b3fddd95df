// Everything CI runs: lint, typecheck, unit tests (app, reference backend and build scripts), the static check
// of the Android project, the native check (patched Java and Kotlin compiled, the JVM harness), the web build,
// the Android bundle with hermesc (from a tree without the generated build information, as a fresh clone is) and
// that bundle run in a Hermes VM, and the browser tests in Chromium.
//
// Steps that share nothing run at the same time, in three stages: what reads the default build settings (lint,
// typecheck, unit tests, the Android check); the web builds, one after the other, as each writes its own settings
// first, beside the native check; then the browser tests beside the Android bundle, which removes and writes the
// settings again (the browser tests read only the web builds), and its run in Hermes. A step run beside others
// shows its output when it ends, in one piece.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules/.bin', name);

// The board served by the reference backend reaches it, its push relay and speech stand-in on its own origin.
const sameOrigin = { NUMORA_API_URL: '/v1/', NUMORA_PUSH_URL: '/push', NUMORA_TTS_URL: '/tts/' };

// Jest's default counts every core of the machine, also those that a CPU affinity (taskset) keeps from this
// run; availableParallelism() counts the ones it may use. The unit tests keep one core for Jest's own process.
// The browser tests mostly wait on the board's timers and the backend (on 8 cores, 15 files at a time keep
// about 2 of them busy): two workers per core let the long files start at once, also when Jest has no timings
// of a previous run to start them first. Beyond 15 files at a time nothing is gained but memory.
const cores = availableParallelism();
const unitWorkers = Math.max(1, cores - 1);
const browserWorkers = Math.max(1, Math.min(2 * cores - 1, 15));

// No step may hang the run: a step still going after this long is stopped and counts as failed.
const STEP_LIMIT_MS = 20 * 60 * 1000;

/** The process groups of the steps now running, stopped with the run. */
const running = new Set();
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const pid of running) stopGroup(pid);
    process.exit(130);
  });
}

function stopGroup(pid) {
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const timings = [];

/**
 * Runs one step in a process group of its own (so that a step stopped for its time takes its children with it).
 * `shown`: its output goes straight to ours; otherwise it is kept and shown when the step ends. Resolves to the
 * step's outcome, never rejects.
 */
function run({ name, cmd, args, env = {} }, shown) {
  const started = Date.now();
  // Output kept for later loses its colours unless asked for them (Jest and ESLint read FORCE_COLOR).
  const colour = !shown && process.stdout.isTTY && !('FORCE_COLOR' in process.env) ? { FORCE_COLOR: '1' } : {};
  return new Promise((resolve) => {
    const output = [];
    let timedOut = false;
    let settled = false;
    const child = spawn(cmd, args, {
      cwd: root,
      env: { ...process.env, ...colour, ...env },
      stdio: shown ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    const finish = (failure) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      running.delete(child.pid);
      const ms = Date.now() - started;
      resolve({ name, failure, ms, output: Buffer.concat(output).toString() });
    };
    if (child.pid !== undefined) running.add(child.pid);
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    const timer = setTimeout(() => {
      timedOut = true;
      stopGroup(child.pid);
    }, STEP_LIMIT_MS);
    child.on('error', (e) => finish(e.message));
    child.on('exit', () => {
      // A grandchild outside the group may still hold the output open: the step is over all the same.
      if (timedOut) setTimeout(() => finish(`stopped after ${STEP_LIMIT_MS / 60000} minutes`), 5000);
    });
    child.on('close', (code, signal) => {
      if (timedOut) finish(`stopped after ${STEP_LIMIT_MS / 60000} minutes`);
      else finish(code === 0 ? null : `exit ${code ?? signal}`);
    });
  });
}

function report(outcome, withOutput) {
  if (withOutput) {
    process.stdout.write(`\n=== ${outcome.name}\n${outcome.output}`);
    if (outcome.output && !outcome.output.endsWith('\n')) process.stdout.write('\n');
  }
  if (outcome.failure) process.stderr.write(`\n✗ ${outcome.name} failed (${outcome.failure})\n`);
  else process.stdout.write(`✓ ${outcome.name} (${seconds(outcome.ms)})\n`);
  timings.push(outcome);
}

function fail(failed) {
  process.stderr.write(`\n✗ Failed: ${failed.map((o) => o.name).join(', ')}\n`);
  process.exit(1);
}

/** Steps one after the other, each shown as it runs; stops at the first that fails. */
async function inTurn(steps) {
  for (const s of steps) {
    process.stdout.write(`\n=== ${s.name}\n`);
    const outcome = await run(s, true);
    report(outcome, false);
    if (outcome.failure) fail([outcome]);
  }
}

/**
 * Steps at the same time, each a sequence of steps (one after the other) whose output is shown in one piece when
 * it ends; a failing step ends its sequence. The stage fails when any step failed, once all have ended.
 */
async function together(sequences) {
  const names = sequences.map((seq) => seq.map((s) => s.name).join(' → '));
  process.stdout.write(`\n=== at the same time: ${names.join('; ')}\n`);
  const failed = [];
  await Promise.all(
    sequences.map(async (seq) => {
      for (const s of seq) {
        const outcome = await run(s, false);
        report(outcome, true);
        if (outcome.failure) {
          failed.push(outcome);
          return;
        }
      }
    }),
  );
  if (failed.length) fail(failed);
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
const step = (name, cmd, args, env) => ({ name, cmd, args, env });

// Each browser build writes its own build settings first, then bundles with them into its folder.
const webBuild = (label, outDir, env) => [
  step(`web build settings (${label})`, node, [join(root, 'scripts/gen-build-info.mjs')], env),
  step(
    `web build (${label})`,
    bin('vite'),
    ['build', '--config', 'vite.config.mts', '--logLevel', 'warn', '--outDir', outDir],
    env,
  ),
];

const runStarted = Date.now();
await inTurn([step('build settings', node, [join(root, 'scripts/gen-build-info.mjs')])]);
await together([
  [step('lint', bin('eslint'), ['.', '--max-warnings=0'])],
  [step('typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json'])],
  // The browser's half, resolved `.web` first as its bundler does.
  [step('typecheck (web)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.web.json'])],
  [
    step('unit tests', bin('jest'), [
      '--selectProjects',
      'app',
      'server',
      'scripts',
      '--ci',
      `--maxWorkers=${unitWorkers}`,
    ]),
  ],
  [step('Android project check', bin('tsx'), [join(root, 'scripts/check-android.ts')])],
]);
await together([
  [
    ...webBuild('same origin', 'dist/web', sameOrigin),
    // A second browser build whose announcements use the device's speech engine, for its browser test.
    ...webBuild('device speech', 'dist/web-device-speech', { ...sameOrigin, NUMORA_TEXT_TO_SPEECH: 'DEVICE' }),
    // A third on FCM's and Pushy's own web SDKs, for the browser test of their failure path. The Firebase and
    // Pushy apps it names do not exist; the test lets no request leave the machine.
    ...webBuild('push SDKs', 'dist/web-push-sdks', {
      ...sameOrigin,
      ...JSON.parse(readFileSync(join(root, 'scripts/web-push-sdks.settings.json'), 'utf8')),
    }),
    // And one whose board fetches by itself after 6 quiet seconds, for the browser test of the resync.
    ...webBuild('short resync', 'dist/web-resync', { ...sameOrigin, NUMORA_RESYNC_SECONDS: '6' }),
    // One that chimes before each announcement and for orders come into Ready, with marks of 5 s.
    ...webBuild('chime', 'dist/web-chime', { ...sameOrigin, NUMORA_CHIME: 'calls,ready', NUMORA_MARK_SECONDS: '5' }),
    // And one turned a quarter turn clockwise, for a screen mounted upright.
    ...webBuild('turned', 'dist/web-turned', { ...sameOrigin, NUMORA_ROTATE: '90' }),
    // One pinned to the shop's time zone (the backend's, in the tests), for a browser on another zone.
    ...webBuild('shop time zone', 'dist/web-zone', { ...sameOrigin, NUMORA_TIME_ZONE: 'Etc/UTC' }),
    // And the next version, which the browser tests deploy over the first to see a board take it up.
    ...webBuild('next version', 'dist/web-next', { ...sameOrigin, NUMORA_VERSION_NAME: '1-0-1' }),
  ],
  // The patched Java and Kotlin compiled against React Native's sources, the JVM harness, the mutations: beside
  // the builds, not beside the unit tests (which keep every core busy) nor the browser tests (which keep time).
  [step('native check', node, [join(root, 'scripts/native/check-native.mjs')])],
]);
ensureChromium();
await together([
  [step('browser tests', bin('jest'), ['--selectProjects', 'e2e', '--ci', `--maxWorkers=${browserWorkers}`])],
  // An Android build takes https addresses only; any will do for bundling.
  [
    step('Android bundle + hermesc', node, [join(root, 'scripts/bundle-android.mjs')], {
      NUMORA_API_URL: 'https://api.example.com/v1/',
      NUMORA_TTS_URL: 'https://texttospeech.googleapis.com/',
    }),
    // That bundle run in a Hermes VM, the native side faked at the module boundary.
    step('Android bundle in Hermes', node, [join(root, 'scripts/native/smoke-android.mjs')]),
  ],
]);
process.stdout.write(
  `\n${timings.map((o) => `  ${o.name.padEnd(36)} ${seconds(o.ms).padStart(8)}`).join('\n')}\n` +
    `  ${'all'.padEnd(36)} ${seconds(Date.now() - runStarted).padStart(8)} (${cores} cores)\n`,
);
process.stdout.write('\nAll checks passed.\n');
