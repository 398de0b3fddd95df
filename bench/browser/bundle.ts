// Sizes of the web build: what a browser downloads, gzip-compressed as a web server would send it.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export type FileSize = { file: string; raw: number; gzip: number };

const gzipped = (bytes: Buffer | string) => gzipSync(bytes, { level: 9 }).length;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

export type Kind = 'code' | 'font' | 'page' | 'other';

export function kindOf(file: string): Kind {
  if (/\.(m?js|css)$/.test(file)) return 'code';
  if (/\.(ttf|otf|woff2?)$/.test(file)) return 'font';
  if (/\.html$/.test(file)) return 'page';
  return 'other';
}

export function sizesOf(dir: string): (FileSize & { kind: Kind })[] {
  return filesUnder(dir).map((full) => {
    const bytes = readFileSync(full);
    return { file: relative(dir, full), raw: bytes.length, gzip: gzipped(bytes), kind: kindOf(full) };
  });
}

/**
 * The same build, with everything from node_modules in a chunk of its own, in memory: how much of the
 * download is the board's own code.
 */
export async function ownCodeSplit(root: string, outDir: string): Promise<{ own: FileSize[]; libraries: FileSize[] }> {
  const { build } = await import('vite');
  const result = await build({
    configFile: join(root, 'vite.config.mts'),
    root,
    logLevel: 'silent',
    build: {
      outDir,
      write: false,
      emptyOutDir: false,
      reportCompressedSize: false,
      rolldownOptions: { output: { codeSplitting: { groups: [{ name: 'libraries', test: /node_modules/ }] } } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? r.output : []));
  const own: FileSize[] = [];
  const libraries: FileSize[] = [];
  for (const item of outputs) {
    if (item.type !== 'chunk') continue;
    const size = { file: item.fileName, raw: Buffer.byteLength(item.code), gzip: gzipped(item.code) };
    (item.name === 'libraries' ? libraries : own).push(size);
  }
  if (!libraries.length || !own.length) throw new Error('the split build did not give an own and a libraries chunk');
  return { own, libraries };
}

/**
 * The same-origin build again with both web push SDKs configured (the settings of the browser test), into
 * `outDir`; the generated build information is written back for the environment's own settings afterwards.
 */
export function pushSdkBuild(root: string, outDir: string): (FileSize & { kind: Kind })[] {
  const settings = JSON.parse(readFileSync(join(root, 'scripts/web-push-sdks.settings.json'), 'utf8')) as Record<
    string,
    string
  >;
  const sameOrigin = { NUMORA_API_URL: '/v1/', NUMORA_PUSH_URL: '/push', NUMORA_TTS_URL: '/tts/' };
  const env = { ...process.env, ...sameOrigin, ...settings };
  const run = (cmd: string, args: string[], withEnv: NodeJS.ProcessEnv) =>
    execFileSync(cmd, args, { cwd: root, env: withEnv, stdio: ['ignore', 'ignore', 'inherit'] });
  const gen = join(root, 'scripts/gen-build-info.mjs');
  try {
    run(process.execPath, [gen], env);
    run(
      join(root, 'node_modules/.bin/vite'),
      ['build', '--config', 'vite.config.mts', '--logLevel', 'warn', '--outDir', outDir],
      env,
    );
  } finally {
    run(process.execPath, [gen], process.env);
  }
  return sizesOf(outDir);
}
