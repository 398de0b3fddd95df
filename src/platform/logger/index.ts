// The one place that writes to the console. Every argument passes through `redact` first.
import { redact } from './redact';

export type LogLevel = 'log' | 'warn' | 'error';
export type LogSink = (level: LogLevel, args: unknown[]) => void;

const consoleSink: LogSink = (level, args) => {
  console[level](...args);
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
};

/** Replaces where log lines go (tests capture them); returns the sink that was in place. */
export function setLogSink(next: LogSink | null): LogSink {
  const prev = sink;
  sink = next ?? consoleSink;
  return prev;
}
