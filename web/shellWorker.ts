// The board's shell worker: it keeps the page, its scripts, fonts and images, and serves them when the machine
// that serves the board cannot be reached, so that a kiosk started before its network (or its server) still
// starts the board, which then waits and recovers by itself. Network first: whatever the server serves now is
// what runs, and a new build replaces the old one at the next start; the kept copy is only for when there is no
// answer, or an error page of a proxy in front of a server that is down. Files under /assets/ are named by a hash of
// their content, so a kept one is never stale and is served first.
//
// Built by web/pushWorkers.mts with the build's files (`__SHELL_FILES__`) and a hash of their contents
// (`__SHELL_BUILD__`), so that each build has a worker of its own, which the browser installs in the old one's
// place. Only the page at "/" and the build's files are handled; the backend, the push relay, the speech service,
// the console and everything else go to the network untouched.

declare const __SHELL_FILES__: string[];
declare const __SHELL_BUILD__: string;

type ExtendableEvent = Event & { waitUntil(work: Promise<unknown>): void };
type FetchEvent = ExtendableEvent & { request: Request; respondWith(answer: Promise<Response>): void };
type WorkerScope = {
  location: Location;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
};

const worker = self as unknown as WorkerScope;

const PREFIX = 'numora-shell-';
const CACHE = PREFIX + __SHELL_BUILD__;
/** A cache's own entry saying when it was filled, so that activation can keep the newest one before its own. */
const FILLED = '/__numora-shell-filled';
/** Past this the kept copy is served, when there is one; the network's answer still refreshes it when it comes. */
const NETWORK_WAIT_MS = 4000;
const PAGE = '/';

const shellFiles = new Set(__SHELL_FILES__);

function isShell(url: URL): boolean {
  if (url.origin !== worker.location.origin) return false;
  return (
    url.pathname === PAGE ||
    url.pathname === '/index.html' ||
    shellFiles.has(url.pathname) ||
    url.pathname.startsWith('/assets/')
  );
}

/** The page is kept under "/" whichever way it was asked for (a query string added by a kiosk's start page). */
const keyOf = (url: URL) => (url.pathname === '/index.html' || url.pathname === PAGE ? PAGE : url.pathname);

async function fill(): Promise<void> {
  const cache = await caches.open(CACHE);
  // Every file, fresh from the server: a build whose files cannot all be fetched is not installed.
  await Promise.all(
    [PAGE, ...shellFiles].map(async (path) => {
      const res = await fetch(path, { cache: 'no-store' });
      if (!res.ok) throw new Error(`${path}: ${res.status}`);
      await cache.put(path, res);
    }),
  );
  await cache.put(FILLED, new Response(String(Date.now())));
}

async function filledAt(name: string): Promise<number> {
  const res = await (await caches.open(name)).match(FILLED);
  return res ? Number(await res.text()) || 0 : 0;
}

/** Keeps this build's cache and the newest one before it (a page of the last build may still ask for its files). */
async function prune(): Promise<void> {
  const others = (await caches.keys()).filter((n) => n.startsWith(PREFIX) && n !== CACHE);
  const dated = await Promise.all(others.map(async (name) => ({ name, at: await filledAt(name) })));
  dated.sort((a, b) => b.at - a.at);
  await Promise.all(dated.slice(1).map((d) => caches.delete(d.name)));
}

async function kept(key: string): Promise<Response | undefined> {
  return (await (await caches.open(CACHE)).match(key)) ?? (await caches.match(key));
}

async function networkFirst(request: Request, key: string): Promise<Response> {
  const fromNetwork = fetch(request).then(async (res) => {
    if (res.ok && res.type === 'basic') await (await caches.open(CACHE)).put(key, res.clone());
    return res;
  });
  // A late answer still refreshes the cache; its failure is the kept copy's business.
  fromNetwork.catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const slow = new Promise<'slow'>((resolve) => {
    timer = setTimeout(() => resolve('slow'), NETWORK_WAIT_MS);
  });
  try {
    const first = await Promise.race([fromNetwork, slow]);
    if (first !== 'slow') {
      // A proxy in front of a server that is down answers with its own error page: the kept copy is better.
      if (first.ok || first.status < 500) return first;
      return (await kept(key)) ?? first;
    }
    return (await kept(key)) ?? (await fromNetwork);
  } catch (err) {
    const copy = await kept(key);
    if (copy) return copy;
    throw err;
  } finally {
    clearTimeout(timer);
  }
}

worker.addEventListener('install', (event) => {
  event.waitUntil(fill().then(() => worker.skipWaiting()));
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(prune().then(() => worker.clients.claim()));
});

/** A file whose name carries a hash of its content is the same file wherever it comes from: the kept copy first. */
async function keptFirst(request: Request, key: string): Promise<Response> {
  return (await kept(key)) ?? networkFirst(request, key);
}

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (!isShell(url)) return;
  const key = keyOf(url);
  event.respondWith(key.startsWith('/assets/') ? keptFirst(request, key) : networkFirst(request, key));
});
