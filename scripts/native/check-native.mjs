// `npm run check:native`: the patched native sources of the Android package, compiled for real on the JVM.
//
// 1. Codegen runs for every native library of the app that has a spec (React Native's own CLIs, as the Gradle
//    build runs them); an error fails the check.
// 2. React Native's own Kotlin and Java sources from node_modules that the patched libraries build on are compiled
//    with kotlinc and javac, beside the stubs of scripts/native/stubs (only what has no source here: Android's
//    framework classes, classes that load the native runtime, Maven-only SDKs; each says why it exists).
// 3. Every library that a patch of patches/ changes in Java or Kotlin is compiled whole against them, with its
//    generated spec, and so is the app's own boot receiver.
// 4. The JVM harness (scripts/native/harness) drives the patched Pushy receiver and service through React
//    Native's real HeadlessJsTaskService: the wake lock per push, the reflection write of the application.
// 5. Each mutation of scripts/native/mutations.mjs is put into a copy of the patched sources and must fail.
//
// Options: --no-mutations (skip step 5, for a quick run while editing).
import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, relative } from 'node:path';
import { MUTATIONS } from './mutations.mjs';
import { CODEGEN_JAVA, LIBRARIES, RN_SOURCES, STUB_GROUPS } from './sources.mjs';
import { javaTools, npmTool, root } from './tools.mjs';

const started = Date.now();
const build = join(root, '.cache/native-build');
const nm = join(root, 'node_modules');
const rnJava = join(nm, 'react-native/ReactAndroid/src/main/java');
const here = join(root, 'scripts/native');

const { javac, java, jars: debianJars } = javaTools();
const kotlin = npmTool('kotlinc');
const kotlinc = join(kotlin, 'bin/kotlinc');
const stdlib = join(kotlin, 'lib/kotlin-stdlib.jar');

/** Runs a command; resolves to { code, out } with stdout and stderr together. */
function exec(cmd, args, opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, ...opts, stdio: ['ignore', 'pipe', 'pipe'] });
    const out = [];
    child.stdout.on('data', (c) => out.push(c));
    child.stderr.on('data', (c) => out.push(c));
    child.on('error', (e) => resolve({ code: -1, out: e.message }));
    child.on('close', (code) => resolve({ code, out: Buffer.concat(out).toString() }));
  });
}

async function must(label, cmd, args, opts) {
  const t = Date.now();
  const { code, out } = await exec(cmd, args, opts);
  if (code !== 0) {
    process.stderr.write(`${out}\n✗ ${label} failed (exit ${code})\n`);
    process.exit(1);
  }
  process.stdout.write(`  ✓ ${label} (${((Date.now() - t) / 1000).toFixed(1)} s)\n`);
  return out;
}

/** Runs tasks with at most `limit` at a time. */
async function pool(items, limit, fn) {
  const results = new Array(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(limit, items.length) }, async () => {
      while (next < items.length) {
        const i = next++;
        results[i] = await fn(items[i], i);
      }
    }),
  );
  return results;
}

const walk = (dir, ext) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return walk(p, ext);
    return ext.some((x) => e.name.endsWith(x)) ? [p] : [];
  });

// ---- 1. codegen
rmSync(build, { recursive: true, force: true });
mkdirSync(build, { recursive: true });
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const specLibraries = [...new Set(['react-native', ...Object.keys(pkg.dependencies)])].flatMap((name) => {
  const dir = join(nm, name);
  const meta = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const configs = meta.codegenConfig?.libraries ?? (meta.codegenConfig ? [meta.codegenConfig] : []);
  return configs.map((c) => ({ pkg: name, dir, ...c }));
});
process.stdout.write(`codegen for ${specLibraries.length} libraries with a spec\n`);
const cores = Math.max(1, availableParallelism());
await pool(specLibraries, cores, async (lib) => {
  const out = join(build, 'codegen', lib.name);
  const schema = join(out, 'schema.json');
  mkdirSync(out, { recursive: true });
  await must(`codegen schema ${lib.pkg} (${lib.name})`, process.execPath, [
    join(nm, '@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js'),
    schema,
    join(lib.dir, lib.jsSrcsDir),
    '--platform',
    'android',
    '--libraryName',
    lib.name,
  ]);
  const javaPackage = lib.android?.javaPackageName ?? 'com.facebook.fbreact.specs';
  await must(`codegen Java ${lib.pkg}`, process.execPath, [
    join(nm, 'react-native/scripts/generate-specs-cli.js'),
    '--platform',
    'android',
    '--schemaPath',
    schema,
    '--outputDir',
    out,
    '--libraryName',
    lib.name,
    '--javaPackageName',
    javaPackage,
    '--libraryType',
    lib.type ?? 'all',
  ]);
  const modules = Object.keys(JSON.parse(readFileSync(schema, 'utf8')).modules ?? {});
  if (modules.length === 0) throw new Error(`codegen for ${lib.pkg} found no spec`);
});
const codegenFile = (lib, path) => join(build, 'codegen', lib, 'java', path);

