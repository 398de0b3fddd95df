// Runs the benchmarks in bench/ under Jest, prints their figures as a table and writes bench/results.json.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dir = mkdtempSync(join(tmpdir(), 'numora-bench-'));
const out = join(dir, 'results.jsonl');

// The browser benchmarks drive a web build of their own, made here with same-origin settings into the
// scratch folder: dist/web may have been built for another backend (the README's `npm run build:web`
// reaches an absolute address) and is never used.
const web = join(dir, 'web');
{
  console.log('building the web app (same-origin settings) for the browser benchmarks');
  const env = { ...process.env, NUMORA_API_URL: '/v1/', NUMORA_PUSH_URL: '/push', NUMORA_TTS_URL: '/tts/' };
  const gen = spawnSync(process.execPath, [join(root, 'scripts/gen-build-info.mjs')], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  const vite =
    gen.status === 0 &&
    spawnSync(
      join(root, 'node_modules/.bin/vite'),
      [
        'build',
        '--config',
        'vite.config.mts',
        '--outDir',
        web,
        '--emptyOutDir',
        '--logLevel',
        'warn',
        // For a CPU profile with the functions' own names (NUMORA_BENCH_PROFILE); its times are not the figures.
        ...(process.env.NUMORA_BENCH_UNMINIFIED ? ['--minify', 'false'] : []),
      ],
      { cwd: root, stdio: 'inherit', env },
    );
  if (!vite || vite.status !== 0) {
    console.error('the web build failed');
    process.exit(1);
  }
}

spawnSync(process.execPath, [join(root, 'scripts/gen-build-info.mjs')], { cwd: root, stdio: 'inherit' });
// `--browser`: the browser benchmarks alone. Other arguments go to Jest.
const browserOnly = process.argv.includes('--browser');
const run = browserOnly
  ? { status: 0 }
  : spawnSync(
      join(root, 'node_modules/.bin/jest'),
      ['--config', join(root, 'bench/jest.config.js'), '--runInBand', '--ci', ...process.argv.slice(2)],
      {
        cwd: root,
        stdio: ['ignore', 'inherit', 'inherit'],
        // The soak measures the heap after a collection, so the benchmarks may ask for one.
        env: {
          ...process.env,
          NUMORA_BENCH_OUT: out,
          NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --expose-gc`.trim(),
        },
      },
    );

const browser = spawnSync(join(root, 'node_modules/.bin/tsx'), [join(root, 'bench/browser/run.ts')], {
  cwd: root,
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, NUMORA_BENCH_OUT: out, NUMORA_BENCH_WEB: web },
});

const results = existsSync(out)
  ? readFileSync(out, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l))
  : [];
rmSync(dir, { recursive: true, force: true });

const rows = results.flatMap((r) =>
  Object.entries(r.metrics).map(([metric, m]) => [r.name, metric, `${m.value} ${m.unit}`, m.note ?? '']),
);
const header = ['benchmark', 'figure', 'value', 'note'];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
const line = (cells) => cells.map((c, i) => c.padEnd(widths[i])).join('  ');
console.log('\n' + line(header));
console.log(widths.map((w) => '-'.repeat(w)).join('  '));
let previous = '';
for (const row of rows) {
  console.log(line([row[0] === previous ? '' : row[0], ...row.slice(1)]));
  previous = row[0];
}

writeFileSync(
  join(root, 'bench/results.json'),
  JSON.stringify({ when: new Date().toISOString(), node: process.version, results }, null, 2) + '\n',
);
console.log('\nwritten to bench/results.json');
process.exit((run.status ?? 1) || (browser.status ?? 1));
