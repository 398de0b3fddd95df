// The browser's documents directory is the Origin Private File System: a path's segments are its folders.
import { insecureContextMessage } from '../capabilities/messages';

/**
 * Throws a readable message where the browser offers no such file system. That error is not a
 * DOMException, so opfsExists() and removeFile() pass it on instead of taking it for a missing
 * file.
 */
async function root(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error(insecureContextMessage('The Origin Private File System'));
  }
  return navigator.storage.getDirectory();
}

function split(path: string): { dirs: string[]; name: string } {
  // Empty segments are dropped, so leading or doubled slashes do not matter: "documents//a.mp3"
  // gives the folder "documents" and the name "a.mp3". A path such as "/" leaves no name and is
  // refused.
  const parts = path.split('/').filter(Boolean);
  const name = parts.pop();
  if (!name) throw new Error(`Not a file path: "${path}"`);
  return { dirs: parts, name };
}

async function dirOf(path: string, create: boolean): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
  const { dirs, name } = split(path);
  let dir = await root();
  // Each folder is opened from the one before it. With create false, a missing folder rejects with
  // NotFoundError, which the callers below rely on.
  for (const d of dirs) dir = await dir.getDirectoryHandle(d, { create });
  return { dir, name };
}

export async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const { dir, name } = await dirOf(path, create);
  return dir.getFileHandle(name, { create });
}

export async function opfsExists(path: string): Promise<boolean> {
  try {
    await fileHandle(path, false);
    return true;
  } catch (err) {
    // A missing file or folder, or an entry of the wrong kind such as a folder at this path, means
    // there is no such file. Other failures are rethrown, so they cannot pass for absence.
    if (err instanceof DOMException && (err.name === 'NotFoundError' || err.name === 'TypeMismatchError')) return false;
    throw err;
  }
}

export async function readFile(path: string): Promise<File> {
  return (await fileHandle(path, false)).getFile();
}

export async function writeBytes(path: string, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
  const w = await (await fileHandle(path, true)).createWritable();
  try {
    await w.write(bytes);
    await w.close();
  } catch (err) {
    // Aborting discards the unfinished write, so the earlier content stays in place. A failure of
    // the abort itself is swallowed to let the first error reach the caller.
    await w.abort().catch(() => undefined);
    throw err;
  }
}

export async function removeFile(path: string): Promise<void> {
  try {
    const { dir, name } = await dirOf(path, false);
    await dir.removeEntry(name);
  } catch (err) {
    // Also covers a missing parent folder, since dirOf() is inside the try: either way there is
    // nothing left to delete.
    if (err instanceof DOMException && err.name === 'NotFoundError') return;
    throw err;
  }
}
