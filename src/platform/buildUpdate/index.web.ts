// A browser board updates by loading the build its server now serves: the page, its scripts, fonts and images
// are fetched first (through the shell worker, which keeps them), with their bytes reported, and the page then
// starts again on them. The build describes itself in numora-build.json (web/pushWorkers.mts writes it).
import type { TransferProgress } from '../files/types';
import type { BuildUpdate, DeployedBuild } from './types';

export const BUILD_MANIFEST = '/numora-build.json';
const MAX_FILES = 1000;

export type BuildManifest = { entry: string; files: { path: string; bytes: number }[] };

/** A path of this origin: one "/" first, never "//" (which would name another host). */
const ownPath = (v: unknown): v is string => typeof v === 'string' && /^\/(?!\/)[^\s\\]*$/.test(v);

/** The build's description as the server gave it, each field checked; null when it is not one. */
export function readManifest(v: unknown): BuildManifest | null {
  if (typeof v !== 'object' || v === null) return null;
  const { entry, files } = v as { entry?: unknown; files?: unknown };
  if (!ownPath(entry) || !Array.isArray(files) || files.length === 0 || files.length > MAX_FILES) return null;
  const read: BuildManifest['files'] = [];
  for (const f of files) {
    const { path, bytes } = (typeof f === 'object' && f !== null ? f : {}) as { path?: unknown; bytes?: unknown };
    if (!ownPath(path) || typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes < 0) return null;
    read.push({ path, bytes });
  }
  return { entry, files: read };
}

/** The path of the entry script of the page that runs, or null. */
export function runningEntry(doc: Document = document): string | null {
  const script = doc.querySelector<HTMLScriptElement>('script[type="module"][src]');
  return script ? new URL(script.src, doc.baseURI).pathname : null;
}

/** Fetches `path` whole, telling each piece's size as it comes. */
async function fetchWhole(path: string, onBytes: (n: number) => void): Promise<void> {
  const res = await fetch(path, { cache: 'no-store' });
  if (!res.ok) throw new Error(`The new build's file ${path} could not be fetched (status ${res.status}).`);
  const reader = res.body?.getReader();
  if (!reader) {
    onBytes((await res.arrayBuffer()).byteLength);
    return;
  }
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    onBytes(value.byteLength);
  }
}

export const buildUpdate: BuildUpdate = {
  inPlace: true,
  async fetchDeployed(onProgress: (p: TransferProgress) => void): Promise<DeployedBuild> {
    const res = await fetch(BUILD_MANIFEST, { cache: 'no-store' });
    if (!res.ok) throw new Error(`The board's server answered ${res.status} when asked for its build.`);
    const manifest = readManifest(await res.json().catch(() => null));
    if (!manifest) throw new Error("The board's server gave no readable description of its build.");
    if (manifest.entry === runningEntry()) return 'running';
    const total = manifest.files.reduce((sum, f) => sum + f.bytes, 0);
    let received = 0;
    onProgress({ received, total });
    for (const file of manifest.files) {
      await fetchWhole(file.path, (n) => {
        received += n;
        onProgress({ received: Math.min(received, total), total });
      });
    }
    return 'fetched';
  },
  restart() {
    location.reload();
  },
};
