// Who reaches the console and the admin API: the password, the names the server answers at, password guesses.
import { networkOf } from './auth';
import { PushClient, api, raw, rawExchange, registration, serverForFile, start, terminalOutput } from './testkit';
import type { RunningServer } from './index';

// Covers a server listening on all interfaces: it must have a password to start, and afterwards
// the password and the Host and Origin checks apply to the console and admin API, while the
// board's own paths need no credentials.
describe('console password', () => {
  it('refuses to listen on a non-loopback host without a password', async () => {
    await expect(start({ host: '0.0.0.0' })).rejects.toThrow(
      /Refusing to listen on 0\.0\.0\.0 without a console password/,
    );
  });

  describe('with a password', () => {
    let server: RunningServer;
    beforeAll(async () => {
      server = await start({ host: '0.0.0.0', consolePassword: 'open sesame', allowedHosts: ['shop-pc.local'] });
    });
    afterAll(() => server.close());

    // HTTP Basic carries "user:password" in base64. Only the password counts here, as the row with
    // the user "anyone" shows.
    const basic = (user: string, password: string) => `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;

    it.each([
      ['no credentials', {}, 401],
      ['a wrong password', { Authorization: basic('merchant', 'guess') }, 401],
      ['HTTP Basic with any user name', { Authorization: basic('anyone', 'open sesame') }, 200],
      ['the password header', { 'X-Numora-Console-Password': 'open sesame' }, 200],
      ['a wrong password header', { 'X-Numora-Console-Password': 'open' }, 401],
    ])('answers the console and admin API given %s (%j) with %i', async (_case, headers, status) => {
      // The static console and the API are asked with the same credentials, so protecting just one
      // of them fails the test.
      for (const p of ['/console/', '/admin/state']) {
        const res = await fetch(`${server.url}${p}`, { headers });
        expect(res.status).toBe(status);
        // Browsers open their password prompt on a 401 that carries this header.
        if (status === 401) expect(res.headers.get('www-authenticate')).toMatch(/^Basic /);
      }
    });

    // Each row sends the right password, so a 403 comes from the names alone. An Origin, when
    // present, has to agree with the Host: shop-pc.local passes with its own origin and is refused
    // with another site's.
    it.each([
      ['a name given with --allow-host', 'shop-pc.local:8790', undefined, 200],
      ['loopback', '127.0.0.1:8790', undefined, 200],
      ['its own origin', 'shop-pc.local:8790', 'http://shop-pc.local:8790', 200],
      ['a name of some other page (DNS rebinding)', 'rebind.example:8790', undefined, 403],
      ['another origin than its Host', 'shop-pc.local:8790', 'http://rebind.example:8790', 403],
    ])('with the right password answers a Host of %s (%s, Origin %s) with %i', async (_case, host, origin, status) => {
      const headers: Record<string, string> = { Host: host, 'X-Numora-Console-Password': 'open sesame' };
      if (origin) headers.Origin = origin;
      expect((await raw(server.url, { path: '/admin/state', headers })).status).toBe(status);
    });

    // None of these requests carries a password: fetching a code, opening a push connection and
    // asking for an APK must work for a board that has no credentials to give.
    it("leaves the board's own paths open", async () => {
      const body = registration('sec:01');
      expect((await api(server, 'tavisto-token-get-code', body)).status).toBe(200);
      const push = await PushClient.connect(server, 'FCM');
      await push.close();
      expect((await fetch(`${server.url}/apk/a-1-0-0.apk`, { method: 'HEAD' })).status).toBe(200);
    });
  });
});

describe('--allow-host without a password', () => {
  it('says at start that it is ignored, and the console still answers loopback only', async () => {
    // Declared outside the callback so that the server started while output is being captured can
    // still be closed in `finally`, even when an expectation fails.
    let server: RunningServer | undefined;
    const output = await terminalOutput(async () => {
      server = await start({ allowedHosts: ['shop-pc.local'] });
    });
    try {
      expect(output).toMatch(/warn: --allow-host shop-pc\.local is ignored: without a console password/);
      const port = new URL(server?.url ?? '').port;
      // The very name given in `allowedHosts` is refused, which shows that the option has no
      // effect rather than just causing a warning.
      expect((await raw(server?.url ?? '', { path: '/admin/state', headers: { Host: `shop-pc.local:${port}` } })).status).toBe(403);
    } finally {
      await server?.close();
    }
  });
});

describe('the console and admin API without a password', () => {
  const ctx = serverForFile();
  // A function, so the port is read when a test runs and not while the tests are being declared.
  const port = () => new URL(ctx.server.url).port;

  it.each([
    ['a name that resolves to this machine', 'attacker.example'],
    ['a local network address', '192.168.1.20'],
    ['a loopback-looking name', '127.0.0.1.attacker.example'],
  ])('refuses a request whose Host is %s (a page can rebind its name to loopback)', async (_case, name) => {
    const host = `${name}:${port()}`;
    for (const p of ['/admin/secrets', '/admin/state', '/console/']) {
      const got = await raw(ctx.server.url, { path: p, headers: { Host: host } });
      expect(got.status).toBe(403);
      expect(got.text).not.toContain('access_tokens');
    }
    // The code is real and obtained through the board's own path, so the pairing below can fail
    // only because of its Host.
    const code = String((await api(ctx.server, 'tavisto-token-create-code', registration('sec:10'))).body.data);
    const paired = await raw(ctx.server.url, { path: '/admin/pair', headers: { Host: host }, body: { code } });
    expect(paired.status).toBe(403);
    // The status code alone wouldn't prove that nothing happened; the board must still be waiting
    // for its code.
    expect(ctx.server.state.board('sec:10').status).toBe('pending');
  });

  it('refuses a request without a Host', async () => {
    // HTTP/1.0 is used because it allows a request without a Host, which HTTP/1.1 requires.
    expect(await rawExchange(ctx.server.url, 'GET /admin/secrets HTTP/1.0\r\n\r\n')).toMatch(/^HTTP\/1\.1 403 /);
  });

  // The name is compared without regard to case, and loopback covers IPv6 and other 127.x.x.x
  // addresses, not just 127.0.0.1.
  it.each(['127.0.0.1', 'localhost', 'LocalHost', '[::1]', '127.0.0.2'])('answers a Host of %s', async (name) => {
    const got = await raw(ctx.server.url, { path: '/admin/secrets', headers: { Host: `${name}:${port()}` } });
    expect(got.status).toBe(200);
  });

  it.each([
    ['another site', 'http://attacker.example', 403],
    ['an opaque origin', 'null', 403],
    ['the same host on another port', 'http://127.0.0.1:1', 403],
    ['another loopback name', `http://localhost:PORT`, 403],
    ['the console itself', 'http://127.0.0.1:PORT', 200],
  ])('given an Origin of %s (%s) answers %i', async (_case, origin, status) => {
    const code = String((await api(ctx.server, 'tavisto-token-create-code', registration('sec:11'))).body.data);
    const got = await raw(ctx.server.url, {
      path: '/admin/pair',
      headers: { Host: `127.0.0.1:${port()}`, Origin: origin.replace('PORT', port()) },
      body: { code },
    });
    expect(got.status).toBe(status);
    // The rows share board sec:11, so the one that pairs it stands last; placed earlier, it would
    // leave the board paired for rows that expect it pending.
    expect(ctx.server.state.board('sec:11').status).toBe(status === 200 ? 'paired' : 'pending');
  });

  // Two headers carry the same ban, `frame-ancestors` for browsers that follow the content policy
  // and `X-Frame-Options` for older ones.
  it('tells browsers never to show the console inside another page', async () => {
    const page = await raw(ctx.server.url, { path: '/console/' });
    expect(page.status).toBe(200);
    expect(page.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(page.headers['x-frame-options']).toBe('DENY');
  });
});

// Three failures hold a network here, while the limit for all networks together is set to 100 so
// that it stays out of these tests.
describe('password guesses', () => {
  const ctx = serverForFile({
    consolePassword: 'open sesame',
    allowedHosts: ['shop-pc.local'],
    limits: { passwordFailures: 3, passwordFailuresGlobal: 100, passwordBackoffMs: 300 },
  });
  const port = () => new URL(ctx.server.url).port;
  // `localAddress` sets the address the request comes from, which lets one machine play clients on
  // several networks. The Host is an allowed name, so the answer depends on the password and the
  // failures counted.
  const guess = (password: string, localAddress = '127.0.0.1', more: Record<string, string> = {}) =>
    raw(ctx.server.url, {
      path: '/admin/state',
      headers: { Host: `shop-pc.local:${port()}`, 'X-Numora-Console-Password': password, ...more },
      localAddress,
    });
  // Slightly longer than the 300 ms wait set above, so a held network is free again afterwards.
  const pause = () => new Promise((resolve) => setTimeout(resolve, 350));

  it('after a few wrong guesses makes that network wait, right or wrong, logs them, and lets others in', async () => {
    const log = await terminalOutput(async () => {
      for (let i = 0; i < 3; i += 1) expect((await guess('sesame', `127.0.0.${i + 1}`)).status).toBe(401);
      // An address that never guessed is held with its network, even with the right password, so
      // the answer doesn't reveal whether a guess was correct.
      const held = await guess('open sesame', '127.0.0.9');
      expect(held.status).toBe(429);
      // Retry-After counts whole seconds, so even a wait of 300 ms has to be announced as at least
      // 1.
      expect(Number(held.headers['retry-after'])).toBeGreaterThanOrEqual(1);
      expect((await guess('open sesame', '127.0.1.2')).status).toBe(200);
      await pause();
      expect((await guess('open sesame')).status).toBe(200);
      // A right password forgives: the next wrong one is refused plainly again.
      expect((await guess('sesame')).status).toBe(401);
    });
    expect(log).toMatch(/warn: console password refused for 127\.0\.0\.3 \(3 failures from 127\.0\.0\.0\/24/);
    // "sesame" is also part of the right password, so this one check covers both the guesses and
    // the real one.
    expect(log).not.toContain('sesame');
    await pause();
  });

  // Two failures stay under the limit of 3, and the right password then clears them. The next
  // double guess makes 2 and a single one 3, so the final request is held. Counted once per
  // request, the total would be 2 and that request would get 200.
  it('counts the header and HTTP Basic of one request as two guesses', async () => {
    const basic = `Basic ${Buffer.from('merchant:guess').toString('base64')}`;
    expect((await guess('sesame', '127.0.2.1', { Authorization: basic })).status).toBe(401);
    expect((await guess('open sesame', '127.0.2.1')).status).toBe(200);
    expect((await guess('sesame', '127.0.2.1', { Authorization: basic })).status).toBe(401);
    expect((await guess('sesame', '127.0.2.1')).status).toBe(401);
    expect((await guess('open sesame', '127.0.2.1')).status).toBe(429);
    await pause();
  });

  it('does not count a request from a page of another name: it is refused before its password is looked at', async () => {
    // Ten refusals are well over the limit of 3, so the 200 below shows that none of them was
    // counted.
    for (let i = 0; i < 10; i += 1) {
      const got = await raw(ctx.server.url, {
        path: '/admin/state',
        headers: { Host: `rebind.example:${port()}`, 'X-Numora-Console-Password': 'sesame' },
      });
      expect(got.status).toBe(403);
    }
    expect((await guess('open sesame')).status).toBe(200);
  });

  it('does not count a request without a password, which is how a browser asks first', async () => {
    // Five requests without a password exceed the limit of 3, yet the same address then gets in at
    // once.
    for (let i = 0; i < 5; i += 1) {
      const got = await raw(ctx.server.url, { path: '/admin/state', localAddress: '127.0.0.3' });
      expect(got.status).toBe(401);
    }
    expect((await guess('open sesame', '127.0.0.3')).status).toBe(200);
  });
});

// IPv4 addresses are grouped by their first three numbers and IPv6 addresses by their first four
// groups. Before that, "::" is expanded, leading zeros are dropped and a zone such as %eth0 is
// removed, so different spellings of an address count in one network.
describe('the network a client address counts in', () => {
  it.each([
    ['127.0.0.1', '127.0.0.0/24'],
    ['127.0.0.254', '127.0.0.0/24'],
    ['192.168.1.20', '192.168.1.0/24'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:0db8::5', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s → %s', (address, network) => {
    expect(networkOf(address)).toBe(network);
  });
});

// With 3 failures allowed per network and 8 overall, guesses spread thinly over many networks
// reach only the overall limit.
describe('password guesses from many networks', () => {
  const ctx = serverForFile({
    consolePassword: 'open sesame',
    limits: { passwordFailures: 3, passwordFailuresGlobal: 8, passwordBackoffMs: 300 },
  });
  const guess = (password: string, localAddress: string) =>
    raw(ctx.server.url, { path: '/admin/state', headers: { 'X-Numora-Console-Password': password }, localAddress });

  it('once all of them together pass their limit, make the networks that guessed wait, and leave the merchant in', async () => {
    for (let i = 0; i < 8; i += 1) expect((await guess('sesame', `127.0.${10 + i}.1`)).status).toBe(401);
    // A network that guessed waits with the rest, right password or wrong.
    expect((await guess('open sesame', '127.0.10.1')).status).toBe(429);
    // One without failures of its own gets in with the right password; a wrong one is held and makes it wait too.
    expect((await guess('open sesame', '127.0.30.1')).status).toBe(200);
    // This is the ninth failure and the first from its network, held at once because the overall
    // limit has been reached.
    const wrong = await guess('sesame', '127.0.31.1');
    expect(wrong.status).toBe(429);
    expect(Number(wrong.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    expect((await guess('open sesame', '127.0.31.1')).status).toBe(429);
    // Nine failures of all: everyone's wait is now twice the first.
    await new Promise((resolve) => setTimeout(resolve, 650));
    // The 650 ms pause outlasts the doubled wait of 600 ms.
    expect((await guess('open sesame', '127.0.31.1')).status).toBe(200);
  });

  it('keep no merchant out while a stranger spreads guesses over networks and guesses again as each wait ends', async () => {
    // Starts above the networks used in the test before, which runs against the same server, so
    // each of the stranger's guesses comes from a network not seen yet.
    let network = 40;
    const stranger = async () => {
      for (let i = 0; i < 3; i += 1) await guess('sesame', `127.0.${network++}.1`);
    };
    // Three guesses here and three in each round make 18, so the overall limit of 8 is passed in
    // the second round and the later rounds run beyond it.
    await stranger();
    for (let round = 0; round < 5; round += 1) {
      await stranger();
      // The merchant's network has no failures, so the right password must work in every round,
      // however many the stranger has caused elsewhere.
      expect((await guess('open sesame', '127.0.0.1')).status).toBe(200);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  });
});
