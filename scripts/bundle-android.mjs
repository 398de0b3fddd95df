// Bundles the Android JavaScript with Metro and compiles it with hermesc, as a release build would.
// Proves that every import of native code resolves; the Java/Kotlin side is built by Gradle elsewhere.
// It starts, as a fresh clone does, without the generated build information: Gradle runs Metro directly,
// so Metro's own configuration has to write it.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'dist/android');
mkdirSync(join(out, 'res'), { recursive: true });
const bundle = join(out, 'index.android.bundle');
// A step that fails has said why on our output: its exit status is passed on, without a stack of this script.
const run = (cmd, args) => {
  try {
    execFileSync(cmd, args, { cwd: root, stdio: 'inherit' });
  } catch (e) {
    process.exit(typeof e.status === 'number' && e.status !== 0 ? e.status : 1);
  }
};

const generated = join(root, 'src/generated/buildInfo.ts');
const generatedChime = join(root, 'src/generated/chime.ts');
rmSync(generated, { force: true });
rmSync(generatedChime, { force: true });
run(process.execPath, [
  join(root, 'node_modules/@react-native-community/cli/build/bin.js'),
  'bundle',
  '--platform', 'android',
  '--dev', 'false',
  '--minify', 'false',
  '--entry-file', 'index.js',
  '--bundle-output', bundle,
  '--assets-dest', join(out, 'res'),
  '--reset-cache',
]);

const written = readFileSync(generated, 'utf8');
if (!written.includes('"apiUrl"')) throw new Error(`Metro did not write ${generated}`);
if (!readFileSync(generatedChime, 'utf8').includes('chimeWavBase64')) throw new Error(`Metro did not write ${generatedChime}`);

const require = createRequire(import.meta.url);
const hermesDir = dirname(require.resolve('hermes-compiler/package.json', { paths: [dirname(require.resolve('react-native/package.json'))] }));
const platformDir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
const hermesc = join(hermesDir, 'hermesc', platformDir, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
run(hermesc, ['-emit-binary', '-O', '-w', '-out', join(out, 'index.android.hbc'), bundle]);
console.log(`Android bundle ${statSync(bundle).size} bytes, Hermes bytecode ${statSync(join(out, 'index.android.hbc')).size} bytes`);
