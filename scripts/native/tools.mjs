// The tools of the native checks that are not JavaScript dependencies of the app: the JVM Kotlin compiler and a
// Hermes VM for Linux, both npm packages fetched with `npm pack` at a pinned version and checked against the
// integrity recorded here before they are unpacked into a git-ignored cache (.cache/native-tools). They are not
// devDependencies: the compiler alone is about 90 MB, which every `npm ci` would fetch for two CI steps; here they
// are fetched once per clone, and only by the steps that use them. The JDK and two jars come from Debian's
// packages, which .ci/run installs.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const cache = join(root, '.cache/native-tools');

export const NPM_TOOLS = {
  kotlinc: {
    pkg: 'kotlin-compiler@2.4.20',
    integrity: 'sha512-IF5IVM7LpPhA/ntHQQpaVt1yxpaaQovtEVYLyqWMuaLr0XelLPPm7/sM6HLhtcRjjjoSsK7I7lP2kzYJkMy73w==',
  },
  hermes: {
    pkg: 'hermes-engine-cli@0.12.0',
    integrity: 'sha512-72a5yvwSC2qWtxJ80nlcoCCfNTkpYI8VVAfOro4FL9O105NM8Vpigz/A5Nq1rECKdP7M1N81HHiYL6jU5N1gYw==',
  },
};

/** Debian's jars that React Native's sources compile against: the package, and the jar's name in its file list. */
const DEBIAN_JARS = [
  { pkg: 'libjsr305-java', jar: 'jsr305.jar' },
  { pkg: 'libandroid-json-java', jar: 'com.android.json.jar' },
  { pkg: 'libatinject-jsr330-api-java', jar: 'atinject-jsr330-api.jar' },
];

/** Where a Debian package put a jar, as its file list says; null when the package is not installed. */
function debianJar({ pkg, jar }) {
  try {
    const files = execFileSync('dpkg-query', ['-L', pkg], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    return files.split('\n').find((f) => f.endsWith(`/${jar}`)) ?? null;
  } catch {
    return null;
  }
}

const integrityOf = (file) => `sha512-${createHash('sha512').update(readFileSync(file)).digest('base64')}`;

/** The unpacked folder of one npm tool, fetched and checked on first use. */
export function npmTool(name) {
  const { pkg, integrity } = NPM_TOOLS[name];
  const dir = join(cache, pkg.replace('@', '-'));
  const marker = join(dir, '.integrity');
  if (existsSync(marker) && readFileSync(marker, 'utf8') === integrity) return join(dir, 'package');
  mkdirSync(cache, { recursive: true });
  process.stdout.write(`fetching ${pkg} with npm pack...\n`);
  const packed = JSON.parse(
    execFileSync('npm', ['pack', pkg, '--json', '--pack-destination', cache], { cwd: cache, encoding: 'utf8' }),
  )[0];
  const tarball = join(cache, packed.filename);
  const got = integrityOf(tarball);
  if (got !== integrity) {
    rmSync(tarball, { force: true });
    throw new Error(`${pkg}: integrity ${got} is not the pinned ${integrity}; refusing to unpack it`);
  }
  const fresh = `${dir}.partial`;
  rmSync(fresh, { recursive: true, force: true });
  mkdirSync(fresh, { recursive: true });
  execFileSync('tar', ['xzf', tarball, '-C', fresh]);
  rmSync(tarball, { force: true });
  writeFileSync(join(fresh, '.integrity'), integrity);
  rmSync(dir, { recursive: true, force: true });
  renameSync(fresh, dir);
  return join(dir, 'package');
}

/** The JDK's tools, Debian's jars and patch; names the Debian packages to install when one is missing. */
export function javaTools() {
  const missing = [];
  const which = (cmd) => {
    try {
      return execFileSync('which', [cmd], { encoding: 'utf8' }).trim();
    } catch {
      return null;
    }
  };
  const javac = which('javac');
  const java = which('java');
  if (!javac || !java) missing.push('openjdk-17-jdk-headless');
  if (!which('patch')) missing.push('patch');
  const jars = DEBIAN_JARS.map((j) => ({ ...j, file: debianJar(j) }));
  for (const j of jars) if (!j.file || !existsSync(j.file)) missing.push(j.pkg);
  if (missing.length) {
    throw new Error(`the native check needs Debian's ${missing.join(', ')} (apt-get install ${missing.join(' ')})`);
  }
  return { javac, java, jars: jars.map((j) => j.file) };
}
