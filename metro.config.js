const { execFileSync } = require('child_process');
const path = require('path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const escape = (p) => p.replace(/[/\\^$*+?.()|[\]{}]/g, '\\$&');
const own = (dir) => new RegExp(`^${escape(path.join(__dirname, dir))}[/\\\\].*`);

// Every Android bundle, also the one Gradle makes in a fresh clone, first writes the source revision and the
// build settings into src/generated/buildInfo.ts, refusing settings an Android build cannot use.
// The command line loads this file more than once per run: the step runs once, its outcome is kept.
function writeBuildInfo() {
  try {
    execFileSync(process.execPath, [path.join(__dirname, 'scripts/gen-build-info.mjs'), '--android'], {
      stdio: 'inherit',
    });
    return '';
  } catch {
    return 'The Android build settings are not usable (see above); nothing was bundled.';
  }
}
globalThis.numoraBuildInfoProblem ??= writeBuildInfo();
// A refusal, not a fault of the build: its one line, without the stack the command line would print for it.
if (globalThis.numoraBuildInfoProblem) {
  process.stderr.write(`${globalThis.numoraBuildInfoProblem}\n`);
  process.exit(1);
}

// The Android bundle leaves out the project's build output, tests, the reference backend and benchmarks.
const config = {
  resolver: {
    blockList: [own('dist'), own('server'), own('e2e'), own('bench'), own('android'), /.*\.test\.tsx?$/],
  },
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
