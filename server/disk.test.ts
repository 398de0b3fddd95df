// The data file on a full disk: a small tmpfs (mounted as root; skipped with a message where mounting is not
// allowed) that the test fills, so that writes end short or fail as they do on a real full disk.

import { spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync, readdirSync, rmSync, unlinkSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { writeDataFile } from './store';
import { eventually, pairedBoard, start, terminalOutput, today } from './testkit';
import type { RunningServer } from './index';

const DISK_BYTES = 256 * 1024;

/** Mounts a tmpfs of `DISK_BYTES` on a new folder; the folder, or why it cannot be done here. */
function mountSmallDisk(): { dir: string } | { why: string } {
  if (process.platform !== 'linux' || process.getuid?.() !== 0) return { why: 'mounting a tmpfs needs root on Linux' };
  const dir = mkdtempSync(path.join(tmpdir(), 'numora-disk-'));
  const r = spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${DISK_BYTES},mode=0700`, 'tmpfs', dir], { encoding: 'utf8' });
  if (r.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    return { why: `mount is not allowed here (${(r.stderr || r.error?.message || '').trim()})` };
  }
  return { dir };
}

const disk = mountSmallDisk();
let unmounted = false;
function unmount(): void {
  if (unmounted || !('dir' in disk)) return;
  unmounted = true;
  spawnSync('umount', ['-l', disk.dir]);
  rmSync(disk.dir, { recursive: true, force: true });
}
// Unmounted after the tests, and also when the run ends some other way.
process.once('exit', unmount);
afterAll(unmount);

/** Fills the disk to its last byte with a file of its own; removing it frees the disk again. */
function fill(dir: string): string {
  const filler = path.join(dir, 'filler');
  const fd = openSync(filler, 'w');
  const chunk = Buffer.alloc(4096, 1);
  try {
    for (;;) writeSync(fd, chunk);
  } catch {
    // full, down to the last block
  }
  try {
    for (;;) if (writeSync(fd, chunk, 0, 1) <= 0) break;
  } catch {
    // full, down to the last byte
  }
  closeSync(fd);
  return filler;
}

const onDisk = 'dir' in disk ? describe : describe.skip;
if (!('dir' in disk)) process.stderr.write(`disk.test.ts skipped: ${disk.why}\n`);

onDisk('the data file on a full disk', () => {
  const dir = 'dir' in disk ? disk.dir : '';
  afterEach(() => {
    for (const name of readdirSync(dir)) rmSync(path.join(dir, name), { recursive: true, force: true });
  });

  it.each([
    ['a write that ends short', 2000],
    ['a write of nothing at all', 0],
  ])('keeps the old file and leaves no temporary file after %s', (_what, spareBytes) => {
    const file = path.join(dir, 'board.json');
    writeDataFile(file, { boards: ['good'] });
    const good = readFileSync(file, 'utf8');
    const filler = fill(dir);
    if (spareBytes > 0) {
      // Frees a little room: a larger write starts, then stops short.
      const bytes = readFileSync(filler);
      unlinkSync(filler);
      const fd = openSync(filler, 'w');
      writeSync(fd, bytes, 0, Math.max(0, bytes.length - spareBytes));
      closeSync(fd);
    }
    expect(() => writeDataFile(file, { boards: ['x'.repeat(DISK_BYTES)] })).toThrow();
    expect(readFileSync(file, 'utf8')).toBe(good);
    expect(readdirSync(dir).sort()).toEqual(['board.json', 'filler']);
  });

  it('logs one error for a series of failed writes, keeps the pairings, and writes again once there is room', async () => {
    const dataFile = path.join(dir, 'board.json');
    let server: RunningServer | undefined;
    let filler = '';
    let id = '';
    let token = '';
    const output = await terminalOutput(async () => {
      server = await start({ dataFile });
      ({ id, token } = await pairedBoard(server, 'disk:01', undefined, { name: 'Front' }));
      await eventually(() => existsSync(dataFile) && readFileSync(dataFile, 'utf8').includes('Front'), 10000);
      filler = fill(dir);
      for (let i = 0; i < 5; i += 1) {
        server.state.addOrder(id, { order_id: i, customer_name: 'x'.repeat(100) }, { push: false });
        await new Promise((resolve) => setTimeout(resolve, 120));
      }
    });
    try {
      expect(output.match(/could not write the data file/g)).toHaveLength(1);
      expect(readdirSync(dir).sort()).toEqual(['board.json', 'board.json.lock', 'filler']);
      expect(JSON.parse(readFileSync(dataFile, 'utf8'))).toMatchObject({ boards: [{ id, access_token: token }] });
      unlinkSync(filler);
    } finally {
      await server?.close();
    }
    const again = await start({ dataFile });
    try {
      expect(again.state.orders(id, today()).Cooking).toHaveLength(5);
    } finally {
      await again.close();
    }
  }, 20000);
});
