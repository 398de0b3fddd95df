// The service workers of the official web push clients, served by the web build from the board's own origin:
// FCM's is built from the installed Firebase SDK, Pushy's is the worker its SDK package ships. A build that
// configures neither service gets neither worker, and no chunk of either SDK.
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

async function fcmWorker(): Promise<string> {
  const result = await build({
    configFile: false,
    root: join(here, '..'),
    logLevel: 'warn',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: true,
      emptyOutDir: false,
      lib: {
        entry: join(here, 'firebase-messaging-sw.ts'),
        formats: ['iife'],
        name: 'fcmWorker',
        fileName: () => FCM_WORKER,
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? r.output : []));
  const chunk = outputs.find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('the FCM service worker build gave no code');
  return chunk.code;
}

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
      for (const [fileName, source] of await workers()) this.emitFile({ type: 'asset', fileName, source });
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
    },
  };
}
