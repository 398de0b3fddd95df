// Our patch-package patches of native libraries: each matches the installed version and is applied, read from
// the patched sources.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gradleFilesUnder, unguardedClasspaths } from './dependencies';
import { methodBody, readJson, readSource, type PackageJson, type Source } from './source';

/** The package a patch-package file is for, and the version it was made against. */
export function patchTarget(file: string): { name: string; version: string } | null {
  const m = /^(.+)\+([^+]+)\.patch$/.exec(file);
  if (!m) return null;
  return { name: (m[1] as string).replace(/\+/g, '/'), version: m[2] as string };
}

/**
 * Each patch must match the installed version of its library (patch-package refuses it otherwise), and a
 * library we patch has its buildscript guarded like the others: every classpath only when opened on its own.
 */
export function patchProblems(root: string): string[] {
  const dir = join(root, 'patches');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.patch'))
    .flatMap((file) => {
      const target = patchTarget(file);
      if (!target) return [`patches/${file} does not name a package and version`];
      const pkgFile = join(root, 'node_modules', target.name, 'package.json');
      if (!existsSync(pkgFile)) return [`patches/${file} is for ${target.name}, which is not installed`];
      const installed = (readJson(pkgFile) as PackageJson).version;
      if (installed !== target.version) {
        return [
          `patches/${file} is for ${target.name} ${target.version}, but ${installed ?? 'no version'} is installed`,
        ];
      }
      return gradleFilesUnder(join(root, 'node_modules', target.name, 'android')).flatMap((gradle) =>
        unguardedClasspaths(readFileSync(gradle, 'utf8')).map(
          (c) => `${relative(root, gradle)} still puts ${c} on every build's classpath (is patches/${file} applied?)`,
        ),
      );
    });
}

/**
 * The finding about one patched library file: `check`'s, or that the file is not where its patch applies (a
 * library moved or rewritten is a finding too: the check must not pass by finding nothing to read).
 */
function checkPatched(root: string, library: string, path: string, check: (source: Source) => string | null): string[] {
  const file = join(root, 'node_modules', library, path);
  if (!existsSync(file)) return [`${library} has no ${path} where its patch applies`];
  const problem = check(readSource(readFileSync(file, 'utf8')));
  return problem === null ? [] : [problem];
}

const SOUND_KT = 'android/src/main/java/com/zmxv/RNSound/Sound.kt';

/**
 * react-native-sound must report a playback error to `play`'s callback as a failure, and must build the New
 * Architecture sources and codegen whatever gradle.properties says (our patch).
 */
export function soundProblems(root: string): string[] {
  return [
    ...checkPatched(root, 'react-native-sound', SOUND_KT, ({ code }) => {
      const from = code.indexOf('fun play(');
      if (from < 0 || !code.includes('setOnErrorListener', from)) {
        return "react-native-sound's Sound.kt has no play() with an error listener to check";
      }
      const to = code.indexOf('fun pause(', from);
      const play = code.slice(from, to < 0 ? undefined : to);
      const onError = play.slice(play.indexOf('setOnErrorListener'));
      return /callback\?\.invoke\(\s*true\s*\)/.test(onError)
        ? 'react-native-sound reports a playback error as success (its patch is not applied)'
        : null;
    }),
    ...checkPatched(root, 'react-native-sound', 'android/build.gradle', (source) => {
      const body = methodBody(source, /\bdef\s+isNewArchitectureEnabled\s*\(/);
      if (body === null) return "react-native-sound's build.gradle has no isNewArchitectureEnabled() to check";
      return /^\s*return\s+true\s*;?\s*$/.test(body)
        ? null
        : 'react-native-sound takes its New Architecture path only with newArchEnabled=true (its patch is not applied): without it CMake fails';
    }),
  ];
}

const PUSHY_MODULE = 'android/src/main/java/me/pushy/sdk/react/modules/PushyModule.java';
const PUSHY_SERVICE = 'android/src/main/java/me/pushy/sdk/react/services/PushyNotificationService.java';

/**
 * pushy-react-native (our patch): `listen()` must not use the current activity without testing it (the
 * exception would end the process), and its hand-built headless service must finish like a stopped service
 * once its task ends, or the wake lock taken for a message is never released.
 */
export function pushyProblems(root: string): string[] {
  return [
    ...checkPatched(root, 'pushy-react-native', PUSHY_MODULE, (source) => {
      const listen = methodBody(source, /\bvoid\s+listen\s*\(/);
      if (listen === null || !listen.includes('getCurrentActivity()')) {
        return "pushy-react-native's PushyModule has no listen() reading the current activity to check";
      }
      return /getCurrentActivity\(\)\s*\./.test(listen)
        ? "pushy-react-native's listen() uses the current activity without testing it for null (its patch is not applied)"
        : null;
    }),
    ...checkPatched(root, 'pushy-react-native', PUSHY_SERVICE, (source) => {
      if (!/extends\s+HeadlessJsTaskService\b/.test(source.code)) {
        return "pushy-react-native's PushyNotificationService is no HeadlessJsTaskService any more: check its patch";
      }
      const finish = methodBody(source, /\bvoid\s+onHeadlessJsTaskFinish\s*\(/);
      return finish === null || !/\bonDestroy\s*\(\s*\)/.test(finish)
        ? "pushy-react-native's headless service never releases its wake lock when a task finishes (its patch is not applied)"
        : null;
    }),
  ];
}
