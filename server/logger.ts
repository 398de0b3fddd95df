// The server's only way to write to the terminal. Callers pass secrets through `redact` first; `format` also
// shortens any long token-like run it still finds, as a second line of defence.

export type Level = 'notice' | 'info' | 'warn' | 'error';

export type Logger = {
  /** Printed even when quiet: the addresses a person needs. */
  notice(message: string): void;
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
};

export type LoggerOptions = {
  quiet?: boolean;
  sink?: (level: Level, line: string) => void;
  /** The interval repeats are folded over (default 10 s). */
  foldMs?: number;
  /** Lines printed per interval at most (default 100); the rest are counted. */
  linesPerInterval?: number;
};

/** Kinds of folded lines summed up one by one at the end of an interval; the rest in one line. */
const SUMMARIES = 20;
/** Distinct lines remembered per interval to recognise repeats. */
const REMEMBERED = 1000;

const TOKEN_LIKE = /[A-Za-z0-9_-]{24,}/g;

/** Shortens a secret to a recognisable prefix: never more than 4 characters of it. */
export function redact(secret: string | null | undefined): string {
  if (!secret) return '""';
  if (secret.length <= 8) return `${secret.slice(0, 2)}…`;
  return `${secret.slice(0, 4)}…`;
}

// C0 and C1 controls and DEL: a line break or a terminal escape from a request must not start a line of its own;
// the line and paragraph separators, which some viewers break at, and the bidirectional controls, which reorder
// what a terminal shows.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;
const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** Writes control characters as escapes (`\n`, `\x1b`), so that every event stays one line. */
export function escapeControls(text: string, keepLineBreaks = false): string {
  return text.replace(CONTROL, (c) =>
    keepLineBreaks && c === '\n'
      ? c
      : (NAMED[c] ??
        (c.charCodeAt(0) > 0xff
          ? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`
          : `\\x${c.charCodeAt(0).toString(16).padStart(2, '0')}`)),
  );
}

function clean(level: Level, message: string): string {
  // Notices are the server's own fixed texts (addresses, usage), which may run over several lines.
  return escapeControls(message, level === 'notice').replace(TOKEN_LIKE, (run) => redact(run));
}

function stamped(level: Level, safe: string): string {
  const time = new Date().toISOString().slice(11, 19);
  return `[numora ${time}] ${level === 'info' ? '' : `${level}: `}${safe}\n`;
}

/**
 * Every line but notices goes through the fold: within an interval a line that was printed already is counted,
 * not printed again, and after `linesPerInterval` lines the rest are counted too; at the interval's end one line
 * per kind says how many were left out. A page that sends requests in a loop so costs the terminal a bounded
 * number of lines per interval.
 */
export function createLogger(options: LoggerOptions = {}): Logger {
  const sink =
    options.sink ??
    ((level: Level, line: string) => {
      (level === 'error' ? process.stderr : process.stdout).write(line);
    });
  const foldMs = options.foldMs ?? 10_000;
  const linesPerInterval = options.linesPerInterval ?? 100;
  let windowStart = -Infinity;
  let printed = 0;
  let remembered = new Set<string>();
  let folded = new Map<string, { level: Level; safe: string; count: number }>();
  let others = 0;
  let timer: NodeJS.Timeout | null = null;

  const flush = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    const seconds = foldMs >= 1000 ? `${Math.round(foldMs / 1000)} s` : `${foldMs} ms`;
    for (const { level, safe, count } of folded.values()) {
      sink(level, stamped(level, `${safe} (repeated ${count} more ${count === 1 ? 'time' : 'times'} in ${seconds})`));
    }
    if (others > 0) sink('warn', stamped('warn', `${others} more log lines in ${seconds} were left out`));
    folded = new Map();
    others = 0;
  };

  const write = (level: Level, message: string) => {
    const now = performance.now();
    if (now - windowStart >= foldMs) {
      flush();
      windowStart = now;
      printed = 0;
      remembered = new Set();
    }
    const safe = clean(level, message);
    const key = `${level} ${safe}`;
    if (remembered.has(key)) {
      const entry = folded.get(key);
      if (entry) entry.count += 1;
      else if (folded.size < SUMMARIES) folded.set(key, { level, safe, count: 1 });
      else others += 1;
    } else if (printed >= linesPerInterval) {
      others += 1;
    } else {
      printed += 1;
      if (remembered.size < REMEMBERED) remembered.add(key);
      sink(level, stamped(level, safe));
      return;
    }
    if (!timer) {
      timer = setTimeout(flush, Math.max(0, windowStart + foldMs - now));
      timer.unref();
    }
  };

  return {
    notice(message) {
      sink('notice', `${clean('notice', message)}\n`);
    },
    info(message) {
      if (!options.quiet) write('info', message);
    },
    warn(message) {
      write('warn', message);
    },
    error(message) {
      write('error', message);
    },
  };
}
