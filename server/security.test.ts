// What the server gives away: package addresses on its own origin, secrets kept out of logs, static files kept
// inside the web root.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { redact } from './logger';
import { CODE_ALPHABET, normaliseCode, randomCode } from './secrets';
import { PushClient, admin, api, call, pairedBoard, raw, registration, start, terminalOutput, today } from './testkit';
import type { RunningServer } from './index';

describe('package addresses', () => {
  // Both tests that use this pair 'pk:01' first, so the request comes from a device that is paired
  // already and its data is a record holding apk_url.
  const asking = (server: RunningServer, host: string) =>
    raw(server.url, { path: '/v1/tavisto-token-get-code', headers: { Host: host }, body: registration('pk:01') });

  it("come from the server's own origin whatever Host a request names", async () => {
    const server = await start();
    try {
      const board = await pairedBoard(server, 'pk:01');
      const got = await asking(server, 'evil.example');
      expect((got.body.data as { apk_url: string }).apk_url).toBe(`${server.url}/apk/numora-1-0-0.apk`);
      // Nothing checks this answer. The request is there so that a paired board's poll naming a
      // foreign Host comes before the address below is built: a server that remembered the Host of
      // an earlier request would show it there.
      await raw(server.url, {
        path: '/v1/tavisto-token-get-orders',
        headers: { Host: 'evil.example', Authorization: `Bearer ${board.token}` },
        body: { order_date: today() },
      });
      // Called on the state directly, with no request to take a host from, so the address can only
      // come from what the server knows of itself. The version 1-0-9 becomes the file name
      // numora-1-0-9.apk.
      expect(server.state.offerUpdate(board.id, '1-0-9', { push: false }).data.apklink).toBe(
        `${server.url}/apk/numora-1-0-9.apk`,
      );
      // Asked after 1-0-9 was offered and still expected to name 1-0-0: offering one board a
      // version leaves the server's own package version as it was.
      const pkg = await raw(server.url, { path: '/admin/package' });
      expect(pkg.body.apk_url).toBe(`${server.url}/apk/numora-1-0-0.apk`);
    } finally {
      await server.close();
    }
  });

  it('come from the configured origin when one is given', async () => {
    // The trailing slash is deliberate: the addresses expected below have a single slash before
    // apk, so the origin must lose its own before paths are joined to it.
    const server = await start({ origin: 'http://shop-pc.local:8790/' });
    try {
      const board = await pairedBoard(server, 'pk:01');
      const got = await asking(server, '127.0.0.1');
      expect((got.body.data as { apk_url: string }).apk_url).toBe('http://shop-pc.local:8790/apk/numora-1-0-0.apk');
      // With no version given, the offer falls back to the server's package version, 1-0-0.
      expect(server.state.offerUpdate(board.id, undefined, { push: false }).data.apklink).toBe(
        'http://shop-pc.local:8790/apk/numora-1-0-0.apk',
      );
    } finally {
      await server.close();
    }
  });

  // Each breaks the rule in one way: no scheme, a scheme other than http, a path, a user name with
  // password. A bare trailing slash is accepted, as the test above shows.
  it.each(['shop-pc.local', 'ftp://shop-pc.local', 'http://shop-pc.local/board', 'http://user:pw@shop-pc.local'])(
    'refuses to start with the origin %s',
    async (origin) => {
      // A refused start yields no server, so there is nothing to close here.
      await expect(start({ origin })).rejects.toThrow(/origin must be/);
    },
  );
});

describe('secrets', () => {
  it('makes codes of six unambiguous characters', () => {
    const codes = Array.from({ length: 2000 }, randomCode);
    // The alphabet goes into the character class unescaped, so adding a character such as ] or -
    // to it would change what this pattern accepts.
    for (const code of codes) expect(code).toMatch(new RegExp(`^[${CODE_ALPHABET}]{6}$`));
    expect(CODE_ALPHABET).not.toMatch(/[0O1IL2Z5S8BGQUV]/);
    // Random codes may repeat by chance, so up to nine repeats among the 2000 are tolerated; more
    // would point to a poor source of randomness.
    expect(new Set(codes).size).toBeGreaterThan(1990);
    expect(normaliseCode(' kx7-mpa ')).toBe('KX7MPA');
  });

  it('redacts to at most four characters', () => {
    expect(redact('abcdefghijklmnopqrstuvwxyz')).toBe('abcd…');
    // A short value shows less: four characters of a six-character code would leave only two
    // unknown.
    expect(redact('ABC123')).toBe('AB…');
    expect(redact('')).toBe('""');
  });

  it('never prints an access token, speech token, push address or code in the server log', async () => {
    const issued: string[] = [];
    const log = await terminalOutput(async () => {
      // The server has to log here, or the checks for absent secrets would pass on empty output;
      // the match on "paired" below confirms that something was captured.
      const server = await start({ quiet: false });
      try {
        const push = await PushClient.connect(server, 'FCM');
        issued.push(push.address);
        const board = await pairedBoard(server, 'sec:02', { fcmToken: push.address, tokenStatus: 'FCM' });
        issued.push(board.token, board.code);
        issued.push(server.state.announce(board.id, 'Order 5 is ready').speech_token);
        await api(server, 'tavisto-token-update-fcm', { fcm_token: push.address }, board.token);
        await api(server, 'tavisto-token-get-orders', { order_date: today() }, board.token);
        await admin(server, 'DELETE', `/boards/${board.id}`);
        // The same token again after its board was deleted, so that the handling of a removed
        // board's token is covered as well.
        await api(server, 'tavisto-token-get-orders', { order_date: today() }, board.token);
        issued.push(String((await api(server, 'tavisto-token-create-code', registration('sec:02'))).body.data));
        await push.close();
      } finally {
        await server.close();
      }
    });
    expect(log).toMatch(/paired/);
    // Whole values are looked for, so the shortened forms that redact gives may still appear.
    for (const secret of issued) expect(log).not.toContain(secret);
  });

  it('escapes control characters from requests, so that no request can forge a log line', async () => {
    // A newline followed by a perfect log prefix, then a carriage return, the escape sequence that
    // clears a terminal, a control character above ASCII and a null.
    const forged = 'aa:01\n[numora 00:00:00] board b-forged paired\r\u001b[2J\u0085\u0000';
    const log = await terminalOutput(async () => {
      const server = await start({ quiet: false });
      try {
        await api(server, 'tavisto-token-get-code', registration(forged));
        // The same text by a second way in: percent-encoded in the path, where the first request
        // carries it in the JSON body.
        await raw(server.url, { path: `/admin/boards/${encodeURIComponent(forged)}/nothing` });
      } finally {
        await server.close();
      }
    });
    expect(log).toContain('aa:01\\n[numora 00:00:00] board b-forged paired\\r\\x1b[2J\\x85\\x00');
    const lines = log.split('\n').filter(Boolean);
    // The forged text carries a valid prefix itself, so the escaped form expected above is what
    // proves it stayed on one line; this check finds stray lines of other shapes.
    for (const line of lines) expect(line).toMatch(/^(\[numora \d\d:\d\d:\d\d\] |\+Numora|Merchant)/);
    for (const c of ['\r', '\u001b', '\u0085', '\u0000']) expect(log).not.toContain(c);
  });
});

