/*
 * Runs the real build-info generator in a child Node process, with chosen settings in its
 * environment, and judges it by exit status, stderr and the generated file on disk. Refused
 * settings must exit with 1, name the setting at fault and leave the file as it was, so those
 * tests read it before and after the run. Accepted settings must exit with 0, with stderr either
 * empty or holding a note. One test goes through Metro's configuration instead, to show that
 * bundling stops on the same rule.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
/**
 * This must be the path the generator writes to: with a wrong one, read() would give null before
 * and after, and the "writing nothing" checks would pass without proving anything.
 */
const generated = join(root, 'src/generated/buildInfo.ts');

function gen(args: string[], env: Record<string, string>) {
  // Settings exported in the developer's shell or on CI would otherwise leak into the child, and
  // the rows that rely on a default, such as the empty `{}`, would test something else.
  const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('NUMORA_')));
  // `env` replaces the child's whole environment, so the cleaned variables are passed along with
  // the case's own. `encoding` makes stderr a string, which the matchers need.
  return spawnSync(process.execPath, [join(root, 'scripts/gen-build-info.mjs'), ...args], {
    env: { ...clean, ...env },
    encoding: 'utf8',
  });
}

const read = () => {
  try {
    return readFileSync(generated, 'utf8');
  } catch {
    // A file that does not exist yet counts as a state of its own: null before and null after also
    // means that nothing was written.
    return null;
  }
};

