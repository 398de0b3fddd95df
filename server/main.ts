// `npx tsx server/main.ts [--port N] [--host H] [--origin URL] [--allow-host NAME] [--allow-origin URL] [--data FILE | --no-data] [--web DIR] [--package-version X-Y-Z] [--quiet]`

import path from 'node:path';
import { createLogger } from './logger';
import { DEFAULT_PORT, parseOrigin, startServer } from './index';
import type { ServerOptions } from './index';

const USAGE = `Usage: tsx server/main.ts [--port N] [--host H] [--origin URL] [--allow-host NAME] [--allow-origin URL] [--data FILE | --no-data] [--web DIR] [--package-version X-Y-Z] [--quiet]
  --port N                 port to listen on (default ${DEFAULT_PORT}; 0 picks a free one)
  --host H                 address to listen on (default 127.0.0.1; others need NUMORA_CONSOLE_PASSWORD)
  --origin URL             the address boards reach this server at, for update packages (default: where it listens)
  --allow-host NAME        with a password, a further name the console answers at (repeatable)
  --allow-origin URL       a board page served elsewhere (npm run dev) whose push relay sockets are taken (repeatable)
  --data FILE              keep boards, orders and settings in FILE across restarts
  --no-data                keep them in memory only (the default of this command; npm start keeps .data/board.json)
  --web DIR                directory of the built board (default dist/web)
  --package-version X-Y-Z  version of the backend's current package (default: package.json numoraVersionName)
  --quiet                  print warnings and errors only
Environment: NUMORA_CONSOLE_PASSWORD  password of the console and the admin API`;

/**
 * Works through the arguments from left to right and throws an Error with a printable message at
 * the first bad one. A repeated single-value switch keeps its last value, while the two `--allow-`
 * switches collect theirs. Defaults are left to the server, so an absent switch leaves its member
 * unset.
 */
export function parseArgs(argv: string[]): ServerOptions | { help: true } {
  const opts: ServerOptions = {};
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i] ?? '';
    // Splits at the first `=`, so `--data=a=b.json` gives the flag `--data` and the value
    // `a=b.json`.
    const [flag, inline] = arg.startsWith('--') && arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined];
    // Without an inline value this advances `i` past the next argument, so a case must call it
    // exactly once; a second call would swallow the following switch.
    const value = () => {
      const v = inline ?? argv[++i];
      if (v === undefined || v === '') throw new Error(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--port': {
        const v = value();
        const port = Number(v);
        // The digit test is needed because `Number` also accepts forms such as `1e3` and `0x50`;
        // 70000 passes it and fails the range.
        if (!/^\d+$/.test(v) || port > 65535) throw new Error(`--port must be 0 to 65535, not ${v}`);
        opts.port = port;
        break;
      }
      case '--host':
        opts.host = value();
        break;
      case '--origin':
        opts.origin = parseOrigin(value());
        break;
      case '--data':
        opts.dataFile = value();
        break;
      case '--no-data':
        // Undoes an earlier `--data`; a later one sets the file again, so the last of the two
        // wins.
        delete opts.dataFile;
        break;
      case '--allow-host': {
        const v = value().toLowerCase();
        // Takes a bracketed IPv6 address or a plain name. The value is lowercased first because
        // the pattern has no capitals, and a URL fails on its slashes.
        if (!/^(\[[0-9a-f:.]+\]|[a-z0-9.:-]+)$/.test(v)) throw new Error(`--allow-host must be a host name or address, not ${v}`);
        opts.allowedHosts = [...(opts.allowedHosts ?? []), v];
        break;
      }
      case '--allow-origin':
        opts.allowedOrigins = [...(opts.allowedOrigins ?? []), parseOrigin(value()).toLowerCase()];
        break;
      case '--web':
        opts.webRoot = value();
        break;
      case '--package-version': {
        const v = value();
        if (!/^[A-Za-z0-9._-]{1,64}$/.test(v)) throw new Error(`--package-version must look like 1-0-0, not ${v}`);
        opts.packageVersion = v;
        break;
      }
      case '--quiet':
        opts.quiet = true;
        break;
      case '--help':
      case '-h':
        // Returns at once: later arguments go unchecked, but a bad one before it has already
        // thrown.
        return { help: true };
      default:
        throw new Error(`unknown switch ${arg}`);
    }
  }
  return opts;
}

/**
 * Exit code 2 means the arguments were wrong, 1 that starting or stopping failed, and 0 a normal
 * end.
 */
async function main(): Promise<void> {
  const logger = createLogger();
  let opts: ServerOptions;
  try {
    const parsed = parseArgs(process.argv.slice(2));
    if ('help' in parsed) {
      logger.notice(USAGE);
      return;
    }
    opts = parsed;
  } catch (err) {
    logger.error((err as Error).message);
    logger.notice(USAGE);
    // Setting the code and returning lets Node finish writing the usage text, which `process.exit`
    // could cut short on a pipe.
    process.exitCode = 2;
    return;
  }
  opts.consolePassword = process.env.NUMORA_CONSOLE_PASSWORD || undefined;

  let server;
  try {
    server = await startServer(opts);
  } catch (err) {
    logger.error((err as Error).message);
    process.exitCode = 1;
    return;
  }
  // Boards on the network reach the server at its origin; this machine also reaches it where it listens.
  logger.notice(`+Numora board:    ${server.origin}/`);
  logger.notice(`Merchant console: ${server.origin}/console/${opts.consolePassword ? ' (password required)' : ''}`);
  // Left out when both addresses are equal, as it would repeat the first line.
  if (server.origin !== server.url) logger.notice(`On this machine:  ${server.url}/`);
  logger.notice(
    opts.dataFile
      ? `Data file:        ${path.resolve(opts.dataFile)} (boards and orders survive a restart; --no-data starts empty)`
      : 'Data:             in memory only (gone when the server stops; --data FILE keeps it)',
  );
  logger.notice('Press Ctrl-C to stop.');

  // A `const` keeps its type inside the `stop` closure, where that of the reassigned `let` would
  // be lost.
  const running = server;
  let stopping = false;
  const stop = (signal: string) => {
    // Both signals share this flag, so SIGTERM after SIGINT also ends a shutdown that hangs, with
    // code 1.
    if (stopping) {
      logger.warn(`${signal} again: exiting at once`);
      process.exit(1);
    }
    stopping = true;
    logger.notice('Stopping…');
    running.close().then(
      () => process.exit(0),
      (err: unknown) => {
        logger.error(`while stopping: ${(err as Error).message}`);
        process.exit(1);
      },
    );
  };
  // A listener replaces Node's default of ending on the signal, so `stop` has to call
  // `process.exit` itself.
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Starts the server when run as a command, but not when a test imports `parseArgs`.
if (require.main === module) void main();
