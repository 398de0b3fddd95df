// For the tests of the Android checks: a copy of the project's Android files in a folder of its own, and the
// small edits each case makes to break one thing in it.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { androidProblems } from '../check-android';
import type { AndroidProject } from './source';

export const repo = join(__dirname, '../..');

export const GOOD_LIBRARY = `buildscript {
  // Only when the library is opened on its own.
  if (project == rootProject) {
    repositories { google(); mavenCentral() }
    dependencies { classpath("com.android.tools.build:gradle:7.2.1") }
  }
}
apply plugin: "com.android.library"
android { namespace "com.example.lib" }
`;

/**
 * A copy of the project's Android files, with one native library and the patched sound and Pushy libraries,
 * in a folder of its own: each case breaks one thing in it.
 */
export function fixture(): AndroidProject {
  const root = mkdtempSync(join(tmpdir(), 'numora-android-'));
  [
    'android/build.gradle',
    'android/app/build.gradle',
    'android/app/src/main/AndroidManifest.xml',
    'android/app/src/main/res/drawable-xhdpi/banner.png',
    'android/app/src/main/java/com/quorvel/numora/MainActivity.kt',
    'android/app/src/main/java/com/quorvel/numora/BootReceiver.kt',
    'node_modules/@react-native/gradle-plugin/gradle/libs.versions.toml',
    'node_modules/react-native-sound/android/src/main/java/com/zmxv/RNSound/Sound.kt',
    'node_modules/react-native-sound/android/build.gradle',
    'node_modules/pushy-react-native/android/src/main/java/me/pushy/sdk/react/modules/PushyModule.java',
    'node_modules/pushy-react-native/android/src/main/java/me/pushy/sdk/react/services/PushyNotificationService.java',
    'node_modules/@react-native-firebase/app/package.json',
    '.github/workflows/android.yml',
    'scripts/gen-build-info.mjs',
  ].forEach((path) => copyInto(root, path));
  writeFileSync(join(root, 'package.json'), JSON.stringify({ dependencies: { 'lib-a': '1.0.0' } }));
  write(root, 'node_modules/lib-a/package.json', JSON.stringify({ name: 'lib-a', version: '1.0.0' }));
  write(root, 'node_modules/lib-a/android/build.gradle', GOOD_LIBRARY);
  return { root, trackedFiles: ['android/app/build.gradle', 'android/app/src/main/AndroidManifest.xml'] };
}

export function copyInto(root: string, path: string): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  cpSync(join(repo, path), join(root, path));
}

export function write(root: string, path: string, text: string | Buffer): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

export function edit(root: string, path: string, from: string | RegExp, to: string): void {
  const text = readFileSync(join(root, path), 'utf8');
  const next = text.replace(from, to);
  if (next === text) throw new Error(`fixture edit of ${path} changed nothing`);
  writeFileSync(join(root, path), next);
}

export const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const ACTIVITY = 'android/app/src/main/java/com/quorvel/numora/MainActivity.kt';
export const APP_GRADLE = 'android/app/build.gradle';
export const LIB_GRADLE = 'node_modules/lib-a/android/build.gradle';
export const WORKFLOW = '.github/workflows/android.yml';
export const JAVA_ACTIVITY = 'android/app/src/main/java/com/quorvel/numora/MainActivity.java';
export const SOUND_GRADLE = 'node_modules/react-native-sound/android/build.gradle';
export const PUSHY_MODULE =
  'node_modules/pushy-react-native/android/src/main/java/me/pushy/sdk/react/modules/PushyModule.java';
export const PUSHY_SERVICE =
  'node_modules/pushy-react-native/android/src/main/java/me/pushy/sdk/react/services/PushyNotificationService.java';
export const FACTORY_JAVA = 'getSupportFragmentManager().setFragmentFactory(new RNScreensFragmentFactory());';

/** A Java MainActivity whose onCreate runs `first`, then `second`. */
export const javaActivity = (first: string, second = '') => `package com.quorvel.numora;

import android.os.Bundle;
import com.facebook.react.ReactActivity;
import com.swmansion.rnscreens.fragment.restoration.RNScreensFragmentFactory;

public class MainActivity extends ReactActivity {
  @Override
  protected String getMainComponentName() { return "token_app"; }

  @Override
  protected void onCreate(Bundle savedInstanceState) {
    ${first}
    ${second}
  }
}
`;

/** A fresh copy of the project for each test of the file, removed after it: read it through the getter. */
export function eachTestAProject(): () => AndroidProject {
  let project: AndroidProject | null = null;
  beforeEach(() => {
    project = fixture();
  });
  afterEach(() => {
    if (project) rmSync(project.root, { recursive: true, force: true });
    project = null;
  });
  return () => {
    if (!project) throw new Error('the project exists only while a test runs');
    return project;
  };
}

/** A case that breaks one thing, and the one problem the check must name for it. */
export type Fault = [string, (p: AndroidProject) => void, RegExp];

export function itBitesOn(project: () => AndroidProject, faults: Fault[]): void {
  it.each<Fault>(faults)('bites on %s', (_fault, breakIt, problem) => {
    breakIt(project());
    expect(androidProblems(project())).toEqual([expect.stringMatching(problem)]);
  });
}

/** Changes the check must take without a word. */
export function itStaysQuietOn(project: () => AndroidProject, cases: [string, (p: AndroidProject) => void][]): void {
  it.each<[string, (p: AndroidProject) => void]>(cases)('%s', (_case, change) => {
    change(project());
    expect(androidProblems(project())).toEqual([]);
  });
}

