// Requests of every odd shape: none may end the process, and those the server can answer get a 4xx.

import path from 'node:path';
import { WebSocket } from 'ws';
import type { ServerProcess } from './testkit';
import { UNPARSABLE_TARGETS, rawExchange, serverForFile, serverProcess, upgradeRequest } from './testkit';

/** Request targets that URL parsing refuses, or that name nothing. */
const ODD_TARGETS = [...UNPARSABLE_TARGETS, '/push/../../', '*', '/%', '/push?channel=%', '/%00'];

/** Whole requests that break HTTP itself: the server may only drop or refuse them. */
const BROKEN_REQUESTS = [
  'GET\r\n\r\n',
  'GET / HTTP/9.9\r\n\r\n',
  '\x00\x01\x02 / HTTP/1.1\r\n\r\n',
  'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: -1\r\n\r\n',
  'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n',
  'POST /v1/tavisto-token-get-code HTTP/1.1\r\nHost: 127.0.0.1\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n',
  `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Long: ${'a'.repeat(100_000)}\r\n\r\n`,
  'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nBad Header\r\n\r\n',
  'GET / HTTP/1.1\r\nHost: \x7f\x01\r\nAuthorization: Basic !!!\r\n\r\n',
  upgradeRequest('//').replace('Sec-WebSocket-Version: 13', 'Sec-WebSocket-Version: x'),
  upgradeRequest('/push?channel=FCM').replace(/Sec-WebSocket-Key: .*\r\n/, ''),
  `${upgradeRequest('/push?channel=FCM')}\x88\x80garbage`,
];

// One child process serves the whole list, so damage done by an early request still shows in the
// checks at the end. The replies themselves are not looked at here; the second suite does that.
describe('the server process under malformed requests', () => {
  let proc: ServerProcess;
  let url: string;
  beforeAll(async () => {
    proc = serverProcess(['--port', '0', '--web', path.join(__dirname, '__fixtures__', 'web'), '--quiet']);
    url = await proc.url();
  }, 20000);
  afterAll(() => proc.stop());

  it('keeps running through odd upgrade targets, broken requests and a browser-made bad upgrade', async () => {
    for (const target of ODD_TARGETS) {
      await rawExchange(url, upgradeRequest(target), 500);
      await rawExchange(url, `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`, 500);
    }
    for (const bytes of BROKEN_REQUESTS) await rawExchange(url, bytes, 500);
    // Replacing the first `http` turns the address into a `ws` one, and the added `//` becomes the
    // odd path. A refused handshake raises `error` and then `close`; either one ends the wait, and
    // a second resolve does nothing. Without the `error` listener the event would be thrown in the
    // test process.
    await new Promise<void>((resolve) => {
      const ws = new WebSocket(`${url.replace('http', 'ws')}//`);
      ws.on('error', () => resolve());
      ws.on('close', () => resolve());
    });
    // `exitCode` stays null until the child exits. The fetch after it shows that the process also
    // still answers, and the output check catches errors that were logged without ending it.
    expect(proc.child.exitCode).toBeNull();
    expect((await fetch(`${url}/_numora/config`)).status).toBe(200);
    expect(proc.output()).not.toMatch(/TypeError|Invalid URL/);
  }, 30000);
});

describe('answers to malformed requests', () => {
  const ctx = serverForFile();

  // `*` and the `/push` targets are left out because this assertion accepts only 400 or 404; they
  // are still sent in the suite above.
  it.each(ODD_TARGETS.filter((t) => t !== '*' && !t.startsWith('/push')))(
    'answers an upgrade to %s with 400 or 404',
    async (target) => {
      const reply = await rawExchange(ctx.server.url, upgradeRequest(target));
      expect(reply).toMatch(/^HTTP\/1\.1 40[04] /);
    },
  );

  // HTTP/1.1 keeps a connection open by default, so `Connection: close` asks the server to end it
  // after the reply.
  it.each(UNPARSABLE_TARGETS)('answers GET %s with 400', async (target) => {
    const reply = await rawExchange(
      ctx.server.url,
      `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
    );
    expect(reply).toMatch(/^HTTP\/1\.1 400 /);
  });

  // Each row gives just the request line with its line break, so that the test can put an extra
  // Host header directly after it.
  it.each([
    ['a request', 'GET /_numora/config HTTP/1.1\r\n'],
    ['an upgrade of the push relay', upgradeRequest('/push?channel=FCM').split('\r\n')[0] + '\r\n'],
    ['a console request', 'GET /admin/state HTTP/1.1\r\n'],
  ])('answers %s with two Host headers with 400', async (_case, line) => {
    // The relay row reuses the headers of a real upgrade: the slice starts 2 characters past the
    // first line break, which drops the request line already present in `line`. The other rows
    // need only a plain Host.
    const rest = line.startsWith('GET /push')
      ? upgradeRequest('/push?channel=FCM').slice(upgradeRequest('/push?channel=FCM').indexOf('\r\n') + 2)
      : 'Host: 127.0.0.1\r\nConnection: close\r\n\r\n';
    const reply = await rawExchange(ctx.server.url, `${line}Host: attacker.example\r\n${rest}`);
    expect(reply).toMatch(/^HTTP\/1\.1 400 /);
  });

  it('answers a request that is not HTTP with 400 before closing', async () => {
    const reply = await rawExchange(ctx.server.url, 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nBad Header\r\n\r\n');
    expect(reply).toMatch(/^HTTP\/1\.1 400 /);
  });
});
