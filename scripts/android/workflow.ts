// The hosted Android build workflow.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const WORKFLOW = '.github/workflows/android.yml';
/** Build settings that only the web build reads. */
const WEB_ONLY_SETTINGS = [
  'NUMORA_PUSH_URL',
  'NUMORA_FIREBASE_WEB',
  'NUMORA_PUSHY_WEB_APP_ID',
  'NUMORA_POINTER_HIDE_SECONDS',
];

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
