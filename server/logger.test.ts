// The server's terminal output: one line per event whatever a request sends, and a bounded number of lines per
// interval however fast requests come.
import type { Level } from './logger';
import { createLogger, escapeControls } from './logger';

/**
 * Collects the lines in memory instead of writing them to the terminal. `texts` drops the time
 * stamp, which changes from run to run, but keeps the level prefix and the final line feed, so
 * whole lines can be compared.
 */
function logged(options: { foldMs?: number; linesPerInterval?: number } = {}) {
  const lines: { level: Level; line: string }[] = [];
  const logger = createLogger({ ...options, sink: (level, line) => lines.push({ level, line }) });
  return { logger, lines, texts: () => lines.map((l) => l.line.replace(/^\[numora \d\d:\d\d:\d\d\] /, '')) };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the server log', () => {
  it('folds repeats of one line into a count at the end of the interval', async () => {
    const { logger, texts } = logged({ foldMs: 200 });
    for (let i = 0; i < 1000; i += 1) logger.info('new board b-1 (00:11)');
    logger.warn('something else');
    // The call above printed this text, so these ten are only counted; the loop of 1000 prints its
    // first and counts 999.
    for (let i = 0; i < 10; i += 1) logger.warn('something else');
    expect(texts()).toEqual(['new board b-1 (00:11)\n', 'warn: something else\n']);
    // Outlasts the 200 ms interval, so the logger's own timer writes the summaries without a
    // further call.
    await pause(300);
    expect(texts().slice(2)).toEqual([
      'new board b-1 (00:11) (repeated 999 more times in 200 ms)\n',
      'warn: something else (repeated 10 more times in 200 ms)\n',
    ]);
    // The next interval starts with no remembered lines, so the same text prints in full again: 2
    // + 2 + 1 = 5.
    logger.info('new board b-1 (00:11)');
    expect(texts()).toHaveLength(5);
  });

  it('prints at most its number of lines per interval and counts the rest', async () => {
    const { logger, lines, texts } = logged({ foldMs: 200, linesPerInterval: 50 });
    // Each text differs, so nothing folds: 50 are printed and the other 4950 share one count.
    for (let i = 0; i < 5000; i += 1) logger.info(`new board b-${i}`);
    expect(lines).toHaveLength(50);
    await pause(300);
    expect(texts().at(-1)).toBe('warn: 4950 more log lines in 200 ms were left out\n');
    expect(lines.length).toBeLessThanOrEqual(51);
  });

  it.each([
    ['line separator', '\u2028', '\\u2028'],
    ['paragraph separator', '\u2029', '\\u2029'],
    ['left-to-right embedding', '\u202a', '\\u202a'],
    ['right-to-left override', '\u202e', '\\u202e'],
    ['left-to-right isolate', '\u2066', '\\u2066'],
    ['pop directional isolate', '\u2069', '\\u2069'],
    ['line feed', '\n', '\\n'],
    ['escape', '\u001b', '\\x1b'],
  ])('writes a %s as an escape', (_name, char, escaped) => {
    expect(escapeControls(`a${char}b`)).toBe(`a${escaped}b`);
    const { logger, lines } = logged();
    logger.info(`name ${char}evil`);
    expect(lines[0]?.line).toContain(`name ${escaped}evil`);
  });
});
