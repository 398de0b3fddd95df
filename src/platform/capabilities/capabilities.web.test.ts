/*
 * Replaces the window and navigator globals with ones that have or lack each ability, then checks
 * that a missing one yields its own message.
 */
import { capabilities } from './index.web';

type Env = { secure: boolean; subtle: boolean; opfs: boolean; wakeLock: boolean };

/**
 * Both globals are put back in finally, so a failed expectation cannot leave them to later tests;
 * run must finish synchronously.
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
  // The failing cases each switch off one ability from this full set, so exactly one message is
  // expected.
  const all: Env = { secure: true, subtle: true, opfs: true, wakeLock: true };
  it.each([
    ['nothing missing', all, []],
    ['an insecure page', { ...all, secure: false }, [/not a secure context/]],
    ['no file system', { ...all, opfs: false }, [/Origin Private File System/]],
    ['no wake lock', { ...all, wakeLock: false }, [/Screen Wake Lock/]],
    ['no WebCrypto', { ...all, subtle: false }, [/WebCrypto/]],
  ])('%s', (_n, env, expected) => {
    withBrowser(env, () => {
      const problems = capabilities.problems();
      expect(problems).toHaveLength(expected.length);
      expected.forEach((re, i) => expect(problems[i]).toMatch(re));
    });
  });
});
