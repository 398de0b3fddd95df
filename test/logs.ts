import { logLines } from './setup';

/** The captured log as plain lines, each argument JSON-encoded where it is not a text. */
export function logText(): string[] {
  return logLines.map((l) => l.args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
}
