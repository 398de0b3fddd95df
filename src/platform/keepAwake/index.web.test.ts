/*
 * Plays the browser around the screen hold: `load` puts a fake page and wake lock on the globals
 * and then loads a fresh module. The tests show or hide the page, fire the lock's release event,
 * and compare the number of requests, the locks given back and the log lines. The page object is
 * shared by the tests, so its state and listeners are reset before each one.
 */
import { logText } from '../../../test/logs';
import { settle } from '../../../test/settle';
import { logLines } from '../../../test/setup';
import type { KeepAwake } from './types';

type Sentinel = { release: jest.Mock; addEventListener: (t: string, l: () => void) => void; fireRelease: () => void };

/**
 * Two ways of letting go are kept apart: `release` records that the code gave the lock back, while
 * `fireRelease` acts as the browser dropping it. Calling `release` does not fire the event. One
 * listener is kept, the last added, whatever its event type.
 */
function sentinel(): Sentinel {
  let onRelease = () => undefined as void;
  return {
    release: jest.fn(async () => undefined),
    addEventListener: (_t, l) => {
      onRelease = l;
    },
    fireRelease: () => onRelease(),
  };
}

const page = {
  visibilityState: 'visible' as 'visible' | 'hidden',
  listeners: new Set<() => void>(),
  addEventListener: (_t: string, l: () => void) => page.listeners.add(l),
  removeEventListener: (_t: string, l: () => void) => page.listeners.delete(l),
  // The state changes before the listeners run, so a listener that reads `visibilityState` sees
  // the new value.
  show(state: 'visible' | 'hidden') {
    page.visibilityState = state;
    page.listeners.forEach((l) => l());
  },
};

const flush = () => settle();

function load(wakeLock: unknown): { keepAwake: KeepAwake } {
  // With no wake lock given, the property is absent from `navigator`, not merely undefined. Both
  // globals are in place before the module is required, so code that reads them while loading
  // meets the fakes too.
  Object.defineProperty(globalThis, 'navigator', {
    value: wakeLock ? { wakeLock } : {},
    configurable: true,
    writable: true,
  });
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true, writable: true });
  let mod: { keepAwake: KeepAwake } | undefined;
  // A fresh module per test, whose log lines still reach the captured log.
  jest.isolateModules(() => {
    require('../logger').setLogSink((level: never, args: unknown[]) => logLines.push({ level, args }));
    mod = require('./index.web');
  });
  return mod!;
}

const realNavigator = globalThis.navigator;
beforeEach(() => {
  page.visibilityState = 'visible';
  page.listeners.clear();
});
afterAll(() => {
  Object.defineProperty(globalThis, 'navigator', { value: realNavigator, configurable: true, writable: true });
  delete (globalThis as { document?: unknown }).document;
});

describe('keepAwake in the browser', () => {
  it('holds a screen wake lock, asks again when the page shows after being hidden, and lets go at the end', async () => {
    const locks: Sentinel[] = [];
    const request = jest.fn(async () => {
      const s = sentinel();
      locks.push(s);
      return s;
    });
    const { keepAwake } = load({ request });
    const release = keepAwake.acquire();
    await flush();
    expect(request).toHaveBeenCalledWith('screen');

    // The browser drops the lock while the page is hidden.
    page.show('hidden');
    // The page is already hidden when the lock drops, so the count must stay at one until the page
    // shows again.
    locks[0]!.fireRelease();
    await flush();
    expect(request).toHaveBeenCalledTimes(1);
    page.show('visible');
    await flush();
    expect(request).toHaveBeenCalledTimes(2);

    release();
    expect(locks[1]!.release).toHaveBeenCalled();
    // After the release, showing the page must ask for nothing: the count stays at two.
    page.show('visible');
    await flush();
    expect(request).toHaveBeenCalledTimes(2);
    expect(logText()).toEqual([]);
  });

  it('does not ask twice while it holds the lock', async () => {
    const request = jest.fn(async () => sentinel());
    const { keepAwake } = load({ request });
    keepAwake.acquire();
    await flush();
    page.show('visible');
    await flush();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('says in the log that the screen may sleep when the browser has no wake lock', async () => {
    const { keepAwake } = load(undefined);
    keepAwake.acquire();
    await flush();
    expect(logText()).toEqual([
      expect.stringMatching(/^Screen wake lock is not available .*the screen may go to sleep$/),
    ]);
  });

  it('says in the log when the browser refuses the lock', async () => {
    const request = jest.fn(async () => {
      // The name is overwritten because the expected log line starts with it, ahead of the
      // message.
      throw Object.assign(new Error('Wake Lock permission request denied'), { name: 'NotAllowedError' });
    });
    const { keepAwake } = load({ request });
    keepAwake.acquire();
    await flush();
    expect(logText()).toEqual([
      'Screen wake lock refused, the screen may go to sleep: NotAllowedError: Wake Lock permission request denied',
    ]);
  });

  it('gives back a lock granted after the board has gone', async () => {
    const granted = sentinel();
    let grant: (s: Sentinel) => void = () => undefined;
    // The promise hands out its resolver as soon as `request` is called. `acquire` must therefore
    // ask synchronously here, or `grant` would still be the empty function when the test calls it.
    const { keepAwake } = load({ request: () => new Promise<Sentinel>((r) => (grant = r)) });
    const release = keepAwake.acquire();
    release();
    grant(granted);
    await flush();
    expect(granted.release).toHaveBeenCalled();
  });
});
