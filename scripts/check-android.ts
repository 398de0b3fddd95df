// Static checks of the Android project, for machines without an Android SDK: what would stop Gradle, crash
// the app at launch or make a TV misbehave, read from the sources. Run: tsx scripts/check-android.ts
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

export type AndroidProject = {
  root: string;
  /** The files git tracks, relative to `root`. */
  trackedFiles: string[];
};

// ---- Gradle files of the native dependencies ----

/** The Android Gradle Plugin version the app builds with, as the React Native Gradle plugin pins it. */
export function templateAgpVersion(root: string): string {
  const toml = readFileSync(join(root, 'node_modules/@react-native/gradle-plugin/gradle/libs.versions.toml'), 'utf8');
  const m = /^agp\s*=\s*"([^"]+)"/m.exec(toml);
  if (!m?.[1]) throw new Error('no agp version in the React Native Gradle plugin');
  return m[1];
}

export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

const withoutComments = (src: string): string =>
  src.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' ')).replace(/\/\/[^\n]*/g, '');

/** The text of each top-level `buildscript { … }` block (comments blanked). */
function buildscriptBlocks(src: string): string[] {
  const blocks: string[] = [];
  const re = /(^|\n)\s*buildscript\s*\{/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(src))) {
    let depth = 1;
    let i = m.index + m[0].length;
    while (i < src.length && depth > 0) {
      if (src[i] === '{') depth += 1;
      else if (src[i] === '}') depth -= 1;
      i += 1;
    }
    blocks.push(src.slice(m.index + m[0].length, i - 1));
  }
  return blocks;
}

/** The header (the line's text up to its `{`) of every block still open at `at`, outermost first. */
function openBlockHeaders(src: string, at: number): string[] {
  const stack: string[] = [];
  let lineStart = 0;
  for (let i = 0; i < at; i += 1) {
    const ch = src[i];
    if (ch === '\n') lineStart = i + 1;
    else if (ch === '{') stack.push(src.slice(lineStart, i));
    else if (ch === '}') stack.pop();
  }
  return stack;
}

/**
 * Whether the text at `at` inside a buildscript block only runs when the library is opened on its own,
 * i.e. lies inside an `if` on `project == rootProject` (directly or through a variable holding it).
 */
function guardedByRootProject(block: string, at: number): boolean {
  const aliases = [...block.matchAll(/def\s+(\w+)\s*=\s*(project\s*==\s*rootProject|rootProject\s*==\s*project)/g)].map(
    (m) => m[1] as string,
  );
  const guard = new RegExp(
    `\\bif\\s*\\(\\s*(project\\s*==\\s*rootProject|rootProject\\s*==\\s*project${aliases.map((a) => `|${a}`).join('')})\\s*\\)`,
  );
  return openBlockHeaders(block, at).some((header) => guard.test(header));
}

/** Problems of one library Gradle file: jcenter(), or an old plugin pinned where an app build evaluates it. */
export function gradleFileProblems(name: string, source: string, agp: string): string[] {
  const src = withoutComments(source);
  const problems: string[] = [];
  if (/\bjcenter\s*\(\s*\)/.test(src)) problems.push(`${name} uses jcenter(), which Gradle 9 no longer has`);
  for (const block of buildscriptBlocks(src)) {
    for (const m of block.matchAll(/com\.android\.tools\.build:gradle:([^"')\s]+)/g)) {
      if (guardedByRootProject(block, m.index ?? 0)) continue;
      const version = m[1] as string;
      if (!/^\d+(\.\d+)*$/.test(version)) {
        problems.push(`${name} pins the Android Gradle Plugin by a variable (${version}) in its buildscript`);
      } else if (compareVersions(version, agp) < 0) {
        problems.push(
          `${name} pins the old Android Gradle Plugin ${version} (the app builds with ${agp}) in its buildscript`,
        );
      }
    }
  }
  return problems;
}

function gradleFilesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of readdirSync(dir)) {
    if (entry === 'build' || entry === 'node_modules' || entry.startsWith('.')) continue;
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) out.push(...gradleFilesUnder(path));
    else if (/\.gradle(\.kts)?$/.test(entry)) out.push(path);
  }
  return out;
}