describe('build settings of an Android build', () => {
  it.each([
    [
      'the default loopback API',
      {},
      /NUMORA_API_URL must be an https:\/\/ address for an Android build, not "http:\/\/127\.0\.0\.1:8790\/v1\/"/,
    ],
    ['an http API', { NUMORA_API_URL: 'http://api.example.com/v1/' }, /NUMORA_API_URL must be an https:\/\//],
    ['a page-relative API', { NUMORA_API_URL: '/v1/' }, /NUMORA_API_URL must be an https:\/\//],
    [
      'an http speech service',
      { NUMORA_API_URL: 'https://api.example.com/v1/', NUMORA_TTS_URL: 'http://tts.example.com/' },
      /NUMORA_TTS_URL must be an https:\/\//,
    ],
  ])('refuses %s, writing nothing', (_name, env, message) => {
    // Taken before the run, since the generator works on the real file in the source tree and not
    // on a temporary copy.
    const before = read();
    const r = gen(['--android'], env);
    // Exactly 1, not just any failure: a child killed by a signal has the status null and would
    // fail here.
    expect(r.status).toBe(1);
    expect(r.stderr).toMatch(message);
    expect(read()).toBe(before);
  });

  it("is refused by Metro's configuration, which every Android bundle loads, in a line without a stack", () => {
    const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('NUMORA_')));
    const before = read();
    // With `-e` there is no script file, so the relative require is resolved from `cwd`; without
    // it the configuration would not be found.
    const r = spawnSync(process.execPath, ['-e', "require('./metro.config.js')"], {
      cwd: root,
      env: { ...clean, NUMORA_API_URL: 'http://api.example.com/v1/' },
      encoding: 'utf8',
    });
    expect(r.status).toBe(1);
    expect(r.stderr).toMatch(/NUMORA_API_URL must be an https:\/\//);
    // trimEnd drops the closing newline, after which split would give an empty last element
    // instead of the message.
    expect(r.stderr.trimEnd().split('\n').at(-1)).toBe(
      'The Android build settings are not usable (see above); nothing was bundled.',
    );
    // The `m` flag tests the start of every line, so a stack frame anywhere in stderr fails this,
    // not just one at the top.
    expect(r.stderr).not.toMatch(/^\s+at /m);
    expect(read()).toBe(before);
  });

  it('leaves the browser its loopback and page-relative addresses', () => {
    // The same settings the unit tests are generated with: nothing changes on disk.
    const r = gen([], {});
    // Checked before the status, so that a failing run shows the generator's own message rather
    // than only a number.
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
  });
});

describe('settings the build refuses', () => {
  // A complete set of fields that each row spoils in one place. JSON.stringify leaves out a key
  // whose value is undefined, so `vapidKey: undefined` gives a missing field, while the app ID of
  // one space shows that blank text counts as empty.
  const firebase = { apiKey: 'k', projectId: 'p', messagingSenderId: '1', appId: '1:1:web:1', vapidKey: 'BV' };
  it.each([
    [
      'Firebase settings that are not JSON',
      { NUMORA_FIREBASE_WEB: '{apiKey: k' },
      /NUMORA_FIREBASE_WEB must be a JSON object/,
    ],
    ['Firebase settings that are a list', { NUMORA_FIREBASE_WEB: '[]' }, /NUMORA_FIREBASE_WEB must be a JSON object/],
    [
      'Firebase settings without the VAPID key',
      { NUMORA_FIREBASE_WEB: JSON.stringify({ ...firebase, vapidKey: undefined }) },
      /NUMORA_FIREBASE_WEB needs the text field\(s\) vapidKey/,
    ],
    [
      'Firebase settings with an empty app ID',
      { NUMORA_FIREBASE_WEB: JSON.stringify({ ...firebase, appId: ' ' }) },
      /NUMORA_FIREBASE_WEB needs the text field\(s\) appId/,
    ],
    [
      'Firebase settings with a field that is not a text',
      { NUMORA_FIREBASE_WEB: JSON.stringify({ ...firebase, measurementId: 7 }) },
      /NUMORA_FIREBASE_WEB fields must be texts: measurementId/,
    ],
    [
      'a Pushy app ID with other characters',
      { NUMORA_PUSHY_WEB_APP_ID: 'abc"; x' },
      /NUMORA_PUSHY_WEB_APP_ID must be the Pushy app ID/,
    ],
    [
      'a resync that is not a number',
      { NUMORA_RESYNC_SECONDS: 'five' },
      /NUMORA_RESYNC_SECONDS must be a whole number/,
    ],
    ['a negative resync', { NUMORA_RESYNC_SECONDS: '-1' }, /NUMORA_RESYNC_SECONDS must be a whole number/],
    ['a resync in fractions', { NUMORA_RESYNC_SECONDS: '2.5' }, /NUMORA_RESYNC_SECONDS must be a whole number/],
    [
      'a pixel shift other than 0 or 1',
      { NUMORA_PIXEL_SHIFT: 'off' },
      /NUMORA_PIXEL_SHIFT must be 0 \(off\) or 1 \(on\)/,
    ],
    ['captions other than 0 or 1', { NUMORA_CAPTIONS: 'yes' }, /NUMORA_CAPTIONS must be 0 \(off\) or 1 \(on\)/],
    ['marks in fractions', { NUMORA_MARK_SECONDS: '1.5' }, /NUMORA_MARK_SECONDS must be a whole number/],
    ['marks of more than an hour', { NUMORA_MARK_SECONDS: '3601' }, /NUMORA_MARK_SECONDS must be a whole number/],
    ['a chime of another name', { NUMORA_CHIME: 'always' }, /NUMORA_CHIME must be off, calls, ready or calls,ready/],
    ['a chime named twice', { NUMORA_CHIME: 'calls,calls' }, /NUMORA_CHIME must be off/],
    ['a chime both off and on', { NUMORA_CHIME: 'off,ready' }, /NUMORA_CHIME must be off/],
    ['a turn of 180 degrees', { NUMORA_ROTATE: '180' }, /NUMORA_ROTATE must be 0, 90 or 270/],
    ['a turn written otherwise', { NUMORA_ROTATE: '90.0' }, /NUMORA_ROTATE must be 0, 90 or 270/],
    ['a time zone that does not exist', { NUMORA_TIME_ZONE: 'Pacific/Atlantis' }, /NUMORA_TIME_ZONE must be an IANA time zone name/],
    ['a time zone given as an offset', { NUMORA_TIME_ZONE: '+12:00' }, /NUMORA_TIME_ZONE must be an IANA time zone name/],
    ['a time zone given as a path', { NUMORA_TIME_ZONE: '../etc/passwd' }, /NUMORA_TIME_ZONE must be an IANA time zone name/],
    ['a pointer delay in fractions', { NUMORA_POINTER_HIDE_SECONDS: '1.5' }, /NUMORA_POINTER_HIDE_SECONDS must be a whole number/],
  ])('refuses %s, writing nothing', (_name, env, message) => {
    const before = read();
    // The API address stays at its default here, which passes on its own in the browser test
    // above, so the setting in the row is the sole cause of the refusal.
    const r = gen([], env);
    expect(r.status).toBe(1);
    expect(r.stderr).toMatch(message);
    expect(read()).toBe(before);
  });
});

describe('the push relay of a browser build given a backend of its own', () => {
  const firebase = JSON.stringify({
    apiKey: 'k',
    projectId: 'p',
    messagingSenderId: '1',
    appId: '1:1:web:1',
    vapidKey: 'BV',
  });
  // The address is left open by `[^"]+`, so one pattern serves both the refusals and the mere note
  // for a backend on this machine.
  const RELAY_NOT_SET =
    /NUMORA_API_URL is "[^"]+" but NUMORA_PUSH_URL is not set: the board would listen for its push messages at ws:\/\/127\.0\.0\.1:8790\/push/;

  // The third row shows that Firebase alone is not enough: the same settings plus a Pushy app ID
  // are accepted further down.
  it.each([
    ['a backend on another machine', { NUMORA_API_URL: 'https://api.example.com/v1/' }],
    ['a page-relative backend', { NUMORA_API_URL: '/v1/' }],
    [
      'a backend on another machine with FCM in the browser but Pushy still on the relay',
      { NUMORA_API_URL: 'https://api.example.com/v1/', NUMORA_FIREBASE_WEB: firebase },
    ],
  ])('refuses %s without NUMORA_PUSH_URL, writing nothing', (_name, env) => {
    const before = read();
    const r = gen([], env);
    expect(r.status).toBe(1);
    expect(r.stderr).toMatch(RELAY_NOT_SET);
    expect(r.stderr).toMatch(/Set NUMORA_PUSH_URL/);
    expect(read()).toBe(before);
  });

  it('says so, and builds, for a backend on this machine at another port', () => {
    const r = gen(['--check'], { NUMORA_API_URL: 'http://127.0.0.1:9000/v1/' });
    expect(r.status).toBe(0);
    expect(r.stderr).toMatch(RELAY_NOT_SET);
    // Without the `m` flag, `^` matches only the very start of stderr, so nothing may come before
    // the note.
    expect(r.stderr).toMatch(/^Note: /);
  });

  it.each([
    [
      'with the relay beside it',
      { NUMORA_API_URL: 'https://api.example.com/v1/', NUMORA_PUSH_URL: 'wss://api.example.com/push' },
    ],
    [
      'on both official web push clients',
      {
        NUMORA_API_URL: 'https://api.example.com/v1/',
        NUMORA_FIREBASE_WEB: firebase,
        NUMORA_PUSHY_WEB_APP_ID: 'abc123',
      },
    ],
    [
      'for Android, which has no relay',
      { NUMORA_API_URL: 'https://api.example.com/v1/', NUMORA_TTS_URL: 'https://tts.example.com/' },
      ['--android'],
    ],
  ])('says nothing of the relay %s', (_name, env, args: string[] = []) => {
    // Rows of two elements leave `args` undefined and take the default empty list; just the
    // Android row passes a flag of its own.
    const r = gen([...args, '--check'], env);
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
  });
});
