// The service workers of the web build, served from the board's own origin: the board's shell worker
// (web/shellWorker.ts), built with the list of the build's files, and those of the official web push clients:
// FCM's is built from the installed Firebase SDK, Pushy's is the worker its SDK package ships. A build that
// configures neither push service gets neither of their workers, and no chunk of either SDK.
//
// Pushy's SDK registers its worker for the whole origin, the scope the shell worker needs too, and one scope holds
// one worker: with Pushy configured the shell worker's code goes into Pushy's worker file, which the board then
// registers as its shell worker (web/shell.ts). FCM's worker keeps a scope of its own.
//
// The build also writes numora-build.json: the build's entry script and files, which a board that is asked to
// update reads to tell whether the server serves another build than the one it runs, and to fetch it.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);

// The file names the clients register (src/platform/messaging/firebase.web.ts, src/platform/pushy/pushySdk.web.ts).
const FCM_WORKER = 'firebase-messaging-sw.js';
const PUSHY_WORKER = 'pushy-service-worker.js';
// The board's shell worker (web/shell.ts registers it), in a build without Pushy.
export const SHELL_WORKER = 'numora-shell-sw.js';
export const BUILD_MANIFEST = 'numora-build.json';

/** A worker script built on its own, as one file of plain code. */
async function workerCode(entry: string, name: string, fileName: string, define: Record<string, string> = {}): Promise<string> {
  const result = await build({
    configFile: false,
    root: join(here, '..'),
    logLevel: 'warn',
    define: { 'process.env.NODE_ENV': JSON.stringify('production'), ...define },
    build: {
      write: false,
      minify: true,
      emptyOutDir: false,
      lib: { entry: join(here, entry), formats: ['iife'], name, fileName: () => fileName },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? r.output : []));
  const chunk = outputs.find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error(`the service worker build of ${entry} gave no code`);
  return chunk.code;
}

const fcmWorker = () => workerCode('firebase-messaging-sw.ts', 'fcmWorker', FCM_WORKER);

/** The shell worker for a build of these files, named by a hash of their contents. */
const shellWorker = (files: string[], build: string) =>
  workerCode('shellWorker.ts', 'shellWorker', SHELL_WORKER, {
    __SHELL_FILES__: JSON.stringify(files),
    __SHELL_BUILD__: JSON.stringify(build),
  });

// Pushy's worker hands messages only to the pages it controls, and a worker controls a page only from the page's
// next load on: without taking the open board at once, the board would miss every Pushy message (the pairing one
// first) until it is reloaded. The worker has no fetch handler, so control changes nothing else.
const TAKE_OPEN_PAGES = `
self.addEventListener('activate', function (event) {
  event.waitUntil(self.clients.claim());
});
`;

function pushyWorker(): string {
  const file = join(dirname(require.resolve('pushy-sdk-web/package.json')), 'src/lib/pushy-service-worker.js');
  return readFileSync(file, 'utf8') + '\n' + TAKE_OPEN_PAGES;
}

type BundleItem = { type: 'chunk'; code: string; isEntry: boolean } | { type: 'asset'; source: string | Uint8Array };

/** The files of the build the shell is made of: every script, font and image, not the source maps. */
function shellFiles(bundle: Record<string, BundleItem>): { path: string; bytes: number; content: string | Uint8Array }[] {
  return Object.entries(bundle)
    .filter(([name]) => !name.endsWith('.map') && name !== 'index.html')
    .map(([name, item]) => {
      const content = item.type === 'chunk' ? item.code : item.source;
      return { path: `/${name}`, bytes: typeof content === 'string' ? Buffer.byteLength(content) : content.byteLength, content };
    })
    .sort((a, b) => a.path.localeCompare(b.path));
}

/** Which of the two services the build settings configure (written by scripts/gen-build-info.mjs). */
function configured(): { firebaseWeb: boolean; pushyWeb: boolean } {
  let text: string;
  try {
    text = readFileSync(join(here, '../src/generated/webPush.json'), 'utf8');
  } catch {
    throw new Error(
      'src/generated/webPush.json is missing: run scripts/gen-build-info.mjs first (npm run build:web does)',
    );
  }
  const given: unknown = JSON.parse(text);
  const on = (k: string) =>
    typeof given === 'object' && given !== null && (given as Record<string, unknown>)[k] === true;
  return { firebaseWeb: on('firebaseWeb'), pushyWeb: on('pushyWeb') };
}

async function workers(): Promise<Map<string, string>> {
  const { firebaseWeb, pushyWeb } = configured();
  const out = new Map<string, string>();
  if (firebaseWeb) out.set(FCM_WORKER, await fcmWorker());
  if (pushyWeb) out.set(PUSHY_WORKER, pushyWorker());
  return out;
}

export function pushWorkers(): Plugin {
  let served: Promise<Map<string, string>> | null = null;
  return {
    name: 'numora-push-workers',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = (req.url ?? '').split('?')[0]?.slice(1) ?? '';
        if (name !== FCM_WORKER && name !== PUSHY_WORKER) return next();
        served ??= workers();
        served.then(
          (files) => {
            const code = files.get(name);
            if (code === undefined) return next();
            res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
            res.end(code);
          },
          (err: unknown) => next(err),
        );
      });
    },
    async generateBundle(_options, bundle) {
      const pushy = configured().pushyWeb;
      const pushWorkerFiles = await workers();
      // A chunk that only a dynamic import loads, whose name no other file of the build mentions any more (its
      // import sat in a branch that the build settings ruled out), is never loaded: it is left out of the build.
      const items = Object.entries(bundle);
      for (const [fileName, item] of items) {
        if (item.type !== 'chunk' || !item.isDynamicEntry || item.isEntry) continue;
        const name = fileName.split('/').pop() ?? fileName;
        const mentioned = items.some(([other, o]) => {
          if (other === fileName) return false;
          const text = o.type === 'chunk' ? o.code : typeof o.source === 'string' ? o.source : '';
          return text.includes(name);
        });
        if (!mentioned) delete bundle[fileName];
      }

      const own = bundle as unknown as Record<string, BundleItem>;
      const files = shellFiles(own);
      const hash = createHash('sha256');
      for (const f of files) hash.update(f.path).update('\0').update(f.content).update('\0');
      const buildId = hash.digest('hex').slice(0, 16);
      const entry = Object.entries(own).find(([, item]) => item.type === 'chunk' && item.isEntry)?.[0];
      if (!entry) throw new Error('the web build has no entry script');
      const shell = await shellWorker(
        files.map((f) => f.path),
        buildId,
      );
      const manifest = {
        build: buildId,
        entry: `/${entry}`,
        // The page first: its size is not known here, and counts for nothing in the progress.
        files: [{ path: '/', bytes: 0 }, ...files.map(({ path, bytes }) => ({ path, bytes }))],
      };
      this.emitFile({ type: 'asset', fileName: BUILD_MANIFEST, source: `${JSON.stringify(manifest)}\n` });
      for (const [fileName, source] of pushWorkerFiles) {
        this.emitFile({ type: 'asset', fileName, source: fileName === PUSHY_WORKER ? `${source}\n${shell}` : source });
      }
      if (!pushy) this.emitFile({ type: 'asset', fileName: SHELL_WORKER, source: shell });
    },
  };
}
