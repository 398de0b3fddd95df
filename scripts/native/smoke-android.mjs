// `npm run smoke:android`: the Android bundle (dist/android/index.android.bundle, as `npm run bundle:android`
// builds it; built here when missing) run in the Hermes VM of the npm package hermes-engine-cli, with the native
// side faked at the module boundary (scripts/native/smoke/host.js) and the scenario of smoke/scenario.js.
// Prints what each screen showed; fails on an uncaught error, a screen not reached, or a request not made.
// That VM is older than the engine React Native 0.85 ships (it cannot read the .hbc, only the bundle's source).
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { npmTool, root } from './tools.mjs';

const LIMIT_MS = 90_000;
const bundle = process.env.NUMORA_SMOKE_BUNDLE ?? join(root, 'dist/android/index.android.bundle');
if (!existsSync(bundle)) {
  execFileSync(process.execPath, [join(root, 'scripts/bundle-android.mjs')], {
    cwd: root,
    stdio: 'inherit',
    env: {
      NUMORA_API_URL: 'https://api.example.com/v1/',
      NUMORA_TTS_URL: 'https://texttospeech.googleapis.com/',
      ...process.env,
    },
  });
}
const hermes = join(npmTool('hermes'), 'linux64-bin/hermes');
const dir = join(root, '.cache/native-smoke');
mkdirSync(dir, { recursive: true });
const program = join(dir, 'smoke.js');
const here = join(root, 'scripts/native/smoke');
writeFileSync(
  program,
  [
    readFileSync(join(here, 'host.js'), 'utf8'),
    readFileSync(bundle, 'utf8'),
    readFileSync(join(here, 'scenario.js'), 'utf8'),
  ].join('\n;\n'),
);

const started = Date.now();
const child = spawn(hermes, ['-w', program], { stdio: ['ignore', 'pipe', 'pipe'] });
let output = '';
let result = null;
const onData = (chunk) => {
  const text = chunk.toString();
  output += text;
  process.stdout.write(text);
  const m = /^RESULT (.*)$/m.exec(output);
  if (m && !result) {
    result = JSON.parse(m[1]);
    // The VM does not exit by itself while the app's timers remain.
    child.kill('SIGKILL');
  }
};
child.stdout.on('data', onData);
child.stderr.on('data', onData);
const timer = setTimeout(() => child.kill('SIGKILL'), LIMIT_MS);
child.on('close', () => {
  clearTimeout(timer);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (!result) {
    process.stderr.write(`✗ the Hermes VM ended (or was stopped after ${LIMIT_MS / 1000} s) without a result\n`);
    process.exit(1);
  }
  if (!result.ok || result.errors.length) {
    process.stderr.write(`✗ Android bundle in Hermes failed (${seconds} s): ${result.why ?? 'uncaught error'}\n`);
    process.exit(1);
  }
  process.stdout.write(`Android bundle ran in Hermes through all screens in ${seconds} s\n`);
});
