// Fetching a package into its final name without ever leaving a broken file there: the existence test alone
// decides whether a stored package is reused, so only a complete 2xx body may appear under that name.
import type { Files, TransferProgress } from '../../platform/files/types';

const running = new Set<string>();

/**
 * Claims `path` for one piece of work (an existence test, then perhaps a transfer). Returns the release,
 * or null while another claim on the same path is still open.
 */
export function claimPackagePath(path: string): (() => void) | null {
  if (running.has(path)) return null;
  running.add(path);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    running.delete(path);
  };
}

export function partialPath(path: string): string {
  return `${path}.part`;
}

export class PackageStatusError extends Error {
  constructor(readonly status: number) {
    super(`The package server answered with status ${status}; the update was not downloaded.`);
    this.name = 'PackageStatusError';
  }
}

/** Downloads `url` to a temporary name beside `path` and moves it there once a 2xx answer is complete. */
export async function transferPackage(
  files: Files,
  url: string,
  path: string,
  onProgress: (p: TransferProgress) => void,
): Promise<void> {
  const part = partialPath(path);
  try {
    const { status } = await files.download(url, part, onProgress);
    if (status < 200 || status > 299) throw new PackageStatusError(status);
    await files.move(part, path);
  } catch (err) {
    await files.remove(part).catch(() => undefined);
    throw err;
  }
}

export function failureMessage(err: unknown): string {
  if (err instanceof Error && err.message) return err.message;
  if (typeof err === 'string' && err) return err;
  return 'The download failed.';
}