// ---- 2. React Native's sources and the stubs
const stubFiles = (groups) => groups.flatMap((g) => walk(join(here, 'stubs', g), ['.java', '.kt']));
{
  for (const f of walk(join(here, 'stubs'), ['.java', '.kt'])) {
    const head = readFileSync(f, 'utf8').split('\n', 1)[0];
    if (!/^\/\/ Stub: .{12,}/.test(head))
      throw new Error(`${relative(root, f)}: a stub's first line says why it exists ("// Stub: ...")`);
  }
}
const classes = (name) => join(build, 'classes', name);
const cp = (...parts) => parts.join(':');
const jars = [stdlib, ...debianJars];

/** Compiles Kotlin and Java sources into one class folder: kotlinc reads the Java, then javac compiles it. */
async function compile(label, name, sources, classpath, { check = must } = {}) {
  const out = classes(name);
  mkdirSync(out, { recursive: true });
  const kt = sources.filter((s) => s.endsWith('.kt'));
  const jv = sources.filter((s) => s.endsWith('.java'));
  if (kt.length) {
    const r = await check(
      `kotlinc ${label}`,
      kotlinc,
      [
        '-no-stdlib',
        '-no-reflect',
        '-jvm-target',
        '17',
        '-nowarn',
        '-cp',
        cp(...classpath, ...jars),
        '-d',
        out,
        ...kt,
        ...jv,
      ],
      { env: { ...process.env, JAVA_OPTS: '-Xss8m' } },
    );
    if (r === false) return false;
  }
  if (jv.length) {
    const r = await check(`javac ${label}`, javac, [
      '--release',
      '17',
      '-nowarn',
      '-Xlint:none',
      '-proc:none',
      '-encoding',
      'UTF-8',
      '-cp',
      cp(out, ...classpath, ...jars),
      '-d',
      out,
      ...jv,
    ]);
    if (r === false) return false;
  }
  return out;
}

const rnSources = [
  ...RN_SOURCES.map((s) => join(rnJava, s)),
  ...CODEGEN_JAVA.map(([lib, path]) => codegenFile(lib, path)),
  ...stubFiles(STUB_GROUPS),
];
process.stdout.write(
  `React Native: ${RN_SOURCES.length} real sources, ${rnSources.length - RN_SOURCES.length - CODEGEN_JAVA.length} stubs\n`,
);
const rnClasses = await compile('React Native sources + stubs', 'react-native', rnSources, []);

// ---- 3. the patched libraries and the app's receiver
/** The source files of a library, from a root folder (node_modules, or a mutated copy). */
const librarySources = (lib, base) => [
  ...lib.sources.flatMap((s) => {
    const p = join(base, s);
    return statSync(p).isDirectory() ? walk(p, ['.java', '.kt']) : [p];
  }),
  ...(lib.codegen ?? []).map(([l, path]) => codegenFile(l, path)),
  ...stubFiles(lib.stubs ?? []),
];

const libraryClasses = {};
for (const lib of LIBRARIES) {
  const deps = (lib.after ?? []).map((n) => libraryClasses[n]);
  libraryClasses[lib.name] = await compile(lib.name, lib.name, librarySources(lib, root), [rnClasses, ...deps]);
}

// ---- 4. the JVM harness
const harnessClasses = await compile('harness', 'harness', walk(join(here, 'harness'), ['.java']), [
  rnClasses,
  ...Object.values(libraryClasses),
]);
const runtimeCp = cp(harnessClasses, ...Object.values(libraryClasses), rnClasses, ...jars);
const harnessOut = await must('JVM harness: wake lock and reflection write', java, [
  '-cp',
  runtimeCp,
  'numora.harness.Main',
]);
process.stdout.write(harnessOut.replace(/^/gm, '    '));
// The same pushes on a platform that refuses the reflection write of the service's application.
const hiddenClasses = await compile(
  'Service without mApplication',
  'hidden-field',
  stubFiles(['android-hidden-field']),
  [rnClasses],
);
const hiddenOut = await must('JVM harness: application field refused', java, [
  '-cp',
  cp(hiddenClasses, runtimeCp),
  'numora.harness.Main',
  'hidden',
]);
process.stdout.write(hiddenOut.replace(/^/gm, '    '));