describe('static files', () => {
  let server: RunningServer;
  const webRoot = `${__dirname}/__fixtures__/web`;
  // One server serves the whole group, which works because these tests only read from it.
  beforeAll(async () => {
    server = await start({ webRoot });
  });
  afterAll(() => server.close());

  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/app.js', 'text/javascript; charset=utf-8'],
    ['/style.css', 'text/css; charset=utf-8'],
    ['/fonts/Poppins.ttf', 'font/ttf'],
    ['/logo.png', 'image/png'],
    ['/mark.svg', 'image/svg+xml'],
    ['/engine.wasm', 'application/wasm'],
    ['/data.json', 'application/json; charset=utf-8'],
  ])('serves %s as %s', async (p, type) => {
    const res = await fetch(`${server.url}${p}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
  });

  it('falls back to index.html for page routes and answers 404 for missing files', async () => {
    const page = await call(`${server.url}/board`, { headers: { Accept: 'text/html' } });
    expect(page.text).toContain('fixture board');
    expect((await fetch(`${server.url}/missing.js`)).status).toBe(404);
  });

  it('keeps requests inside the web root', async () => {
    expect((await fetch(`${server.url}/%2e%2e/%2e%2e/package.json`)).status).toBe(404);
    expect((await fetch(`${server.url}/..%2fsecurity.test.ts`)).status).toBe(404);
  });

  it('refuses a symbolic link that leads out of the web root, and follows one that stays inside', async () => {
    // The web root is a subfolder of the temporary folder, which leaves room beside it for files
    // that are outside the root yet removed along with it.
    const dir = mkdtempSync(path.join(tmpdir(), 'numora-web-'));
    try {
      const root = path.join(dir, 'web');
      mkdirSync(path.join(root, 'assets'), { recursive: true });
      writeFileSync(path.join(root, 'index.html'), '<p>linked board</p>');
      writeFileSync(path.join(root, 'assets', 'app.js'), 'inside');
      writeFileSync(path.join(dir, 'secret.txt'), 'outside');
      mkdirSync(path.join(dir, 'private'));
      writeFileSync(path.join(dir, 'private', 'index.html'), 'outside');
      symlinkSync(path.join(dir, 'secret.txt'), path.join(root, 'leak.txt'));
      // A linked folder rather than a linked file: '/private/' reaches its index.html as a
      // folder's index, '/private/index.html' by name.
      symlinkSync(path.join(dir, 'private'), path.join(root, 'private'));
      symlinkSync(path.join(root, 'assets', 'app.js'), path.join(root, 'app.js'));
      const linked = await start({ webRoot: root });
      try {
        for (const p of ['/leak.txt', '/private/', '/private/index.html']) {
          const got = await call(`${linked.url}${p}`);
          // The path is compared along with the status so that a failure says which of the three
          // was served.
          expect([p, got.status]).toEqual([p, 404]);
          expect(got.text).not.toContain('outside');
        }
        expect((await call(`${linked.url}/app.js`)).text).toBe('inside');
      } finally {
        // Closed before the outer finally deletes the folder it serves from.
        await linked.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('explains how to build the board when there is none', async () => {
    const bare = await start({ webRoot: `${__dirname}/__fixtures__/nothing` });
    try {
      const page = await call(`${bare.url}/`);
      expect(page.status).toBe(200);
      expect(page.text).toContain('npm run build:web');
    } finally {
      await bare.close();
    }
  });

  it('serves the console and the addresses a board should use', async () => {
    const page = await call(`${server.url}/console/`);
    expect(page.text).toContain('Enter code');
    expect((await fetch(`${server.url}/console/console.js`)).headers.get('content-type')).toBe(
      'text/javascript; charset=utf-8',
    );
    // fetch follows redirects by default and would report the final page's status instead of the
    // 301.
    expect((await fetch(`${server.url}/console`, { redirect: 'manual' })).status).toBe(301);
    const config = await call(`${server.url}/_numora/config`);
    expect(config.body).toEqual({
      api_base: `${server.url}/v1/`,
      push_url: `${server.url.replace('http', 'ws')}/push`,
      tts_base: `${server.url}/tts/`,
      console_url: `${server.url}/console/`,
      package_version: '1-0-0',
    });
  });
});
