/*
 * Runs the server against real files in a temporary folder and checks what survives a restart,
 * what is refused at start and what is left on disk. Most cases write or produce a data file,
 * start a server on it, act through the API or `state`, close the server and look at the file
 * again. Closing matters: the lock is released there, and a second server can't start on the same
 * file before that. Refusal cases also compare the file's text with what was written, since a
 * failed start must not alter it.
 */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { api, eventually, pairedBoard, registration, start, today } from './testkit';

/** The id of a process that has ended. */
function deadPid(): number {
  // `spawnSync` returns only after the child has ended, so the id it printed belongs to a process
  // that is gone.
  const child = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']);
  return Number(child.stdout.toString());
}

/**
 * Each test gets a folder of its own, so locks and leftovers can't reach the next one.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'numora-data-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('--data file', () => {
  // Builds one state holding each kind of stored data, then reads it back through a second server.
  // `pp:01` is paired, removed and paired again, which leaves it with one revoked and one live
  // token; `pp:02` stays pending with its code.
  it('keeps boards, tokens, codes, orders, settings and the package version across a restart', async () => {
    const dataFile = path.join(dir, 'nested', 'board.json');
    const first = await start({ dataFile });
    const { id, token } = await pairedBoard(first, 'pp:01', undefined, { name: 'Front' });
    first.state.addOrder(id, { order_id: 12, customer_name: 'Asha', status: 'Ready' }, { push: false });
    first.state.updateBoard(id, { layOutType: 0 }, { push: false });
    first.state.setPackageVersion('1-0-3');
    const code = String((await api(first, 'tavisto-token-create-code', registration('pp:02'))).body.data);
    const { speech_token } = first.state.announce(id, 'hi', { push: false });
    first.state.removeBoard(id, { push: false });
    const removedToken = token;
    // The new pairing issues a fresh token, while the order and the name given before the removal
    // are expected to remain.
    const again = await pairedBoard(first, 'pp:01');
    await first.close();

    // The mask drops the file type bits and leaves the permissions: read and write for the owner
    // alone. The listing below shows that neither a lock nor a temporary stays behind after
    // closing.
    expect(statSync(dataFile).mode & 0o777).toBe(0o600);
    expect(readdirSync(path.dirname(dataFile))).toEqual(['board.json']);

    const second = await start({ dataFile });
    try {
      const got = await api(second, 'tavisto-token-get-orders', { order_date: today() }, again.token);
      expect(got.status).toBe(200);
      expect(got.body.data).toMatchObject({
        layOutType: 0,
        orderData: { Ready: [{ order_id: 12, customer_name: 'Asha' }] },
      });
      // 410 rather than 401 proves that the revoked token itself was stored: a token the server
      // doesn't know gets 401.
      expect((await api(second, 'tavisto-token-get-orders', { order_date: today() }, removedToken)).status).toBe(410);
      const details = (await api(second, 'tavisto-token-get-code', registration('pp:01'))).body.data as Record<
        string,
        unknown
      >;
      // The package address combines the stored version with the second server's own origin, so
      // the origin is not carried over from the first run.
      expect(details).toMatchObject({
        device_details: { name: 'Front' },
        apk_url: `${second.url}/apk/numora-1-0-3.apk`,
      });
      expect(second.state.board('pp:02')).toMatchObject({ status: 'pending', code });
      expect(second.state.acceptSpeechToken(speech_token)).toBe(true);
    } finally {
      await second.close();
    }
  });

  it('writes a file an earlier version wrote back byte for byte, its time of saving aside', async () => {
    // Written by the server before its model was split into modules: paired, removed and pending boards, orders
    // of two dates, extra device fields, a raw orders answer, the package version and a speech token.
    const written = readFileSync(path.join(__dirname, '__fixtures__', 'data-file.json'), 'utf8');
    // The server works on a copy, because it writes to its data file and the fixture must stay as
    // it is.
    const dataFile = path.join(dir, 'board.json');
    writeFileSync(dataFile, written);
    const server = await start({ dataFile });
    expect(server.state.board('aa:01')).toMatchObject({ status: 'paired', settings: { layOutType: '1' } });
    // The text id `0042` and the number 12 must each come back in their own type, or the byte
    // comparison below would fail.
    expect(server.state.orders('aa:01', '2026-12-24')).toMatchObject({
      Ready: [{ order_id: '0042' }, { order_id: 12, customer_name: 'Asha' }],
      Cooking: [],
    });
    expect(server.state.board('aa:02').status).toBe('removed');
    await server.close();
    // The time of saving is cut from both texts, as it differs with each write; everything else,
    // key order and spacing included, must match.
    const savedAt = /"saved_at": "[^"]*"/;
    expect(readFileSync(dataFile, 'utf8').replace(savedAt, '')).toBe(written.replace(savedAt, ''));
  });

  it('refuses to start on a file that is not valid JSON, and leaves the file as it was', async () => {
    const dataFile = path.join(dir, 'broken.json');
    // The text breaks off inside a list, as a half-written file would.
    writeFileSync(dataFile, '{"boards": [');
    await expect(start({ dataFile })).rejects.toThrow(/not valid JSON/);
    expect(readFileSync(dataFile, 'utf8')).toBe('{"boards": [');
  });

  it('refuses a JSON file of something else', async () => {
    const dataFile = path.join(dir, 'other.json');
    writeFileSync(dataFile, '{"hello":"world"}');
    await expect(start({ dataFile })).rejects.toThrow(/cannot be used/);
  });

  it('removes temporaries a crash left beside the file, and nothing else', async () => {
    const dataFile = path.join(dir, 'board.json');
    // Two forms of temporary name, both starting with the data file's own name and ending in
    // `.tmp`.
    const stale = ['board.json.1234.1700000000000.tmp', 'board.json.3f9a0c2e1b7d.tmp'];
    for (const name of stale) writeFileSync(path.join(dir, name), 'half');
    writeFileSync(path.join(dir, 'other.json.1.tmp'), 'not ours');
    // A link to a target that doesn't exist: a check that follows links would take it for absent.
    // The link must go, and the last assertion makes sure nothing was created at its target.
    symlinkSync(path.join(dir, 'elsewhere'), path.join(dir, 'board.json.dangling.tmp'));
    const server = await start({ dataFile });
    try {
      // What is left is not this file's, and the lock is the running server's.
      expect(readdirSync(dir).sort()).toEqual(['board.json.lock', 'other.json.1.tmp']);
      await pairedBoard(server, 'pp:04');
    } finally {
      await server.close();
    }
    // Pairing a board gave the server something to save, so the data file now exists, and closing
    // removed the lock.
    expect(readdirSync(dir).sort()).toEqual(['board.json', 'other.json.1.tmp']);
    expect(existsSync(path.join(dir, 'elsewhere'))).toBe(false);
  });

  // A valid paired board. Each refusal case below changes one part of it, so the error can come
  // from that part alone.
  const storedBoard = {
    id: 'b-stored',
    mac_address: 'pp:05',
    status: 'paired',
    code: null,
    access_token: 'a'.repeat(43),
    revoked_tokens: [],
    fcm_token: '',
    token_status: '',
    device_details: { name: 'Front' },
    settings: { layOutType: 2 },
    orders: [{ order_id: 1, status: 'Ready', date: '2026-01-01', added_at: '2026-01-01T00:00:00.000Z' }],
    orders_answer_override: null,
    created_at: '2026-01-01T00:00:00.000Z',
    last_seen_at: '2026-01-01T00:00:00.000Z',
    paired_at: '2026-01-01T00:00:00.000Z',
    removed_at: null,
  };
  const dataWith = (board: Record<string, unknown>) =>
    JSON.stringify({ format: 'numora-reference-backend', version: 1, boards: [board] });

  // `orders` has four rows because it can fail at several depths: the list itself, then an entry's
  // id, status or date.
  it.each([
    ['status', { status: 'lost' }],
    ['code', { code: 42 }],
    ['access_token', { access_token: ['x'] }],
    ['revoked_tokens', { revoked_tokens: [7] }],
    ['fcm_token', { fcm_token: 5 }],
    ['device_details', { device_details: 'Front' }],
    ['settings', { settings: [] }],
    ['orders', { orders: 'none' }],
    ['orders', { orders: [{ order_id: {}, status: 'Ready', date: '2026-01-01' }] }],
    ['orders', { orders: [{ order_id: 1, status: 'Gone', date: '2026-01-01' }] }],
    ['orders', { orders: [{ order_id: 1, status: 'Ready', date: 20260101 }] }],
    ['last_seen_at', { last_seen_at: 0 }],
  ])(
    'refuses a stored board whose %s has the wrong type (%j), naming it, and leaves the file',
    async (field, change) => {
      const dataFile = path.join(dir, 'board.json');
      const text = dataWith({ ...storedBoard, ...change });
      writeFileSync(dataFile, text);
      // The message must name both the board and the field, so that someone can find the bad value
      // in a large file.
      await expect(start({ dataFile })).rejects.toThrow(new RegExp(`board b-stored: ${field}`));
      expect(readFileSync(dataFile, 'utf8')).toBe(text);
    },
  );

  /** A value nested `levels` deep, as JSON text put in place of its mark after stringifying (too deep for that). */
  const nested = (levels: number): string => `NESTED-${levels}`;
  // Builds the nesting as text: 2 levels give `{"a":{"a":1}}`. `JSON.stringify` works recursively
  // and would run out of stack at 20 000 levels.
  const withNesting = (text: string) =>
    text.replace(/"NESTED-(\d+)"/g, (_m, n: string) => `${'{"a":'.repeat(Number(n))}1${'}'.repeat(Number(n))}`);
  // A second valid board with its own id, address and token. Rows that need a clash copy one value
  // from `storedBoard` into it.
  const other = {
    ...storedBoard,
    id: 'b-other',
    mac_address: 'pp:15',
    access_token: 'b'.repeat(43),
    orders: [],
  };

  // Values that must identify one board can't be shared. A token live on one board and revoked on
  // another would make `authenticate` answer by whichever board comes first in its loop.
  it.each([
    ['device_details', 'nested 20 000 deep', [{ ...storedBoard, device_details: nested(20_000) }]],
    ['orders_answer_override', 'nested 33 deep', [{ ...storedBoard, orders_answer_override: nested(33) }]],
    ['id', 'of two boards', [storedBoard, { ...other, id: 'b-stored' }]],
    ['mac_address', 'of two boards', [storedBoard, { ...other, mac_address: 'pp:05' }]],
    ['access_token', 'of two boards', [storedBoard, { ...other, access_token: storedBoard.access_token }]],
    ['revoked_tokens', "another board's access token", [storedBoard, { ...other, status: 'removed', access_token: null, revoked_tokens: ['a'.repeat(43)] }]],
    ['code', 'of two boards', [{ ...storedBoard, status: 'pending', code: 'ACDEFH' }, { ...other, status: 'pending', code: 'ACDEFH' }]],
    ['access_token', 'missing on a paired board', [{ ...storedBoard, access_token: null }]],
    ['mac_address', 'empty', [{ ...storedBoard, mac_address: '' }]],
    ['fcm_token', 'longer than a request may give', [{ ...storedBoard, fcm_token: 'f'.repeat(1025) }]],
  ])('refuses a stored board whose %s is %s, naming it, and leaves the file', async (field, _case, boards) => {
    const dataFile = path.join(dir, 'board.json');
    const text = withNesting(JSON.stringify({ format: 'numora-reference-backend', version: 1, boards }));
    writeFileSync(dataFile, text);
    // Either board may be named, since a clash can be reported on the first or the second of the
    // pair.
    await expect(start({ dataFile })).rejects.toThrow(new RegExp(`board b-(stored|other): ${field}`));
    expect(readFileSync(dataFile, 'utf8')).toBe(text);
  });

  // The version becomes part of a package address, so slashes and a question mark must not get in
  // from the file either. The number 7 covers a wrong type.
  it.each(['../../x?y=', 7])('refuses a package version of %j, and leaves the file', async (version) => {
    const dataFile = path.join(dir, 'board.json');
    const text = JSON.stringify({ format: 'numora-reference-backend', version: 1, package_version: version, boards: [] });
    writeFileSync(dataFile, text);
    await expect(start({ dataFile })).rejects.toThrow(/package_version/);
    expect(readFileSync(dataFile, 'utf8')).toBe(text);
  });

  it('reads a stored board with optional fields left out', async () => {
    const dataFile = path.join(dir, 'board.json');
    // The rest pattern collects everything but the four named fields, giving a record without
    // them.
    const { revoked_tokens: _r, orders: _o, settings: _s, device_details: _d, ...partial } = storedBoard;
    writeFileSync(dataFile, dataWith(partial));
    const server = await start({ dataFile });
    try {
      // Asking for orders uses the missing lists and settings, so a 200 shows that they were
      // filled in on loading and not merely tolerated.
      const got = await api(server, 'tavisto-token-get-orders', { order_date: '2026-01-01' }, storedBoard.access_token);
      expect(got.status).toBe(200);
    } finally {
      await server.close();
    }
  });

  // The first request adds the board, which counts as a real change and creates the file; its
  // `saved_at` is then the mark to compare with.
  it('writes a change of last_seen_at alone at most once a minute, and a real change at once', async () => {
    const dataFile = path.join(dir, 'board.json');
    const server = await start({ dataFile });
    const savedAt = () => (JSON.parse(readFileSync(dataFile, 'utf8')) as { saved_at: string }).saved_at;
    try {
      await api(server, 'tavisto-token-get-code', registration('pp:06'));
      await eventually(() => existsSync(dataFile));
      const first = savedAt();
      // None of these 40 requests changes stored data beyond the time last seen: the registrations
      // repeat the same address, and the unknown token is refused.
      for (let i = 0; i < 20; i += 1) {
        await api(server, 'tavisto-token-get-code', registration('pp:06'));
        await api(server, 'tavisto-token-update-fcm', { fcm_token: 'x' }, 'no-such-token');
      }
      // Leaves time for a delayed write to land, so an unchanged `saved_at` means that none was
      // made.
      await new Promise((resolve) => setTimeout(resolve, 400));
      expect(savedAt()).toBe(first);
      // A new push address is a real change and must be written without waiting for the minute to
      // pass.
      await api(server, 'tavisto-token-get-code', registration('pp:06', 'fcm-other'));
      await eventually(() => savedAt() !== first);
    } finally {
      await server.close();
    }
    const board = (JSON.parse(readFileSync(dataFile, 'utf8')) as { boards: { fcm_token: string }[] }).boards[0];
    expect(board?.fcm_token).toBe('fcm-other');
  });

  it('creates the folders it needs 0700 whatever the umask, and leaves folders that exist as they are', async () => {
    const shared = path.join(dir, 'shared');
    mkdirSync(shared, { mode: 0o755 });
    // `mkdirSync` has its mode reduced by the umask, so the mode is set again to be exactly 0755.
    chmodSync(shared, 0o755);
    const dataFile = path.join(shared, 'made', 'deeper', 'board.json');
    // With a umask of 0, a folder made without an explicit mode would be open to everyone, so 0700
    // can only come from the server asking for it. The umask belongs to the whole process, hence
    // the `finally` that restores it even when the start fails.
    const umask = process.umask(0o000);
    let server;
    try {
      server = await start({ dataFile });
    } finally {
      process.umask(umask);
    }
    await server.close();
    expect(statSync(path.join(shared, 'made')).mode & 0o777).toBe(0o700);
    expect(statSync(path.join(shared, 'made', 'deeper')).mode & 0o777).toBe(0o700);
    expect(statSync(shared).mode & 0o777).toBe(0o755);
  });

  // Both servers run in this test process, so the holder named is the test's own id, and the lock
  // must hold even against its own process.
  it('is held by one server at a time: another refuses to start, naming the holder, until the first has stopped', async () => {
    const dataFile = path.join(dir, 'board.json');
    const first = await start({ dataFile });
    try {
      await pairedBoard(first, 'pp:20');
      await expect(start({ dataFile })).rejects.toThrow(`data file in use by process ${process.pid}`);
      // The refused start must leave the running server's boards alone.
      expect(first.state.boards()).toHaveLength(1);
    } finally {
      await first.close();
    }
    // The lock goes with the close, which lets the next start succeed and read the board paired
    // earlier.
    expect(existsSync(`${dataFile}.lock`)).toBe(false);
    const second = await start({ dataFile });
    try {
      expect(second.state.board('pp:20').status).toBe('paired');
    } finally {
      await second.close();
    }
  });

  // The contents are functions, so the child process for the dead id is started when its test runs
  // and not while the table is built.
  it.each([
    ['of a process that is gone', () => String(deadPid())],
    ['that names no process', () => 'garbage'],
  ])('takes over a lock %s', async (_case, content) => {
    const dataFile = path.join(dir, 'board.json');
    writeFileSync(`${dataFile}.lock`, content());
    const server = await start({ dataFile });
    try {
      // Taking over means that the lock now holds the new server's id, not merely that the old
      // content was ignored.
      expect(readFileSync(`${dataFile}.lock`, 'utf8').trim()).toBe(String(process.pid));
    } finally {
      await server.close();
    }
    expect(existsSync(`${dataFile}.lock`)).toBe(false);
  });

  // The counterpart to the restart test: without a file, the second server starts with no boards.
  it('keeps nothing without a data file', async () => {
    const first = await start();
    await pairedBoard(first, 'pp:03');
    await first.close();
    const second = await start();
    try {
      expect(second.state.boards()).toEqual([]);
    } finally {
      await second.close();
    }
  });
});
