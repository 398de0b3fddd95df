import { spawn } from 'node:child_process';
import path from 'node:path';
import { WebSocket } from 'ws';
import { parseArgs } from './main';

const ROOT = path.resolve(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');

type Run = { child: ReturnType<typeof spawn>; output: () => string; exit: Promise<number | null> };

function run(args: string[], env: Record<string, string> = {}): Run {
  const child = spawn(process.execPath, [TSX, path.join(__dirname, 'main.ts'), ...args], {
    cwd: ROOT,
    env: { ...process.env, NUMORA_CONSOLE_PASSWORD: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => output, exit };
}

async function waitFor(r: Run, pattern: RegExp, ms = 15000): Promise<RegExpMatchArray> {
  const deadline = Date.now() + ms;
  for (;;) {
    const match = pattern.exec(r.output());
    if (match) return match;
    if (Date.now() > deadline) throw new Error(`no ${pattern} in: ${r.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('command line', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)(
    'prints both addresses and on %s closes sockets and exits 0',
    async (signal) => {
      const r = run(['--port', '0', '--web', path.join(__dirname, '__fixtures__', 'web'), '--quiet']);
      try {
        const [, board] = await waitFor(r, /\+Numora board: +(http:\/\/127\.0\.0\.1:\d+)\//);
        await waitFor(r, /Merchant console: +http:\/\/127\.0\.0\.1:\d+\/console\//);
        expect((await fetch(`${board}/_numora/config`)).status).toBe(200);
        const ws = new WebSocket(`${board?.replace('http', 'ws')}/push?channel=FCM`);
        await new Promise((resolve) => ws.once('message', resolve));
        const closed = new Promise((resolve) => ws.once('close', resolve));
        r.child.kill(signal);
        expect(await r.exit).toBe(0);
        await closed;
      } finally {
        r.child.kill('SIGKILL');
      }
    },
    20000,
  );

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

  it.each([
    [['--port', '0', '--host', 'localhost'], { port: 0, host: 'localhost' }],
    [['--port=9000', '--data', 'x.json', '--web', 'w'], { port: 9000, dataFile: 'x.json', webRoot: 'w' }],
    [['--package-version', '1-0-2', '--quiet'], { packageVersion: '1-0-2', quiet: true }],
    [['--help'], { help: true }],
  ])('reads %j', (argv, opts) => {
    expect(parseArgs(argv)).toEqual(opts);
  });

  it.each([
    [['--port', '70000'], /--port must be 0 to 65535/],
    [['--port'], /--port needs a value/],
    [['--package-version', '1 0 0'], /--package-version/],
  ])('refuses %j', (argv, message) => {
    expect(() => parseArgs(argv)).toThrow(message);
  });
});
