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

/** A patched library file, or the finding that it is not where its patch applies. */
function patchedFile(root: string, library: string, path: string): { source: Source } | { problem: string } {
  const file = join(root, 'node_modules', library, path);
  // A library moved or rewritten is a finding too: the check must not pass by finding nothing to read.
  if (!existsSync(file)) return { problem: `${library} has no ${path} where its patch applies` };
  return { source: readSource(readFileSync(file, 'utf8')) };
}

const SOUND_KT = 'android/src/main/java/com/zmxv/RNSound/Sound.kt';

/**
 * react-native-sound must report a playback error to `play`'s callback as a failure, and must build the New
 * Architecture sources and codegen whatever gradle.properties says (our patch).
 */
export function soundProblems(root: string): string[] {
  const problems: string[] = [];
  const kt = patchedFile(root, 'react-native-sound', SOUND_KT);
  if ('problem' in kt) problems.push(kt.problem);
  else {
    const src = kt.source.code;
    const from = src.indexOf('fun play(');
    if (from < 0 || !src.includes('setOnErrorListener', from)) {
      problems.push("react-native-sound's Sound.kt has no play() with an error listener to check");
    } else {
      const to = src.indexOf('fun pause(', from);
      const play = src.slice(from, to < 0 ? undefined : to);
      const onError = play.slice(play.indexOf('setOnErrorListener'));
      if (/callback\?\.invoke\(\s*true\s*\)/.test(onError)) {
        problems.push('react-native-sound reports a playback error as success (its patch is not applied)');
      }
    }
  }
  const gradle = patchedFile(root, 'react-native-sound', 'android/build.gradle');
  if ('problem' in gradle) problems.push(gradle.problem);
  else {
    const body = methodBody(gradle.source, /\bdef\s+isNewArchitectureEnabled\s*\(/);
    if (body === null) problems.push("react-native-sound's build.gradle has no isNewArchitectureEnabled() to check");
    else if (!/^\s*return\s+true\s*;?\s*$/.test(body)) {
      problems.push(
        'react-native-sound takes its New Architecture path only with newArchEnabled=true (its patch is not applied): without it CMake fails',
      );
    }
  }
  return problems;
}

const PUSHY_MODULE = 'android/src/main/java/me/pushy/sdk/react/modules/PushyModule.java';
const PUSHY_SERVICE = 'android/src/main/java/me/pushy/sdk/react/services/PushyNotificationService.java';

/**
 * pushy-react-native (our patch): `listen()` must not use the current activity without testing it (the
 * exception would end the process), and its hand-built headless service must finish like a stopped service
 * once its task ends, or the wake lock taken for a message is never released.
 */
export function pushyProblems(root: string): string[] {
  const problems: string[] = [];
  const module = patchedFile(root, 'pushy-react-native', PUSHY_MODULE);
  if ('problem' in module) problems.push(module.problem);
  else {
    const listen = methodBody(module.source, /\bvoid\s+listen\s*\(/);
    if (listen === null || !listen.includes('getCurrentActivity()')) {
      problems.push("pushy-react-native's PushyModule has no listen() reading the current activity to check");
    } else if (/getCurrentActivity\(\)\s*\./.test(listen)) {
      problems.push(
        "pushy-react-native's listen() uses the current activity without testing it for null (its patch is not applied)",
      );
    }
  }
  const service = patchedFile(root, 'pushy-react-native', PUSHY_SERVICE);
  if ('problem' in service) problems.push(service.problem);
  else if (!/extends\s+HeadlessJsTaskService\b/.test(service.source.code)) {
    problems.push(
      "pushy-react-native's PushyNotificationService is no HeadlessJsTaskService any more: check its patch",
    );
  } else {
    const finish = methodBody(service.source, /\bvoid\s+onHeadlessJsTaskFinish\s*\(/);
    if (finish === null || !/\bonDestroy\s*\(\s*\)/.test(finish)) {
      problems.push(
        "pushy-react-native's headless service never releases its wake lock when a task finishes (its patch is not applied)",
      );
    }
  }
  return problems;
}