// The published Pushy service (its patch taken back out of a copy) on the same harness: its failures are what the
// patch mends, so they are shown, and the check stops if that service ever passed (the harness would not bite).
{
  const pushy = LIBRARIES.find((l) => l.name === 'pushy-react-native');
  const base = join(build, 'published');
  for (const s of pushy.sources) cpSync(join(root, s), join(base, s), { recursive: true });
  const patchName = readdirSync(join(root, 'patches')).find((f) => f.startsWith('pushy-react-native+'));
  if (!patchName) throw new Error('no patch of pushy-react-native in patches/');
  const patchFile = join(root, 'patches', patchName);
  await must('the Pushy patch taken out of a copy', 'patch', ['-p1', '-R', '-s', '-d', base, '-i', patchFile]);
  const published = await compile('published Pushy', 'published', librarySources(pushy, base), [rnClasses]);
  const others = Object.entries(libraryClasses)
    .filter(([n]) => n !== pushy.name)
    .map(([, c]) => c);
  const run = await exec(java, [
    '-cp',
    cp(harnessClasses, published, ...others, rnClasses, ...jars),
    'numora.harness.Main',
  ]);
  const failed = run.out.split('\n').filter((l) => l.startsWith('FAIL'));
  if (run.code === 0 || failed.length === 0) {
    process.stderr.write(`${run.out}\n✗ the published Pushy service passed the harness: it no longer shows the leak\n`);
    process.exit(1);
  }
  process.stdout.write(`  the published Pushy service, on the same harness (expected to fail):\n`);
  process.stdout.write(failed.map((l) => `    ${l}\n`).join(''));
}

// ---- 5. the mutations
if (!process.argv.includes('--no-mutations')) {
  const mutated = join(build, 'mutated');
  process.stdout.write(`${MUTATIONS.length} mutations of the patched sources, each must fail\n`);
  const outcomes = await pool(MUTATIONS, Math.max(1, Math.min(cores, 6)), async (m, i) => {
    const lib = LIBRARIES.find((l) => l.name === m.library);
    if (!lib) throw new Error(`mutation "${m.name}": no library ${m.library}`);
    const base = join(mutated, String(i));
    for (const s of lib.sources) cpSync(join(root, s), join(base, s), { recursive: true });
    const file = join(base, m.file);
    const text = readFileSync(file, 'utf8');
    const count = text.split(m.from).length - 1;
    if (count !== 1) return { m, failure: `its text is found ${count} times in ${m.file}, not once` };
    writeFileSync(file, text.replace(m.from, m.to));
    const quiet = async (label, cmd, args, opts) => ((await exec(cmd, args, opts)).code === 0 ? true : false);
    const deps = (lib.after ?? []).map((n) => libraryClasses[n]);
    rmSync(join(build, 'classes', `m${i}`), { recursive: true, force: true });
    const out = await compile(`${m.library} (mutated)`, `m${i}`, librarySources(lib, base), [rnClasses, ...deps], {
      check: quiet,
    });
    if (out === false) return { m, caught: 'compile' };
    if (m.by !== 'harness') return { m, failure: 'it compiled (expected to fail the compile)' };
    const others = Object.entries(libraryClasses)
      .filter(([n]) => n !== lib.name)
      .map(([, c]) => c);
    const mutatedCp = cp(harnessClasses, out, ...others, rnClasses, ...jars);
    const run = await exec(java, ['-cp', mutatedCp, 'numora.harness.Main']);
    if (run.code !== 0) return { m, caught: 'harness' };
    const hidden = await exec(java, ['-cp', cp(hiddenClasses, mutatedCp), 'numora.harness.Main', 'hidden']);
    return hidden.code !== 0 ? { m, caught: 'harness' } : { m, failure: 'it compiled and the harness passed' };
  });
  const missed = outcomes.filter((o) => o.failure);
  for (const o of outcomes) {
    process.stdout.write(`  ${o.failure ? '✗' : '✓'} ${o.m.name}: ${o.failure ?? `fails the ${o.caught}`}\n`);
  }
  if (missed.length) {
    process.stderr.write(`✗ ${missed.length} mutation(s) not caught: the check does not bite there\n`);
    process.exit(1);
  }
}
process.stdout.write(`native check passed in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
