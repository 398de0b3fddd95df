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

export type LoggerOptions = { quiet?: boolean; sink?: (level: Level, line: string) => void };

const TOKEN_LIKE = /[A-Za-z0-9_-]{24,}/g;

/** Shortens a secret to a recognisable prefix: never more than 4 characters of it. */
export function redact(secret: string | null | undefined): string {
  if (!secret) return '""';
  if (secret.length <= 8) return `${secret.slice(0, 2)}…`;
  return `${secret.slice(0, 4)}…`;
}

// C0 and C1 controls and DEL: a line break or a terminal escape from a request must not start a line of its own.
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;
const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** Writes control characters as escapes (`\n`, `\x1b`), so that every event stays one line. */
export function escapeControls(text: string, keepLineBreaks = false): string {
  return text.replace(CONTROL, (c) =>
    keepLineBreaks && c === '\n' ? c : (NAMED[c] ?? `\\x${c.charCodeAt(0).toString(16).padStart(2, '0')}`),
  );
}

function format(level: Level, message: string): string {
  const time = new Date().toISOString().slice(11, 19);
  // Notices are the server's own fixed texts (addresses, usage), which may run over several lines.
  const safe = escapeControls(message, level === 'notice').replace(TOKEN_LIKE, (run) => redact(run));
  if (level === 'notice') return `${safe}\n`;
  return `[numora ${time}] ${level === 'info' ? '' : `${level}: `}${safe}\n`;
}

export function createLogger(options: LoggerOptions = {}): Logger {
  const sink =
    options.sink ??
    ((level: Level, line: string) => {
      (level === 'error' ? process.stderr : process.stdout).write(line);
    });
  return {
    notice(message) {
      sink('notice', format('notice', message));
    },
    info(message) {
      if (!options.quiet) sink('info', format('info', message));
    },
    warn(message) {
      sink('warn', format('warn', message));
    },
    error(message) {
      sink('error', format('error', message));
    },
  };
}
