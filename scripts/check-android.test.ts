import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { androidProblems, gradleFileProblems, pngSize, type AndroidProject } from './check-android';

const repo = join(__dirname, '..');

const GOOD_LIBRARY = `buildscript {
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
 * A copy of the project's Android files, with one native library and the patched sound library, in a
 * folder of its own: each case breaks one thing in it.
 */
function fixture(): AndroidProject {
  const root = mkdtempSync(join(tmpdir(), 'numora-android-'));
  const copy = (path: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    cpSync(join(repo, path), join(root, path));
  };
  [
    'android/build.gradle',
    'android/app/build.gradle',
    'android/app/src/main/AndroidManifest.xml',
    'android/app/src/main/res/drawable-xhdpi/banner.png',
    'android/app/src/main/java/com/quorvel/numora/MainActivity.kt',
    'node_modules/@react-native/gradle-plugin/gradle/libs.versions.toml',
    'node_modules/react-native-sound/android/src/main/java/com/zmxv/RNSound/Sound.kt',
  ].forEach(copy);
  writeFileSync(join(root, 'package.json'), JSON.stringify({ dependencies: { 'lib-a': '1.0.0' } }));
  write(root, 'node_modules/lib-a/android/build.gradle', GOOD_LIBRARY);
  return { root, trackedFiles: ['android/app/build.gradle', 'android/app/src/main/AndroidManifest.xml'] };
}

function write(root: string, path: string, text: string | Buffer): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

function edit(root: string, path: string, from: string | RegExp, to: string): void {
  const text = readFileSync(join(root, path), 'utf8');
  const next = text.replace(from, to);
  if (next === text) throw new Error(`fixture edit of ${path} changed nothing`);
  writeFileSync(join(root, path), next);
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const ACTIVITY = 'android/app/src/main/java/com/quorvel/numora/MainActivity.kt';
const APP_GRADLE = 'android/app/build.gradle';
const LIB_GRADLE = 'node_modules/lib-a/android/build.gradle';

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
      'a library that uses jcenter()',
      (p) => edit(p.root, LIB_GRADLE, 'google(); mavenCentral()', 'jcenter()'),
      /lib-a\/android\/build\.gradle uses jcenter\(\)/,
    ],
    [
      'a library that pins an old plugin for every build',
      (p) => edit(p.root, LIB_GRADLE, 'if (project == rootProject)', 'if (true)'),
      /pins the old Android Gradle Plugin 7\.2\.1 \(the app builds with \d+\.\d+\.\d+\)/,
    ],
    [
      'a library Gradle file further down that pins an old plugin',
      (p) =>
        write(
          p.root,
          'node_modules/lib-a/android/sub/x.gradle',
          "buildscript {\n dependencies { classpath 'com.android.tools.build:gradle:1.3.1' }\n}\n",
        ),
      /sub\/x\.gradle pins the old Android Gradle Plugin 1\.3\.1/,
    ],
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
      /no LEANBACK_LAUNCHER/,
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
      /MainActivity does not set RNScreensFragmentFactory/,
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
      /react-native-sound has no Sound\.kt/,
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

describe('library Gradle files', () => {
  it.each([
    [
      'a guard through a variable',
      'def alone = project == rootProject\n  dependencies { if (alone) { classpath("com.android.tools.build:gradle:8.2.1") } }',
      [],
    ],
    ['the same plugin as the app', 'dependencies { classpath "com.android.tools.build:gradle:8.12.0" }', []],
    ['a newer plugin', 'dependencies { classpath "com.android.tools.build:gradle:8.13.1" }', []],
    ['a pin in a comment', '// classpath "com.android.tools.build:gradle:1.3.1"\n', []],
    ['a pin by variable', 'dependencies { classpath "com.android.tools.build:gradle:$agpVersion" }', [/by a variable/]],
  ])('%s', (_name, body, expected) => {
    expect(gradleFileProblems('x.gradle', `buildscript {\n  ${body}\n}\n`, '8.12.0')).toEqual(
      expected.map((e) => expect.stringMatching(e)),
    );
  });
});

it('reads a PNG’s size from its header, and nothing from other bytes', () => {
  expect(pngSize(readFileSync(join(repo, 'android/app/src/main/res/drawable-xhdpi/banner.png')))).toEqual({
    width: 320,
    height: 180,
  });
  expect(pngSize(Buffer.from('not a png at all, not at all'))).toBeNull();
});
