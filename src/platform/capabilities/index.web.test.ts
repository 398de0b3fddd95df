/*
 * Checks what the browser is reported to lack, whether the board can pair there, and when the push
 * channel counts as lost. Runtime abilities are set by swapping the window and navigator globals,
 * while push results go straight into the shared pushChannel. The problems list joins both
 * sources, so the last test follows a change from pushChannel through the listener to the array
 * returned.
 */
import { capabilities } from './index.web';
import { NO_CHANNEL, pushChannel } from './pushChannel.web';

type Env = { secure: boolean; subtle: boolean; opfs: boolean; wakeLock: boolean };

/**
 * Callbacks must be synchronous: the globals are put back as soon as run returns or throws.
 */
function withBrowser(env: Env, run: () => void): void {
  const g = globalThis as Record<string, unknown>;
  const saved = { window: g.window, navigator: g.navigator };
  g.window = { isSecureContext: env.secure, crypto: env.subtle ? { subtle: {} } : {} };
  g.navigator = {
    storage: env.opfs ? { getDirectory: () => undefined } : {},
    ...(env.wakeLock ? { wakeLock: {} } : {}),
  };
  try {
    run();
  } finally {
    Object.assign(g, saved);
  }
}

describe('what the browser cannot do is said', () => {
  const all: Env = { secure: true, subtle: true, opfs: true, wakeLock: true };
  it.each([
    ['nothing missing', all, []],
    ['an insecure page', { ...all, secure: false }, [/cannot be paired here.*not a secure context.*https or on a loopback/]],
    ['no file system', { ...all, opfs: false }, [/Origin Private File System/]],
    ['no wake lock', { ...all, wakeLock: false }, [/Screen Wake Lock/]],
    ['no WebCrypto', { ...all, subtle: false }, [/WebCrypto/]],
  ])('%s', (_n, env, expected) => {
    withBrowser(env, () => {
      const problems = capabilities.problems();
      // An insecure page gives one line only, because the runtime check stops there and does not
      // go on to files or wake lock.
      expect(problems).toHaveLength(expected.length);
      expected.forEach((re, i) => expect(problems[i]).toMatch(re));
    });
  });

  // Pairing needs a secure context and WebCrypto together; missing files or wake lock are reported
  // but do not stop it.
  it.each([
    ['a secure page', all, true],
    ['an insecure page', { ...all, secure: false }, false],
    ['a secure page without WebCrypto', { ...all, subtle: false }, false],
    ['a page without files or wake lock', { ...all, opfs: false, wakeLock: false }, true],
  ])('the board can pair on %s: %p', (_n, env, pairable) => {
    withBrowser(env, () => expect(capabilities.canPair()).toBe(pairable));
  });
});

describe('the push channel notice', () => {
  // pushChannel keeps its state in the module, so without this a failure from one case would carry
  // into the next.
  beforeEach(() => pushChannel.reset());

  it.each([
    ['nothing known yet', () => undefined, []],
    ['FCM failed, Pushy still to come', () => pushChannel.failed('FCM', 'no FCM'), []],
    [
      'both failed',
      () => {
        pushChannel.failed('FCM', 'no FCM');
        pushChannel.failed('Pushy', 'no Pushy');
      },
      [NO_CHANNEL, 'FCM: no FCM', 'Pushy: no Pushy'],
    ],
    ['Pushy alone failed', () => pushChannel.failed('Pushy', 'no Pushy'), [NO_CHANNEL, 'Pushy: no Pushy']],
    [
      'FCM failed, Pushy gave an address',
      () => {
        pushChannel.failed('FCM', 'no FCM');
        pushChannel.obtained('Pushy');
      },
      [],
    ],
    [
      'both failed, then FCM gave an address on a later try',
      () => {
        pushChannel.failed('FCM', 'no FCM');
        pushChannel.failed('Pushy', 'no Pushy');
        // This clears FCM's own failure only; Pushy's stays recorded, yet one obtained address is
        // enough to empty the list.
        pushChannel.obtained('FCM');
      },
      [],
    ],
  ])('%s', (_n, arrange, expected) => {
    arrange();
    expect(pushChannel.problems('https://board.example')).toEqual(expected);
  });

  it('tells the notice of each change, and gives the same array until the problems change', () => {
    withBrowser({ secure: true, subtle: true, opfs: true, wakeLock: true }, () => {
      const changes = jest.fn();
      const stop = capabilities.onChange(changes);
      const before = capabilities.problems();
      // Compares identity, not content: a fresh array at each call would look like a change to
      // React each time.
      expect(capabilities.problems()).toBe(before);
      pushChannel.permission('refused');
      const after = capabilities.problems();
      expect(after).not.toBe(before);
      expect(after).toEqual([expect.stringMatching(/^Notifications are blocked for this page/)]);
      expect(capabilities.problems()).toBe(after);
      // A repeated answer returns early, so the listener's count stays at one.
      pushChannel.permission('refused');
      expect(changes).toHaveBeenCalledTimes(1);
      stop();
      pushChannel.permission('granted');
      expect(changes).toHaveBeenCalledTimes(1);
      // The listener is gone, but the list still follows the permission.
      expect(capabilities.problems()).toEqual([]);
    });
  });
});
