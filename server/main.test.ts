/*
 * Runs the command line as a child process and checks what a person meets there: the printed
 * addresses, the exit codes, the effect of stop signals and a pairing that outlives a restart.
 * Tests that need a listening server pass port 0 and read the real port from the output, so they
 * do not depend on a free fixed port. The two tables at the end call `parseArgs` in this process
 * instead, which is possible because importing `./main` starts nothing.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { parseArgs } from './main';
import { serverProcess, waitForOutput } from './testkit';

/**
 * The password goes in through the environment because `main` reads it there and has no switch for
 * it.
 */
const run = (args: string[], password = '') => serverProcess(args, { env: { NUMORA_CONSOLE_PASSWORD: password } });

describe('command line', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)(
    'prints both addresses and on %s closes sockets and exits 0',
    async (signal) => {
      const r = run(['--port', '0', '--web', path.join(__dirname, '__fixtures__', 'web'), '--quiet']);
      try {
        // Captures the address without its final slash, so that paths can be appended to it.
        const [, board] = await waitForOutput(r, /\+Numora board: +(http:\/\/127\.0\.0\.1:\d+)\//);
        await waitForOutput(r, /Merchant console: +http:\/\/127\.0\.0\.1:\d+\/console\//);
        expect((await fetch(`${board}/_numora/config`)).status).toBe(200);
        const ws = new WebSocket(`${board?.replace('http', 'ws')}/push?channel=FCM`);
        // The relay's first message shows that the socket is established, so the signal meets a
        // live connection.
        await new Promise((resolve) => ws.once('message', resolve));
        // Listening starts before the signal is sent; attached after the exit, the listener could
        // miss the event and the test would hang.
        const closed = new Promise((resolve) => ws.once('close', resolve));
        r.child.kill(signal);
        // An exit code of 0 shows that the handler ran to its end, as a process killed by the
        // signal itself has no exit code.
        expect(await r.exit).toBe(0);
        await closed;
      } finally {
        r.stop();
      }
    },
    20000,
  );

  it('prints the origin boards reach the server at, and this machine\'s address beside it', async () => {
    const r = run(['--host', '0.0.0.0', '--origin', 'http://192.0.2.2:8917', '--port', '0', '--quiet'], 'pw');
    try {
      // This is the last start-up notice, so the address lines checked below are already in the
      // output.
      await waitForOutput(r, /Press Ctrl-C/);
      expect(r.output()).toMatch(/\+Numora board: +http:\/\/192\.0\.2\.2:8917\/\n/);
      expect(r.output()).toMatch(/Merchant console: +http:\/\/192\.0\.2\.2:8917\/console\/ \(password required\)/);
      expect(r.output()).toMatch(/On this machine: +http:\/\/127\.0\.0\.1:\d+\//);
    } finally {
      r.stop();
    }
  }, 20000);

  it('names its data file, and a restart keeps a paired board paired', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'numora-main-'));
    const dataFile = path.join(dir, 'board.json');
    const body = JSON.stringify({ mac_address: 'main:01', type: 'TOKEN', fcm_token: 'fcm-x', token_status: 'FCM' });
    const post = (url: string, endpoint: string, json: string) =>
      fetch(`${url}${endpoint}`, { method: 'POST', body: json, headers: { 'Content-Type': 'application/json' } }).then(
        (res) => res.json() as Promise<Record<string, unknown>>,
      );
    try {
      const first = run(['--port', '0', '--quiet', '--data', dataFile]);
      const url = await first.url();
      // The path is escaped for use in a pattern: `board.json` becomes `board\.json`, and
      // backslashes in Windows paths are doubled.
      await waitForOutput(first, new RegExp(`Data file: +${dataFile.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} `));
      const code = String((await post(url, '/v1/tavisto-token-create-code', body)).data);
      await post(url, '/admin/pair', JSON.stringify({ code }));
      first.child.kill('SIGINT');
      // Waiting for the exit keeps two processes from using the data file at once.
      expect(await first.exit).toBe(0);

      const second = run(['--port', '0', '--quiet', '--data', dataFile]);
      try {
        // The same `mac_address` now gets a token without pairing again, so the pairing came from
        // the file.
        const again = await post(await second.url(), '/v1/tavisto-token-get-code', body);
        expect(again).toMatchObject({ success: true, data: { getToken: { token: expect.any(String) } } });
      } finally {
        second.stop();
      }
      const memory = run(['--port', '0', '--quiet', '--data', dataFile, '--no-data']);
      try {
        await waitForOutput(memory, /Data: +in memory only/);
      } finally {
        memory.stop();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30000);

  it('refuses a host other than loopback without a console password', async () => {
    const r = run(['--host', '0.0.0.0', '--port', '0']);
    expect(await r.exit).toBe(1);
    expect(r.output()).toMatch(
      /Refusing to listen on 0\.0\.0\.0 without a console password: set NUMORA_CONSOLE_PASSWORD/,
    );
  }, 20000);

  it('explains an unknown switch and exits 2', async () => {
    const r = run(['--prot', '8790']);
    expect(await r.exit).toBe(2);
    expect(r.output()).toMatch(/unknown switch --prot[\s\S]*Usage:/);
  }, 20000);

  // Expected objects name just the switches given, since `parseArgs` fills in no defaults.
  it.each([
    [['--port', '0', '--host', 'localhost'], { port: 0, host: 'localhost' }],
    [['--port=9000', '--data', 'x.json', '--web', 'w'], { port: 9000, dataFile: 'x.json', webRoot: 'w' }],
    [['--package-version', '1-0-2', '--quiet'], { packageVersion: '1-0-2', quiet: true }],
    [['--origin', 'http://Shop-PC.local:8790/'], { origin: 'http://shop-pc.local:8790' }],
    [['--data', 'x.json', '--no-data'], {}],
    [['--allow-host', 'Shop-PC.local', '--allow-host', '[::1]'], { allowedHosts: ['shop-pc.local', '[::1]'] }],
    [['--allow-origin', 'http://127.0.0.1:5173/'], { allowedOrigins: ['http://127.0.0.1:5173'] }],
    [['--help'], { help: true }],
  ])('reads %j', (argv, opts) => {
    expect(parseArgs(argv)).toEqual(opts);
  });

  it.each([
    [['--port', '70000'], /--port must be 0 to 65535/],
    [['--port'], /--port needs a value/],
    [['--package-version', '1 0 0'], /--package-version/],
    [['--origin', '192.168.1.20:8790'], /origin must be http:\/\/host/],
    [['--allow-host', 'http://shop-pc.local/'], /--allow-host must be a host name/],
    [['--allow-origin', '127.0.0.1:5173'], /origin must be http:\/\/host/],
  ])('refuses %j', (argv, message) => {
    expect(() => parseArgs(argv)).toThrow(message);
  });
});
