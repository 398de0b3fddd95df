// Static checks of the Android project, for machines without an Android SDK: what would stop Gradle, crash
// the app at launch or make a TV misbehave, read from the sources. Run: tsx scripts/check-android.ts
// Each concept's checks live in a module of scripts/android/; this entry runs them all.
import { execFileSync } from 'node:child_process';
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
import type { AndroidProject } from './android/source';
import { workflowProblems } from './android/workflow';

export type { AndroidProject } from './android/source';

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