/** The app's dependencies that have an Android half (autolinking links exactly these). */
export function nativeDependencies(root: string): string[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
  return Object.keys(pkg.dependencies ?? {}).filter((d) => existsSync(join(root, 'node_modules', d, 'android')));
}

export function dependencyGradleProblems(root: string): string[] {
  const agp = templateAgpVersion(root);
  return nativeDependencies(root).flatMap((dep) =>
    gradleFilesUnder(join(root, 'node_modules', dep, 'android')).flatMap((file) =>
      gradleFileProblems(relative(root, file), readFileSync(file, 'utf8'), agp),
    ),
  );
}

// ---- The app's manifest and resources ----

const REQUIRED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.WAKE_LOCK',
];

const NOT_REQUIRED_FEATURES = ['android.software.leanback', 'android.hardware.touchscreen', 'android.hardware.wifi'];

const attr = (tag: string, name: string): string | undefined =>
  new RegExp(`android:${name}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1];

/** Width and height of a PNG, from its header. */
export function pngSize(bytes: Buffer): { width: number; height: number } | null {
  const signature = '89504e470d0a1a0a';
  if (bytes.length < 24 || bytes.subarray(0, 8).toString('hex') !== signature) return null;
  if (bytes.subarray(12, 16).toString('latin1') !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

export function manifestProblems(root: string): string[] {
  const main = join(root, 'android/app/src/main');
  const manifest = withoutXmlComments(readFileSync(join(main, 'AndroidManifest.xml'), 'utf8'));
  const problems: string[] = [];
  const tags = (name: string) => [...manifest.matchAll(new RegExp(`<${name}\\b[^>]*>`, 'g'))].map((m) => m[0]);

  const permissions = tags('uses-permission').map((t) => attr(t, 'name'));
  for (const p of REQUIRED_PERMISSIONS) if (!permissions.includes(p)) problems.push(`the manifest lacks ${p}`);

  const features = new Map(tags('uses-feature').map((t) => [attr(t, 'name'), attr(t, 'required')]));
  for (const f of NOT_REQUIRED_FEATURES) {
    if (features.get(f) !== 'false') problems.push(`the manifest does not declare ${f} as not required`);
  }

  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  if (!/<action\s+android:name="android\.intent\.action\.TTS_SERVICE"/.test(queries)) {
    problems.push('the manifest has no <queries> entry for android.intent.action.TTS_SERVICE');
  }

  const categories = tags('category').map((t) => attr(t, 'name'));
  if (!categories.includes('android.intent.category.LEANBACK_LAUNCHER')) {
    problems.push('the manifest has no LEANBACK_LAUNCHER category: the TV launcher would not list the app');
  }

  const application = tags('application')[0] ?? '';
  const banner = attr(application, 'banner');
  const ref = banner ? /^@(drawable|mipmap)\/(\w+)$/.exec(banner) : null;
  if (!ref) {
    problems.push('the application declares no banner (@drawable/… or @mipmap/…)');
  } else {
    const file = join(main, `res/${ref[1]}-xhdpi/${ref[2]}.png`);
    const size = existsSync(file) ? pngSize(readFileSync(file)) : null;
    if (!size) problems.push(`the banner ${banner} has no xhdpi PNG (${relative(root, file)})`);
    else if (size.width !== 320 || size.height !== 180) {
      problems.push(`the banner ${banner} is ${size.width}×${size.height}, not 320×180`);
    }
  }
  return problems;
}

function withoutXmlComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

// ---- Activity, Firebase plugin, secrets, patched behaviour ----

export function activityProblems(root: string): string[] {
  const dir = join(root, 'android/app/src/main/java/com/quorvel/numora');
  const file = ['MainActivity.kt', 'MainActivity.java'].map((f) => join(dir, f)).find((f) => existsSync(f));
  if (!file) return ['there is no MainActivity'];
  const src = withoutComments(readFileSync(file, 'utf8'));
  const onCreate = /fun\s+onCreate\s*\([^)]*\)\s*\{([\s\S]*?)\n\s*\}/.exec(src)?.[1] ?? '';
  const factory = onCreate.search(/fragmentFactory\s*=\s*RNScreensFragmentFactory\s*\(\s*\)/);
  const superCall = onCreate.search(/super\.onCreate\s*\(/);
  if (factory < 0 || superCall < 0 || factory > superCall) {
    return ['MainActivity does not set RNScreensFragmentFactory as its fragment factory before super.onCreate'];
  }
  return [];
}

export function googleServicesProblems(root: string): string[] {
  const src = withoutComments(readFileSync(join(root, 'android/app/build.gradle'), 'utf8'));
  const problems: string[] = [];
  const applications = [
    ...src.matchAll(/(apply\s+plugin\s*:\s*|id\s*\(?\s*)["']com\.google\.gms\.google-services["']/g),
  ];
  if (applications.length === 0) problems.push('android/app/build.gradle never applies the Google services plugin');
  for (const m of applications) {
    if (!guardedByFile(src, m.index ?? 0)) {
      problems.push('android/app/build.gradle applies the Google services plugin even without google-services.json');
    }
  }
  const rootGradle = withoutComments(readFileSync(join(root, 'android/build.gradle'), 'utf8'));
  if (!/com\.google\.gms:google-services:/.test(rootGradle)) {
    problems.push('android/build.gradle does not put the Google services plugin on the classpath');
  }
  return problems;
}

/** Whether the text at `at` lies inside `if (file("google-services.json").exists())`. */
function guardedByFile(src: string, at: number): boolean {
  return openBlockHeaders(src, at).some((h) =>
    /\bif\s*\(\s*file\s*\(\s*["']google-services\.json["']\s*\)\s*\.exists\s*\(\s*\)\s*\)/.test(h),
  );
}

const SECRET_FILES = /(^|\/)(google-services\.json|[^/]+\.(jks|keystore|p12|pfx))$/;

export function secretFileProblems(project: AndroidProject): string[] {
  return project.trackedFiles
    .filter((f) => SECRET_FILES.test(f))
    .map((f) => `${f} is committed: it must stay out of git`);
}

/** react-native-sound must report a playback error to `play`'s callback as a failure (our patch). */
export function soundProblems(root: string): string[] {
  const file = join(root, 'node_modules/react-native-sound/android/src/main/java/com/zmxv/RNSound/Sound.kt');
  // A library moved or rewritten is a finding too: the check must not pass by finding nothing to read.
  if (!existsSync(file)) return ['react-native-sound has no Sound.kt where its playback patch applies'];
  const src = readFileSync(file, 'utf8');
  const from = src.indexOf('fun play(');
  if (from < 0 || !src.includes('setOnErrorListener', from)) {
    return ["react-native-sound's Sound.kt has no play() with an error listener to check"];
  }
  const to = src.indexOf('fun pause(', from);
  const play = src.slice(from, to < 0 ? undefined : to);
  const onError = play.slice(play.indexOf('setOnErrorListener'));
  return /callback\?\.invoke\(\s*true\s*\)/.test(onError)
    ? ['react-native-sound reports a playback error as success (its patch is not applied)']
    : [];
}

export function androidProblems(project: AndroidProject): string[] {
  return [
    ...dependencyGradleProblems(project.root),
    ...manifestProblems(project.root),
    ...activityProblems(project.root),
    ...googleServicesProblems(project.root),
    ...secretFileProblems(project),
    ...soundProblems(project.root),
  ];
}

function main(): void {
  const root = join(__dirname, '..');
  const trackedFiles = execFileSync('git', ['ls-files'], { cwd: root }).toString().split('\n').filter(Boolean);
  const problems = androidProblems({ root, trackedFiles });
  if (problems.length) {
    process.stderr.write(`The Android project has problems:\n  ${problems.join('\n  ')}\n`);
    process.exit(1);
  }
  process.stdout.write(
    `Android project: ${nativeDependencies(root).length} native dependencies checked, no problems\n`,
  );
}

if (require.main === module) main();
