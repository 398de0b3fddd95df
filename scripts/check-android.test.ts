import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import {
  ACTIVITY,
  APP_GRADLE,
  copyInto,
  edit,
  FACTORY_JAVA,
  fixture,
  JAVA_ACTIVITY,
  javaActivity,
  LIB_GRADLE,
  MANIFEST,
  PUSHY_MODULE,
  PUSHY_SERVICE,
  repo,
  SOUND_GRADLE,
  WORKFLOW,
  write,
} from './android/fixture';
import { androidProblems, pngSize, type AndroidProject } from './check-android';

let project: AndroidProject;
beforeEach(() => {
  project = fixture();
});
afterEach(() => rmSync(project.root, { recursive: true, force: true }));

describe('the static check of the Android project', () => {
  it('finds nothing wrong with the project as it is', () => {
    expect(androidProblems({ ...project, root: repo })).toEqual([]);
    expect(androidProblems(project)).toEqual([]);
  });

  it.each<[string, (p: AndroidProject) => void, RegExp]>([
    [
      'no INTERNET permission',
      (p) => edit(p.root, MANIFEST, /<uses-permission android:name="android.permission.INTERNET" \/>/, ''),
      /lacks android\.permission\.INTERNET/,
    ],
    [
      'no REQUEST_INSTALL_PACKAGES',
      (p) => edit(p.root, MANIFEST, 'REQUEST_INSTALL_PACKAGES', 'NOTHING'),
      /lacks android\.permission\.REQUEST_INSTALL_PACKAGES/,
    ],
    [
      'no TTS service query',
      (p) => edit(p.root, MANIFEST, /<queries>[\s\S]*?<\/queries>/, ''),
      /no <queries> entry for android\.intent\.action\.TTS_SERVICE/,
    ],
    [
      'no leanback launcher',
      (p) => edit(p.root, MANIFEST, /\s*<category android:name="android.intent.category.LEANBACK_LAUNCHER" \/>/, ''),
      /no activity with a MAIN and LEANBACK_LAUNCHER intent filter/,
    ],
    [
      'the leanback launcher only inside <queries>',
      (p) => {
        edit(p.root, MANIFEST, /\s*<category android:name="android.intent.category.LEANBACK_LAUNCHER" \/>/, '');
        edit(
          p.root,
          MANIFEST,
          '<queries>',
          '<queries>\n      <intent>\n        <action android:name="android.intent.action.MAIN" />\n' +
            '        <category android:name="android.intent.category.LEANBACK_LAUNCHER" />\n      </intent>',
        );
      },
      /LEANBACK_LAUNCHER intent filter/,
    ],
    [
      'the leanback launcher in a filter without MAIN',
      (p) => edit(p.root, MANIFEST, 'android.intent.action.MAIN', 'android.intent.action.VIEW'),
      /LEANBACK_LAUNCHER intent filter/,
    ],
    [
      'a touch screen required',
      (p) =>
        edit(
          p.root,
          MANIFEST,
          'android:name="android.hardware.touchscreen" android:required="false"',
          'android:name="android.hardware.touchscreen"',
        ),
      /android\.hardware\.touchscreen as not required/,
    ],
    [
      'Wi-Fi not declared',
      (p) => edit(p.root, MANIFEST, /<uses-feature android:name="android.hardware.wifi"[^>]*>/, ''),
      /android\.hardware\.wifi as not required/,
    ],
    [
      'the TTS query only in a comment',
      (p) => edit(p.root, MANIFEST, /<queries>([\s\S]*?)<\/queries>/, '<!-- <queries>$1</queries> -->'),
      /TTS_SERVICE/,
    ],
    ['no banner', (p) => edit(p.root, MANIFEST, /\s*android:banner="[^"]*"/, ''), /declares no banner/],
    [
      'a banner of the wrong size',
      (p) =>
        write(
          p.root,
          'android/app/src/main/res/drawable-xhdpi/banner.png',
          readFileSync(join(repo, 'android/app/src/main/res/mipmap-xhdpi/ic_launcher.png')),
        ),
      /banner @drawable\/banner is 96×96, not 320×180/,
    ],
    [
      'a banner that is not a PNG',
      (p) => write(p.root, 'android/app/src/main/res/drawable-xhdpi/banner.png', 'GIF89a'),
      /has no xhdpi PNG/,
    ],
    [
      'no fragment factory',
      (p) => edit(p.root, ACTIVITY, /\s*supportFragmentManager\.fragmentFactory = RNScreensFragmentFactory\(\)/, ''),
      /MainActivity neither sets RNScreensFragmentFactory/,
    ],
    [
      'the fragment factory set after super.onCreate',
      (p) =>
        edit(
          p.root,
          ACTIVITY,
          /(\s*supportFragmentManager\.fragmentFactory = RNScreensFragmentFactory\(\))(\s*super\.onCreate\(savedInstanceState\))/,
          '$2$1',
        ),
      /before super\.onCreate/,
    ],
    [
      'a Java activity that sets the fragment factory after super.onCreate',
      (p) => {
        rmSync(join(p.root, ACTIVITY));
        write(p.root, JAVA_ACTIVITY, javaActivity('super.onCreate(savedInstanceState);', FACTORY_JAVA));
      },
      /MainActivity neither sets RNScreensFragmentFactory/,
    ],
    [
      'the Google services plugin on the classpath in another version than Firebase declares',
      (p) => edit(p.root, 'android/build.gradle', /google-services:[\d.]+/, 'google-services:4.4.2'),
      /Google services plugin 4\.4\.2 on the classpath, @react-native-firebase\/app declares 4\.5\.0/,
    ],
    [
      "the sound library's New Architecture depending on gradle.properties",
      (p) =>
        edit(
          p.root,
          SOUND_GRADLE,
          /def isNewArchitectureEnabled\(\) \{[^}]*\}/,
          'def isNewArchitectureEnabled() {\n  return rootProject.hasProperty("newArchEnabled")\n}',
        ),
      /react-native-sound takes its New Architecture path only with newArchEnabled=true/,
    ],
    [
      "the sound library's build.gradle without the function it patches",
      (p) => edit(p.root, SOUND_GRADLE, /isNewArchitectureEnabled/g, 'newArch'),
      /has no isNewArchitectureEnabled\(\) to check/,
    ],
    [
      'the Pushy module moved',
      (p) =>
        rmSync(
          join(
            p.root,
            'node_modules/pushy-react-native',
            'android/src/main/java/me/pushy/sdk/react/modules/PushyModule.java',
          ),
        ),
      /pushy-react-native has no android\/src\/main\/java\/me\/pushy\/sdk\/react\/modules\/PushyModule\.java/,
    ],
    [
      "Pushy's listen() using the activity without a test",
      (p) =>
        edit(
          p.root,
          PUSHY_MODULE,
          'onNotificationClicked(intent);',
          'onNotificationClicked(getReactApplicationContext().getCurrentActivity().getIntent());',
        ),
      /listen\(\) uses the current activity without testing it for null/,
    ],
    [
      "Pushy's headless service that never finishes",
      (p) => edit(p.root, PUSHY_SERVICE, /onDestroy\(\);/, 'stopSelf();'),
      /headless service never releases its wake lock/,
    ],
    [
      'a patched library whose buildscript still pins for every build',
      (p) => {
        write(p.root, 'patches/lib-a+1.0.0.patch', '');
        edit(p.root, LIB_GRADLE, 'if (project == rootProject)', 'if (true)');
      },
      /lib-a\/android\/build\.gradle still puts com\.android\.tools\.build:gradle:7\.2\.1 on every build's classpath \(is patches\/lib-a\+1\.0\.0\.patch applied\?\)/,
    ],
    [
      'a build workflow with the default token',
      (p) => edit(p.root, WORKFLOW, /\npermissions:\n {2}contents: read\n/, '\n'),
      /does not limit its token to permissions: contents: read/,
    ],
    [
      'a build workflow without a Gradle cache',
      (p) => edit(p.root, WORKFLOW, /\n\s+cache: gradle/, ''),
      /keeps no Gradle cache/,
    ],
    [
      'a build workflow that builds for every ABI',
      (p) => edit(p.root, WORKFLOW, / -PreactNativeArchitectures=[^\s]+/, ''),
      /does not build for the ARM ABIs only/,
    ],
    [
      'a build setting the workflow does not pass',
      (p) => edit(p.root, WORKFLOW, /\n\s+NUMORA_PIXEL_SHIFT: \$\{\{ vars\.NUMORA_PIXEL_SHIFT \}\}/, ''),
      /does not take NUMORA_PIXEL_SHIFT from the repository variables/,
    ],
    [
      'a build setting that reaches the tests',
      (p) => edit(p.root, WORKFLOW, ' -u NUMORA_RESYNC_SECONDS', ''),
      /does not keep NUMORA_RESYNC_SECONDS from npm test/,
    ],
    [
      'a patch made for another version of its library',
      (p) => write(p.root, 'patches/lib-a+0.9.0.patch', ''),
      /patches\/lib-a\+0\.9\.0\.patch is for lib-a 0\.9\.0, but 1\.0\.0 is installed/,
    ],
    [
      'the Google services plugin applied without its file',
      (p) =>
        edit(
          p.root,
          APP_GRADLE,
          'apply plugin: "com.facebook.react"\n',
          'apply plugin: "com.facebook.react"\napply plugin: "com.google.gms.google-services"\n',
        ),
      /applies the Google services plugin even without google-services\.json/,
    ],
    [
      'the Google services plugin never applied',
      (p) => edit(p.root, APP_GRADLE, /apply plugin: "com\.google\.gms\.google-services"/, ''),
      /never applies the Google services plugin/,
    ],
    [
      'a committed Firebase project file',
      (p) => p.trackedFiles.push('android/app/google-services.json'),
      /google-services\.json is committed/,
    ],
    [
      'a committed keystore',
      (p) => p.trackedFiles.push('android/app/release.keystore'),
      /release\.keystore is committed/,
    ],
    [
      'the sound library moved',
      (p) => rmSync(join(p.root, 'node_modules/react-native-sound/android/src/main/java/com/zmxv/RNSound/Sound.kt')),
      /react-native-sound has no android\/src\/main\/java\/com\/zmxv\/RNSound\/Sound\.kt/,
    ],
    [
      'the sound library without the play() it patches',
      (p) =>
        edit(
          p.root,
          'node_modules/react-native-sound/android/src/main/java/com/zmxv/RNSound/Sound.kt',
          /fun play\(/g,
          'fun start(',
        ),
      /has no play\(\) with an error listener/,
    ],
    ['a committed Java key store', (p) => p.trackedFiles.push('keys/upload.jks'), /upload\.jks is committed/],
    [
      'the sound library reporting a playback error as success',
      (p) => {
        const path = 'node_modules/react-native-sound/android/src/main/java/com/zmxv/RNSound/Sound.kt';
        const text = readFileSync(join(p.root, path), 'utf8');
        const at = text.indexOf('setOnErrorListener', text.indexOf('fun play('));
        write(
          p.root,
          path,
          text.slice(0, at) + text.slice(at).replace('callback?.invoke(false)', 'callback?.invoke(true)'),
        );
      },
      /react-native-sound reports a playback error as success/,
    ],
  ])('bites on %s', (_fault, breakIt, problem) => {
    breakIt(project);
    const problems = androidProblems(project);
    expect(problems).toEqual([expect.stringMatching(problem)]);
  });
});

describe('the static check stays quiet', () => {
  it.each<[string, (p: AndroidProject) => void]>([
    [
      'on an activity that restores nothing (super.onCreate(null)) and sets no factory',
      (p) =>
        edit(
          p.root,
          ACTIVITY,
          /\s*supportFragmentManager\.fragmentFactory = RNScreensFragmentFactory\(\)(\s*)super\.onCreate\(savedInstanceState\)/,
          '$1super.onCreate(null)',
        ),
    ],
    [
      'on a Java activity that sets the factory first',
      (p) => {
        rmSync(join(p.root, ACTIVITY));
        write(p.root, JAVA_ACTIVITY, javaActivity(FACTORY_JAVA, 'super.onCreate(savedInstanceState);'));
      },
    ],
    [
      'on a Java activity that calls super.onCreate(null)',
      (p) => {
        rmSync(join(p.root, ACTIVITY));
        write(p.root, JAVA_ACTIVITY, javaActivity('super.onCreate(null);'));
      },
    ],
  ])('%s', (_case, change) => {
    change(project);
    expect(androidProblems(project)).toEqual([]);
  });
});

/** Files a patch-package patch changes, relative to the project. */
const patchedPaths = (patch: string) => [...patch.matchAll(/^diff --git a\/(\S+)/gm)].map((m) => m[1] as string);

describe('each library as published, without our patch', () => {
  it.each([
    ['pushy-react-native+1.0.62.patch', [/listen\(\) uses the current activity/, /never releases its wake lock/]],
    [
      'react-native-sound+0.13.0.patch',
      [
        /still puts com\.android\.tools\.build:gradle:7\.2\.1/,
        /still puts org\.jetbrains\.kotlin/,
        /playback error as success/,
        /only with newArchEnabled=true/,
      ],
    ],
    [
      'react-native-keychain+11.0.0.patch',
      [/still puts com\.android\.tools\.build:gradle:8\.12\.0/, /still puts org\.jetbrains\.kotlin/],
    ],
    [
      '@react-native-async-storage+async-storage+2.2.0.patch',
      [/still puts org\.jetbrains\.kotlin/, /still puts com\.google\.devtools\.ksp/],
    ],
  ])('fails the check: %s', (patchFile, expected) => {
    const patch = readFileSync(join(repo, 'patches', patchFile), 'utf8');
    const library = /^diff --git a\/node_modules\/((@[^/]+\/)?[^/]+)\//m.exec(patch)?.[1] as string;
    [`patches/${patchFile}`, `node_modules/${library}/package.json`, ...patchedPaths(patch)].forEach((path) =>
      copyInto(project.root, path),
    );
    expect(androidProblems(project)).toEqual([]);

    // As patch-package would undo it; the ceiling keeps git from taking a repository above the fixture for its own.
    execFileSync('git', ['apply', '-R', join('patches', patchFile)], {
      cwd: project.root,
      env: { ...process.env, GIT_CEILING_DIRECTORIES: dirname(project.root) },
    });
    const problems = androidProblems(project);
    expect(problems).toHaveLength(expected.length);
    expect(problems).toEqual(expect.arrayContaining(expected.map((e) => expect.stringMatching(e))));
  });
});

it('reads a PNG’s size from its header, and nothing from other bytes', () => {
  expect(pngSize(readFileSync(join(repo, 'android/app/src/main/res/drawable-xhdpi/banner.png')))).toEqual({
    width: 320,
    height: 180,
  });
  expect(pngSize(Buffer.from('not a png at all, not at all'))).toBeNull();
});
