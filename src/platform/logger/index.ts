// The one place that writes to the console. Every argument passes through `redact` first.
import { whenIdle } from '../idle';
import { redact } from './redact';

export type LogLevel = 'log' | 'warn' | 'error';
export type LogSink = (level: LogLevel, args: unknown[]) => void;

// Plain lines wait until the board is idle, so that writing them (which an attached inspector makes costly)
// never comes between a push and its drawing; a warning or an error is written at once, after the lines
// before it, so the order stays as written.
const waiting: [LogLevel, unknown[]][] = [];
let flushQueued = false;

// True while an idle callback of the logger's runs: its lines are written as they come.
let idle = false;

function inIdle(run: () => void): () => void {
  return () => {
    idle = true;
    try {
      run();
    } finally {
      idle = false;
    }
  };
}

function flush(): void {
  flushQueued = false;
  for (const [level, args] of waiting.splice(0)) {
    try {
      console[level](...args);
    } catch {
      // A console that throws loses the line, not the ones after it.
    }
  }
}

const consoleSink: LogSink = (level, args) => {
  if (level !== 'log' || idle) {
    flush();
    console[level](...args);
    return;
  }
  waiting.push([level, args]);
  if (flushQueued) return;
  flushQueued = true;
  whenIdle(inIdle(flush));
};

let sink: LogSink = consoleSink;

function write(level: LogLevel, args: unknown[]): void {
  try {
    sink(
      level,
      args.map((a) => redact(a)),
    );
  } catch {
    // A log line must never break the caller.
  }
}

export const logger = {
  log: (...args: unknown[]): void => write('log', args),
  warn: (...args: unknown[]): void => write('warn', args),
  error: (...args: unknown[]): void => write('error', args),
  /**
   * A plain line written once the board is idle, its values worked out (and redacted) only then: for a line
   * that follows work nothing may delay, such as a push message's requests and its drawing.
   */
  logWhenIdle: (args: () => unknown[]): void =>
    whenIdle(
      inIdle(() => {
        try {
          write('log', args());
        } catch {
          // A log line must never break the caller.
        }
      }),
    ),
};

/** Replaces where log lines go (tests capture them); returns the sink that was in place. */
export function setLogSink(next: LogSink | null): LogSink {
  const prev = sink;
  sink = next ?? consoleSink;
  return prev;
}
