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
    spec: 'kotlin-compiler@2.4.20',
    integrity: 'sha512-IF5IVM7LpPhA/ntHQQpaVt1yxpaaQovtEVYLyqWMuaLr0XelLPPm7/sM6HLhtcRjjjoSsK7I7lP2kzYJkMy73w==',
  },
  hermes: {
    spec: 'hermes-engine-cli@0.12.0',
    integrity: 'sha512-72a5yvwSC2qWtxJ80nlcoCCfNTkpYI8VVAfOro4FL9O105NM8Vpigz/A5Nq1rECKdP7M1N81HHiYL6jU5N1gYw==',
  },
};

/** Debian's jars that React Native's sources compile against. */
export const DEBIAN_JARS = {
  jsr305: { file: '/usr/share/java/jsr305.jar', pkg: 'libjsr305-java' },
  json: { file: '/usr/share/java/com.android.json.jar', pkg: 'libandroid-json-java' },
  inject: { file: '/usr/share/java/atinject-jsr330-api.jar', pkg: 'libatinject-jsr330-api-java' },
};

const integrityOf = (file) => `sha512-${createHash('sha512').update(readFileSync(file)).digest('base64')}`;

/** The unpacked folder of one npm tool, fetched and checked on first use. */
export function npmTool(name) {
  const { spec, integrity } = NPM_TOOLS[name];
  const dir = join(cache, spec.replace('@', '-'));
  const marker = join(dir, '.integrity');
  if (existsSync(marker) && readFileSync(marker, 'utf8') === integrity) return join(dir, 'package');
  mkdirSync(cache, { recursive: true });
  process.stdout.write(`fetching ${spec} with npm pack...\n`);
  const packed = JSON.parse(
    execFileSync('npm', ['pack', spec, '--json', '--pack-destination', cache], { cwd: cache, encoding: 'utf8' }),
  )[0];
  const tarball = join(cache, packed.filename);
  const got = integrityOf(tarball);
  if (got !== integrity) {
    rmSync(tarball, { force: true });
    throw new Error(`${spec}: integrity ${got} is not the pinned ${integrity}; refusing to unpack it`);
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

/** Java tools and Debian's jars; names the Debian packages to install when one is missing. */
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
  for (const { file, pkg } of Object.values(DEBIAN_JARS)) if (!existsSync(file)) missing.push(pkg);
  if (missing.length) {
    throw new Error(`the native check needs Debian's ${missing.join(', ')} (apt-get install ${missing.join(' ')})`);
  }
  return { javac, java };
}
