// The app's own Gradle and Kotlin/Java sources: the activity's restoring, the Firebase plugin, and no secret
// committed.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { methodBody, openBlockHeaders, readJson, readSource, type AndroidProject, type Source } from './source';

/**
 * The system recreates the activity (installer, settings, configuration change): react-native-screens'
 * fragments cannot be restored, so either its fragment factory is set before `super.onCreate`, or the
 * activity restores nothing (`super.onCreate(null)`). Kotlin or Java.
 */
export function activityProblems(root: string): string[] {
  const dir = join(root, 'android/app/src/main/java/com/quorvel/numora');
  // When both files exist, the Kotlin one is read and the Java one is ignored.
  const file = ['MainActivity.kt', 'MainActivity.java'].map((f) => join(dir, f)).find((f) => existsSync(f));
  if (!file) return ['there is no MainActivity'];
  // Without an onCreate the body is empty, no super call is found below, and the activity is
  // reported.
  const onCreate = methodBody(readSource(readFileSync(file, 'utf8')), /\b(fun|void)\s+onCreate\s*\(/) ?? '';
  // Captures the argument without the spaces around it, so `super.onCreate( null )` also gives
  // "null". Only the first such call counts.
  const superCall = /super\.onCreate\s*\(\s*([^)]*?)\s*\)/.exec(onCreate);
  if (superCall?.[1] === 'null') return [];
  // Accepts Kotlin's property assignment as well as Java's setter with `new`. The result is a
  // position in the body, or -1 when no factory is set.
  const factory = onCreate.search(
    /(supportFragmentManager|getSupportFragmentManager\s*\(\s*\))\s*\.\s*(fragmentFactory\s*=|setFragmentFactory\s*\()\s*(new\s+)?RNScreensFragmentFactory\s*\(\s*\)/,
  );
  // Order is judged by position in the text: a factory at 10 with the super call at 80 passes, the
  // reverse is reported.
  if (!superCall || factory < 0 || factory > superCall.index) {
    return [
      'MainActivity neither sets RNScreensFragmentFactory as its fragment factory before super.onCreate nor calls super.onCreate(null)',
    ];
  }
  return [];
}

/**
 * Checks two separate things and collects the problems of both: the app applies the plugin only
 * when its file exists, and the root build file has the version that the Firebase package
 * declares.
 */
export function googleServicesProblems(root: string): string[] {
  const app = readSource(readFileSync(join(root, 'android/app/build.gradle'), 'utf8'));
  const problems: string[] = [];
  const applications = [
    ...app.code.matchAll(/(apply\s+plugin\s*:\s*|id\s*\(?\s*)["']com\.google\.gms\.google-services["']/g),
  ];
  if (applications.length === 0) problems.push('android/app/build.gradle never applies the Google services plugin');
  // Every application is tested by itself, so one guarded line does not excuse another that has no
  // guard.
  for (const m of applications) {
    if (!guardedByFile(app, m.index ?? 0)) {
      problems.push('android/app/build.gradle applies the Google services plugin even without google-services.json');
    }
  }
  const rootGradle = readSource(readFileSync(join(root, 'android/build.gradle'), 'utf8')).code;
  // The version runs up to the closing quote, bracket or space:
  // "com.google.gms:google-services:4.4.2" gives 4.4.2.
  const version = /com\.google\.gms:google-services:([^"')\s]+)/.exec(rootGradle)?.[1];
  if (!version) {
    problems.push('android/build.gradle does not put the Google services plugin on the classpath');
  } else {
    const firebase = join(root, 'node_modules/@react-native-firebase/app/package.json');
    const declared = existsSync(firebase)
      ? (readJson(firebase) as { sdkVersions?: { android?: { gmsGoogleServicesGradle?: unknown } } }).sdkVersions
          ?.android?.gmsGoogleServicesGradle
      : undefined;
    // A package that is not installed ends here too, so a comparison that cannot be made is
    // reported and not passed over.
    if (typeof declared !== 'string') {
      problems.push('@react-native-firebase/app declares no Google services plugin version to compare with');
    } else if (declared !== version) {
      problems.push(
        `android/build.gradle puts the Google services plugin ${version} on the classpath, @react-native-firebase/app declares ${declared}`,
      );
    }
  }
  return problems;
}

/** Whether the text at `at` lies inside `if (file("google-services.json").exists())`. */
function guardedByFile(source: Source, at: number): boolean {
  // Any enclosing block may be the guard, so the plugin line can be nested deeper inside it.
  return openBlockHeaders(source, at).some((h) =>
    /\bif\s*\(\s*file\s*\(\s*["']google-services\.json["']\s*\)\s*\.exists\s*\(\s*\)\s*\)/.test(h),
  );
}

/**
 * Matches at the end of a path, in any folder: keys/upload.jks is caught, while
 * google-services.json.example is not.
 */
const SECRET_FILES = /(^|\/)(google-services\.json|[^/]+\.(jks|keystore|p12|pfx))$/;

export function secretFileProblems(project: AndroidProject): string[] {
  // Looks at tracked files only, so a keystore that merely lies in the working folder raises
  // nothing.
  return project.trackedFiles
    .filter((f) => SECRET_FILES.test(f))
    .map((f) => `${f} is committed: it must stay out of git`);
}
