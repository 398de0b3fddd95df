// Shared by the browser tests of the shell worker and of updates in the browser: a web root the test deploys builds
// into, and a stand-in for the machine that serves the board, which the test can switch off and on.
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { ROOT } from './harness';

export const FIRST_BUILD = join(ROOT, 'dist/web');
/** The same board at version 1-0-1. */
export const NEXT_BUILD = join(ROOT, 'dist/web-next');

/** The entry script a build's page loads, which names the build. */
export const entryOf = (build: string): string =>
  (JSON.parse(readFileSync(join(build, 'numora-build.json'), 'utf8')) as { entry: string }).entry;

/** The entry script of the page that runs. */
export const runningEntry = (page: Page): Promise<string | null> =>
  page.evaluate(() => {
    const s = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
    return s ? new URL(s.src).pathname : null;
  });

/** A web root of the test's own, into which builds are deployed as a server's would be. */
export function webRoot(): { dir: string; deploy(build: string): void; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'numora-web-'));
  return {
    dir,
    deploy(build) {
      for (const name of readdirSync(dir)) rmSync(join(dir, name), { recursive: true, force: true });
      cpSync(build, dir, { recursive: true });
    },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/**
 * The board's host as the browser reaches it: a TCP relay to the reference backend on a port of its own. Down, it
 * refuses connections and cuts the open ones, as a machine that is switched off does; the backend keeps its state.
 */
export function host(targetPort: number) {
  let server: Server | null = null;
  let port = 0;
  const sockets = new Set<Socket>();
  const up = async () => {
    server = createServer((client) => {
      const backend = connect(targetPort, '127.0.0.1');
      for (const s of [client, backend]) {
        sockets.add(s);
        s.on('close', () => sockets.delete(s));
        s.on('error', () => {
          client.destroy();
          backend.destroy();
        });
      }
      client.pipe(backend);
      backend.pipe(client);
    });
    await new Promise<void>((resolve, reject) => {
      server?.once('error', reject);
      server?.listen(port, '127.0.0.1', () => resolve());
    });
    const address = server.address();
    if (address && typeof address === 'object') port = address.port;
  };
  return {
    up,
    async down() {
      const s = server;
      server = null;
      for (const socket of sockets) socket.destroy();
      if (s) await new Promise<void>((resolve) => s.close(() => resolve()));
    },
    url: () => `http://127.0.0.1:${port}`,
  };
}

/** Waits until the shell worker controls the page. */
export const shellWorkerControls = (page: Page): Promise<unknown> =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20000 });
