// The --data file: one JSON document, replaced atomically (temp file + rename) so a crash never leaves half of it.

import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  constants,
  existsSync,
  fstatSync,
  fsyncSync,
  linkSync,
  lstatSync,
  mkdirSync,
  openSync,
  readFileSync,
  readdirSync,
  renameSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import type { Stats } from 'node:fs';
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

/**
 * Creates the folders of `file` that are missing, each 0700 whatever the umask: the file holds access tokens, and
 * a folder others may list or enter lets them watch it change. Folders that exist are left as they are.
 */
export function ensureDataFolder(file: string): void {
  const missing: string[] = [];
  for (let dir = path.dirname(path.resolve(file)); !existsSync(dir); dir = path.dirname(dir)) {
    missing.unshift(dir);
    if (path.dirname(dir) === dir) break;
  }
  for (const dir of missing) {
    try {
      mkdirSync(dir, { mode: 0o700 });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      continue;
    }
    chmodSync(dir, 0o700);
  }
}

/** Whether a process of this id runs (one of another user counts: it cannot be signalled, but it is there). */
function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The pid a lock file names, or null when it is not a regular file holding one (never followed through a link). */
function lockHolder(lock: string): number | null {
  let fd: number;
  try {
    fd = openSync(lock, constants.O_RDONLY | constants.O_NOFOLLOW);
  } catch {
    return null;
  }
  try {
    const stat: Stats = fstatSync(fd);
    if (!stat.isFile() || stat.size > 64) return null;
    const text = readFileSync(fd, 'utf8').trim();
    return /^[1-9]\d{0,9}$/.test(text) ? Number(text) : null;
  } finally {
    closeSync(fd);
  }
}

export class DataFileInUse extends Error {}

/**
 * Holds `file` for this process: `FILE.lock`, created exclusively, names its pid. Two servers on one file would
 * each write its own boards over the other's. A lock whose process is gone (a crash, a power cut) is taken over;
 * one of a live process refuses the start. Gives the release, which removes the lock while it is still ours.
 */
export function lockDataFile(file: string): () => void {
  const lock = `${path.resolve(file)}.lock`;
  for (let attempt = 0; ; attempt += 1) {
    // Written whole under a name of its own, then linked to the lock's name, which fails when that exists: no
    // other server ever reads a lock that does not name its process yet.
    const temp = temporaryName(lock);
    const fd = openSync(temp, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL, 0o600);
    try {
      writeSync(fd, `${process.pid}\n`);
    } finally {
      closeSync(fd);
    }
    try {
      linkSync(temp, lock);
      break;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST' || attempt >= 3) throw err;
    } finally {
      try {
        unlinkSync(temp);
      } catch {
        // removed already
      }
    }
    const holder = lockHolder(lock);
    if (holder !== null && running(holder)) {
      throw new DataFileInUse(
        `data file in use by process ${holder}: ${file} (stop that server, or give this one another --data FILE)`,
      );
    }
    // Left by a process that is gone, or not a lock at all: removed (a link itself, never its target).
    try {
      unlinkSync(lock);
    } catch {
      // another server starting took it over first: the next attempt sees its lock
    }
  }
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    try {
      if (lockHolder(lock) === process.pid) unlinkSync(lock);
    } catch {
      // already gone
    }
  };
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
  ensureDataFolder(file);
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
