// The console writer: plain lines wait for an idle moment, warnings and errors go at once after them.
import { logger, setLogSink } from '.';

describe('writing to the console', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Null selects the console writer, whose timing is under test, in place of any capturing sink.
    setLogSink(null);
  });
  afterEach(() => jest.useRealTimers());

  it('plain lines are written once idle, in order, and never after a warning written later', () => {
    const written: string[] = [];
    // Both spies write into one list, so the order between levels can be checked as well as the
    // order within one.
    const write = (level: string) => (...args: unknown[]) => void written.push(`${level}: ${args.join(' ')}`);
    const log = jest.spyOn(console, 'log').mockImplementation(write('log'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(write('warn'));
    try {
      logger.log('Message handled', 1);
      logger.log('Message handled', 2);
      expect(written).toEqual([]);
      // The warning first flushes the two waiting lines and then writes itself, without waiting
      // for the timers.
      logger.warn('relay down');
      // That flush also cleared the queued mark, so this line asks for another idle callback
      // although the first is still pending. Whichever runs first empties the list; the total of
      // four shows the line is written once.
      logger.log('Message handled', 3);
      expect(written).toEqual(['log: Message handled 1', 'log: Message handled 2', 'warn: relay down']);
      jest.runOnlyPendingTimers();
      expect(written.at(-1)).toBe('log: Message handled 3');
      expect(written).toHaveLength(4);
    } finally {
      log.mockRestore();
      warn.mockRestore();
    }
  });

  it('a console that throws loses that line only', () => {
    const seen: unknown[] = [];
    let first = true;
    const log = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      if (first) {
        first = false;
        // Both lines wait in the same batch, so the error has to be caught per line for the second
        // to get through.
        throw new Error('console gone');
      }
      seen.push(args[0]);
    });
    try {
      logger.log('lost');
      logger.log('kept');
      expect(() => jest.runOnlyPendingTimers()).not.toThrow();
      expect(seen).toEqual(['kept']);
    } finally {
      log.mockRestore();
    }
  });

  it('a platform whose idle callbacks are missing still gets its lines, a moment later', () => {
    Object.defineProperty(globalThis, 'requestIdleCallback', {
      configurable: true,
      // Reading the property throws, which is harsher than its being undefined: even a check for
      // its presence fails.
      get() {
        throw new Error('the native module is missing');
      },
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      jest.isolateModules(() => {
        // The fresh copy loads while the throwing getter is in place, and it has a sink of its
        // own, hence the second `setLogSink`.
        const fresh = require('.') as { logger: typeof logger; setLogSink: typeof setLogSink };
        fresh.setLogSink(null);
        expect(() => fresh.logger.log('kept')).not.toThrow();
        jest.runOnlyPendingTimers();
      });
      expect(log).toHaveBeenCalledWith('kept');
    } finally {
      log.mockRestore();
      delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    }
  });
});
