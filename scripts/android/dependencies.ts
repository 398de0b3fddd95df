// The Gradle files of the native dependencies that autolinking links: what would stop the app's Gradle build
// (jcenter(), a plugin pinned by a variable or requested again with a version, no namespace).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import {
  blocksOf,
  openBlockHeaders,
  readJson,
  readSource,
  withoutXmlComments,
  type PackageJson,
  type Source,
} from './source';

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

/**
 * Whether the text at `at` only runs when the library is opened on its own, i.e. lies inside an `if` on
 * `project == rootProject` (directly or through a variable holding it).
 */
function guardedByRootProject(source: Source, at: number): boolean {
  const aliases = [
    ...source.code.matchAll(/def\s+(\w+)\s*=\s*(project\s*==\s*rootProject|rootProject\s*==\s*project)/g),
  ].map((m) => m[1] as string);
  const guard = new RegExp(
    `\\bif\\s*\\(\\s*(project\\s*==\\s*rootProject|rootProject\\s*==\\s*project${aliases.map((a) => `|${a}`).join('')})\\s*\\)`,
  );
  return openBlockHeaders(source, at).some((header) => guard.test(header));
}

/** Each `classpath` of a `buildscript` block that every build evaluates (not guarded by `project == rootProject`). */
export function unguardedClasspaths(text: string): string[] {
  const source = readSource(text);
  const found: string[] = [];
  for (const block of blocksOf(source, /(^|\n)\s*buildscript\s*\{/)) {
    const inside = source.code.slice(block.from, block.to);
    for (const m of inside.matchAll(/\bclasspath\s*\(?\s*["']([^"']+)["']/g)) {
      if (!guardedByRootProject(source, block.from + (m.index ?? 0))) found.push(m[1] as string);
    }
  }
  return found;
}

/** Plugins the app's own buildscript puts on the classpath, by their classpath module: the ids they bring. */
const CLASSPATH_PLUGIN_IDS: [module: string, ids: RegExp][] = [
  ['com.android.tools.build:gradle', /^com\.android\./],
  ['org.jetbrains.kotlin:kotlin-gradle-plugin', /^(org\.jetbrains\.kotlin\.|kotlin-)/],
  ['com.facebook.react:react-native-gradle-plugin', /^com\.facebook\.react/],
  ['com.google.gms:google-services', /^com\.google\.gms\.google-services$/],
];

/** The plugin ids that the app's root build.gradle already has on the classpath of every project. */
export function appClasspathPluginIds(rootBuildGradle: string): RegExp[] {
  const { code } = readSource(rootBuildGradle);
  return CLASSPATH_PLUGIN_IDS.filter(([module]) => code.includes(`"${module}`) || code.includes(`'${module}`)).map(
    ([, ids]) => ids,
  );
}

/**
 * Problems of one library Gradle file: jcenter(); an Android Gradle Plugin pinned by a variable where an app
 * build evaluates it; a `plugins { id … version … }` pin of a plugin the app already has on the classpath
 * (Gradle stops: a plugin already on the classpath must not be requested with a version). A pinned classpath
 * of a known version is not a problem: Gradle only downloads it and builds with the app's (see
 * `unguardedClasspaths`).
 */
export function gradleFileProblems(name: string, text: string, appPluginIds: RegExp[]): string[] {
  const source = readSource(text);
  const problems: string[] = [];
  if (/\bjcenter\s*\(\s*\)/.test(source.code)) problems.push(`${name} uses jcenter(), which Gradle 9 no longer has`);
  for (const classpath of unguardedClasspaths(text)) {
    const agp = /^com\.android\.tools\.build:gradle:(.*)$/.exec(classpath)?.[1];
    if (agp !== undefined && !/^\d+(\.\d+)*$/.test(agp)) {
      problems.push(`${name} pins the Android Gradle Plugin by a variable (${agp}) in its buildscript`);
    }
  }
  for (const block of blocksOf(source, /(^|\n)\s*plugins\s*\{/)) {
    const inside = source.code.slice(block.from, block.to);
    const pins = inside.matchAll(
      /\b(id\s*\(?\s*["']([^"']+)["']|kotlin\s*\(\s*["']([^"']+)["'])\s*\)?\s*version\s*\(?\s*["']([^"']+)["']/g,
    );
    for (const m of pins) {
      const id = m[2] ?? `org.jetbrains.kotlin.${m[3] as string}`;
      if (appPluginIds.some((ids) => ids.test(id))) {
        problems.push(
          `${name} requests the plugin ${id} with version ${m[4] as string}, which the app already has on its classpath: Gradle stops`,
        );
      }
    }
  }
  return problems;
}

export function gradleFilesUnder(dir: string): string[] {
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

/**
 * The app's packages that have an Android half: autolinking links those among its dependencies, peer
 * dependencies and development dependencies alike.
 */
export function nativeDependencies(root: string): string[] {
  const pkg = readJson(join(root, 'package.json')) as PackageJson;
  const names = new Set([
    ...Object.keys(pkg.dependencies ?? {}),
    ...Object.keys(pkg.peerDependencies ?? {}),
    ...Object.keys(pkg.devDependencies ?? {}),
  ]);
  return [...names].filter((d) => existsSync(join(root, 'node_modules', d, 'android')));
}

export function dependencyGradleProblems(root: string): string[] {
  const appPluginIds = appClasspathPluginIds(readFileSync(join(root, 'android/build.gradle'), 'utf8'));
  return nativeDependencies(root).flatMap((dep) =>
    gradleFilesUnder(join(root, 'node_modules', dep, 'android')).flatMap((file) =>
      gradleFileProblems(relative(root, file), readFileSync(file, 'utf8'), appPluginIds),
    ),
  );
}

/** Classpaths that Gradle downloads for a library on every build (harmless, but slow): reported, not failed. */
export function dependencyGradleNotes(root: string): string[] {
  const agp = templateAgpVersion(root);
  return nativeDependencies(root).flatMap((dep) =>
    gradleFilesUnder(join(root, 'node_modules', dep, 'android')).flatMap((file) =>
      unguardedClasspaths(readFileSync(file, 'utf8')).map(
        (c) =>
          `${relative(root, file)} puts ${c} on its buildscript classpath in every build (the app builds with AGP ${agp})`,
      ),
    ),
  );
}

/**
 * AGP 8 stops on a library without a namespace; the React Native Gradle plugin fills one in from the
 * manifest's `package`, so a library needs one of the two.
 */
export function namespaceProblems(root: string): string[] {
  return nativeDependencies(root).flatMap((dep) => {
    const dir = join(root, 'node_modules', dep, 'android');
    const buildFile = ['build.gradle', 'build.gradle.kts'].map((f) => join(dir, f)).find((f) => existsSync(f));
    if (buildFile && /(^|[\s{;])namespace\s*(=\s*)?\S/.test(readSource(readFileSync(buildFile, 'utf8')).mask)) {
      return [];
    }
    const manifest = join(dir, 'src/main/AndroidManifest.xml');
    const tag = existsSync(manifest)
      ? /<manifest\b[^>]*>/.exec(withoutXmlComments(readFileSync(manifest, 'utf8')))
      : null;
    if (tag && /\spackage\s*=\s*"[^"]+"/.test(tag[0])) return [];
    return [
      `${dep} declares no namespace (neither in android/build.gradle nor as package= in its manifest): AGP 8 stops`,
    ];
  });
}
