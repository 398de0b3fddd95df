// Static checks of the Android project, for machines without an Android SDK: what would stop Gradle, crash
// the app at launch or make a TV misbehave, read from the sources. Run: tsx scripts/check-android.ts
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { activityProblems, googleServicesProblems, secretFileProblems } from './android/app';
import {
  dependencyGradleNotes,
  dependencyGradleProblems,
  namespaceProblems,
  nativeDependencies,
} from './android/dependencies';
import { manifestProblems } from './android/manifest';
import { patchProblems, pushyProblems, soundProblems } from './android/patches';
import { type AndroidProject } from './android/source';

export type { AndroidProject } from './android/source';

// ---- The build workflow ----

const WORKFLOW = '.github/workflows/android.yml';
/** Build settings that only the web build reads. */
const WEB_ONLY_SETTINGS = ['NUMORA_PUSH_URL', 'NUMORA_FIREBASE_WEB', 'NUMORA_PUSHY_WEB_APP_ID'];

/**
 * The hosted build: read-only token, Gradle cache, ARM packages only (the TVs are ARM), and every Android build
 * setting that scripts/gen-build-info.mjs reads taken from a repository variable, and kept from the tests.
 */
export function workflowProblems(root: string): string[] {
  const file = join(root, WORKFLOW);
  if (!existsSync(file)) return [`there is no ${WORKFLOW}`];
  const yml = readFileSync(file, 'utf8').replace(/(^|\s)#[^\n]*/g, '$1');
  const problems: string[] = [];
  if (!/^permissions:\s*\n\s+contents:\s*read\s*$/m.test(yml)) {
    problems.push(`${WORKFLOW} does not limit its token to permissions: contents: read`);
  }
  if (!/^\s+cache:\s*gradle\s*$/m.test(yml)) problems.push(`${WORKFLOW} keeps no Gradle cache`);
  const gradlew = /\.\/gradlew\b[^\n]*/.exec(yml)?.[0] ?? '';
  if (!/\s-PreactNativeArchitectures=armeabi-v7a,arm64-v8a(\s|$)/.test(gradlew)) {
    problems.push(
      `${WORKFLOW} does not build for the ARM ABIs only (-PreactNativeArchitectures=armeabi-v7a,arm64-v8a)`,
    );
  }
  const settings = new Set(
    [...readFileSync(join(root, 'scripts/gen-build-info.mjs'), 'utf8').matchAll(/\benv\.(NUMORA_[A-Z0-9_]+)/g)].map(
      (m) => m[1] as string,
    ),
  );
  const testStep = /-\s+name:\s*npm test[\s\S]*?(?=\n\s+-\s)/.exec(yml)?.[0] ?? '';
  for (const name of [...settings].filter((n) => !WEB_ONLY_SETTINGS.includes(n))) {
    if (!new RegExp(`^\\s+${name}:\\s*\\$\\{\\{\\s*vars\\.${name}\\b`, 'm').test(yml)) {
      problems.push(`${WORKFLOW} does not take ${name} from the repository variables`);
    }
    if (!new RegExp(`-u ${name}\\b`).test(testStep)) problems.push(`${WORKFLOW} does not keep ${name} from npm test`);
  }
  return problems;
}

export function androidProblems(project: AndroidProject): string[] {
  return [
    ...dependencyGradleProblems(project.root),
    ...namespaceProblems(project.root),
    ...patchProblems(project.root),
    ...manifestProblems(project.root),
    ...activityProblems(project.root),
    ...googleServicesProblems(project.root),
    ...secretFileProblems(project),
    ...soundProblems(project.root),
    ...pushyProblems(project.root),
    ...workflowProblems(project.root),
  ];
}

function main(): void {
  const root = join(__dirname, '..');
  const trackedFiles = execFileSync('git', ['ls-files'], { cwd: root }).toString().split('\n').filter(Boolean);
  const problems = androidProblems({ root, trackedFiles });
  for (const note of dependencyGradleNotes(root)) process.stdout.write(`note: ${note}\n`);
  if (problems.length) {
    process.stderr.write(`The Android project has problems:\n  ${problems.join('\n  ')}\n`);
    process.exit(1);
  }
  process.stdout.write(
    `Android project: ${nativeDependencies(root).length} native dependencies checked, no problems\n`,
  );
}

if (require.main === module) main();
