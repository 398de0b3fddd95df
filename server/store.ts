// The --data file: one JSON document, replaced atomically (temp file + rename) so a crash never leaves half of it.

import { randomBytes } from 'node:crypto';
import {
  closeSync,
  constants,
  fstatSync,
  fsyncSync,
  lstatSync,
  mkdirSync,
  openSync,
  readFileSync,
  readdirSync,
  renameSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import path from 'node:path';

/** `board.json` → `board.json.<random>.tmp`: a name nobody can guess and plant a link at. */
function temporaryName(file: string): string {
  return `${file}.${randomBytes(12).toString('hex')}.tmp`;
}

function isTemporaryOf(file: string, name: string): boolean {
  const base = `${path.basename(file)}.`;
  return name.startsWith(base) && name.endsWith('.tmp') && name.length > base.length + '.tmp'.length;
}

/** Removes temporaries of `file` that a crashed run left (links are removed, never followed). */
export function removeStaleTemporaries(file: string, removed: (name: string) => void = () => undefined): void {
  const dir = path.dirname(path.resolve(file));
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) {
    if (!isTemporaryOf(file, name)) continue;
    const full = path.join(dir, name);
    try {
      const stat = lstatSync(full);
      if (!stat.isFile() && !stat.isSymbolicLink()) continue;
      unlinkSync(full);
      removed(name);
    } catch {
      // gone already, or not ours to remove
    }
  }
}

export function readDataFile(file: string): unknown {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw new Error(`Cannot read the data file ${file}: ${(err as Error).message}`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error(`The data file ${file} is not valid JSON; move it away or fix it (it was left untouched)`);
  }
}

/**
 * Writes `data` to a temporary file, every byte of it (a full disk writes fewer than asked, or none), checks the
 * file's size, syncs it and only then renames it over `file`. On any failure the old file stays as it was, the
 * temporary file is removed, and the error is thrown.
 */
export function writeDataFile(file: string, data: unknown): void {
  mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const bytes = Buffer.from(`${JSON.stringify(data, null, 2)}\n`, 'utf8');
  const temp = temporaryName(file);
  // O_EXCL: fails rather than follows when anything, a symbolic link included, already has this name.
  const fd = openSync(temp, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL, 0o600);
  try {
    try {
      let written = 0;
      while (written < bytes.length) {
        const n = writeSync(fd, bytes, written, bytes.length - written);
        if (n <= 0) throw new Error(`only ${written} of ${bytes.length} bytes could be written`);
        written += n;
      }
      fsyncSync(fd);
      const size = fstatSync(fd).size;
      if (size !== bytes.length) throw new Error(`the temporary file has ${size} of ${bytes.length} bytes`);
    } finally {
      closeSync(fd);
    }
    renameSync(temp, file);
  } catch (err) {
    try {
      unlinkSync(temp);
    } catch {
      // already gone
    }
    throw err;
  }
}
