// The check of the app's activity, its Firebase plugin and committed secrets.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { ACTIVITY, APP_GRADLE, eachTestAProject, edit, FACTORY_JAVA, itBitesOn, itStaysQuietOn, JAVA_ACTIVITY, javaActivity, write } from './fixture';

/**
 * Breaks a sound sample Android project in one way per case and expects the static check to name
 * that problem, then makes harmless changes and expects silence. Each case gets the project from
 * the fixture and changes its files or its list of tracked files. The quiet cases mirror the
 * failing ones, so a pattern made too strict shows up as well as one made too loose.
 */
const project = eachTestAProject();

describe('the static check of the Android project', () => {
  // A row holds a name, the change that breaks the project and the pattern the reported problem
  // must match.
  itBitesOn(project, [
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
        // The Kotlin activity has to go: the check takes MainActivity.kt first and would never
        // read the Java file beside it.
        rmSync(join(p.root, ACTIVITY));
        // The statements land in onCreate in argument order, so here the factory stands behind
        // super.onCreate and comes too late.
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
    ['a committed Java key store', (p) => p.trackedFiles.push('keys/upload.jks'), /upload\.jks is committed/],
  ]);
});

describe('the static check stays quiet', () => {
  // These rows carry no pattern, since the changed project must give no problem.
  itStaysQuietOn(project, [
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
        // The same two statements as in the failing Java case, swapped: only their order decides
        // the outcome.
        write(p.root, JAVA_ACTIVITY, javaActivity(FACTORY_JAVA, 'super.onCreate(savedInstanceState);'));
      },
    ],
    [
      'on a Java activity that calls super.onCreate(null)',
      (p) => {
        rmSync(join(p.root, ACTIVITY));
        // No factory is set here, and none is needed, because a null argument means there are no
        // saved fragments to restore.
        write(p.root, JAVA_ACTIVITY, javaActivity('super.onCreate(null);'));
      },
    ],
  ]);
});
