// Writes src/generated/buildInfo.ts: the source revision and the build settings, read by both bundlers
// (Vite for the browser, Metro for Android) and by the tests. Run before every build, typecheck and test.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chimeWav } from './chime.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));

function git(args) {
  try {
    return execFileSync('git', args, { cwd: root, stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
  } catch {
    return '';
  }
}

function localIso(d) {
  const p = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

// The revision's own local time, as its committer's clock read it.
const commitTime = git(['log', '-1', '--format=%cd', '--date=format:%Y-%m-%dT%H:%M:%S']) || localIso(new Date());
const commitHash = git(['rev-parse', '--short=7', 'HEAD']) || '0000000';
const branch = git(['rev-parse', '--abbrev-ref', 'HEAD']) || 'unknown';

/** A zone the platform's Intl knows by name: an IANA name such as "Pacific/Auckland" (or "UTC"), never an offset. */
function isTimeZone(name) {
  if (!/^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+)*$/.test(name)) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

const env = process.env;
const DEFAULT_API_URL = 'http://127.0.0.1:8790/v1/';

/** "off", "calls", "ready" or both, comma-separated in either order; null when it is none of these. */
function chimeOf(value) {
  const parts = value.split(',').map((p) => p.trim());
  if (parts.length === 1 && parts[0] === 'off') return { calls: false, ready: false };
  const known = parts.every((p) => p === 'calls' || p === 'ready') && new Set(parts).size === parts.length;
  return known ? { calls: parts.includes('calls'), ready: parts.includes('ready') } : null;
}
const settings = {
  apiUrl: env.NUMORA_API_URL || DEFAULT_API_URL,
  pushUrl: env.NUMORA_PUSH_URL || 'ws://127.0.0.1:8790/push',
  ttsUrl: env.NUMORA_TTS_URL || 'https://texttospeech.googleapis.com/',
  versionName: env.NUMORA_VERSION_NAME || pkg.numoraVersionName,
  credit: env.NUMORA_CREDIT || '© Quorvel | www.quorvel.example | +Numora | ',
  // "GCP": announcements by the cloud speech service; any other value: the device's own engine.
  textToSpeech: env.NUMORA_TEXT_TO_SPEECH || 'GCP',
  // Seconds without an orders fetch after which the board fetches once by itself; 0: never.
  resyncSeconds: Number(env.NUMORA_RESYNC_SECONDS || '300'),
  // Moves the screens' content by a few units every 2 minutes against burn-in; 0: off.
  pixelShift: (env.NUMORA_PIXEL_SHIFT || '1') !== '0',
  // Shows each announcement's text on the board while it is spoken; 0: off.
  captions: (env.NUMORA_CAPTIONS || '1') !== '0',
  // Seconds an order that has just come into a Ready column is drawn marked; 0: no marks.
  markSeconds: Number(env.NUMORA_MARK_SECONDS || '20'),
  // The board's chime: before each spoken announcement ("calls"), when an order comes into Ready while nothing
  // is being announced ("ready"), both, or never.
  chime: chimeOf(env.NUMORA_CHIME || 'off'),
  // Degrees the whole app is turned inside its window, clockwise, for a screen mounted upright: 0, 90 or 270.
  rotate: Number(env.NUMORA_ROTATE || '0'),
  // The shop's IANA time zone for the orders' date and the board's midnight; null: the device's own zone.
  timeZone: env.NUMORA_TIME_ZONE || null,
  // Browser builds: seconds without pointer movement after which the mouse pointer hides; 0: never.
  pointerHideSeconds: Number(env.NUMORA_POINTER_HIDE_SECONDS || '3'),
};

const problems = [];
if (!settings.apiUrl.endsWith('/')) problems.push('NUMORA_API_URL must end in "/"');
if (!settings.ttsUrl.endsWith('/')) problems.push('NUMORA_TTS_URL must end in "/"');
if (!/^[^-]+-[^-]+-[^-]+/.test(settings.versionName)) {
  problems.push('NUMORA_VERSION_NAME must have the form X-Y-Z (for example 1-4-2)');
}
if (!Number.isInteger(settings.resyncSeconds) || settings.resyncSeconds < 0 || settings.resyncSeconds > 86400) {
  problems.push('NUMORA_RESYNC_SECONDS must be a whole number of seconds from 0 (off) to 86400');
}
if (!['0', '1'].includes(env.NUMORA_PIXEL_SHIFT || '1')) problems.push('NUMORA_PIXEL_SHIFT must be 0 (off) or 1 (on)');
if (!['0', '1'].includes(env.NUMORA_CAPTIONS || '1')) problems.push('NUMORA_CAPTIONS must be 0 (off) or 1 (on)');
if (!Number.isInteger(settings.markSeconds) || settings.markSeconds < 0 || settings.markSeconds > 3600) {
  problems.push('NUMORA_MARK_SECONDS must be a whole number of seconds from 0 (off) to 3600');
}
if (settings.chime === null) problems.push('NUMORA_CHIME must be off, calls, ready or calls,ready');
if (![0, 90, 270].includes(settings.rotate) || !/^\d+$/.test(env.NUMORA_ROTATE || '0')) {
  problems.push('NUMORA_ROTATE must be 0, 90 or 270 (degrees, clockwise)');
}
if (settings.timeZone !== null && !isTimeZone(settings.timeZone)) {
  problems.push(`NUMORA_TIME_ZONE must be an IANA time zone name (for example Pacific/Auckland or Europe/Berlin), not "${settings.timeZone}"`);
}
if (!Number.isInteger(settings.pointerHideSeconds) || settings.pointerHideSeconds < 0 || settings.pointerHideSeconds > 3600) {
  problems.push('NUMORA_POINTER_HIDE_SECONDS must be a whole number of seconds from 0 (never) to 3600');
}
// Android (Metro passes --android): release builds allow no clear-text traffic and there is no page origin
// to be relative to; loopback would be the TV itself.
if (process.argv.includes('--android')) {
  for (const [name, url] of [
    ['NUMORA_API_URL', settings.apiUrl],
    ['NUMORA_TTS_URL', settings.ttsUrl],
  ]) {
    if (!/^https:\/\/[^/]/i.test(url)) {
      problems.push(
        `${name} must be an https:// address for an Android build, not "${url}" (for example https://api.example.com/v1/)`,
      );
    }
  }
}

// The official web push clients, each replacing the relay for its service when set. NUMORA_FIREBASE_WEB is the
// Firebase web app's configuration as JSON with its VAPID key beside the other fields; both are public values.
const FIREBASE_FIELDS = ['apiKey', 'projectId', 'messagingSenderId', 'appId', 'vapidKey'];
let firebaseWeb = null;
if (env.NUMORA_FIREBASE_WEB) {
  let given;
  try {
    given = JSON.parse(env.NUMORA_FIREBASE_WEB);
  } catch {
    given = undefined;
  }
  if (typeof given !== 'object' || given === null || Array.isArray(given)) {
    problems.push('NUMORA_FIREBASE_WEB must be a JSON object: the Firebase web app configuration plus "vapidKey"');
  } else {
    const missing = FIREBASE_FIELDS.filter((k) => typeof given[k] !== 'string' || given[k].trim() === '');
    const notText = Object.keys(given).filter((k) => typeof given[k] !== 'string');
    if (missing.length) problems.push(`NUMORA_FIREBASE_WEB needs the text field(s) ${missing.join(', ')}`);
    else if (notText.length) problems.push(`NUMORA_FIREBASE_WEB fields must be texts: ${notText.join(', ')}`);
    else {
      const { vapidKey, ...config } = given;
      firebaseWeb = { config, vapidKey };
    }
  }
}
const pushyWebAppId = env.NUMORA_PUSHY_WEB_APP_ID || null;
if (pushyWebAppId !== null && !/^[A-Za-z0-9]+$/.test(pushyWebAppId)) {
  problems.push('NUMORA_PUSHY_WEB_APP_ID must be the Pushy app ID (letters and digits)');
}

// A browser build keeps the push relay for each service without its official web client. Given a backend of
// its own but no relay address, it would still listen at this checkout's reference backend on loopback: that
// holds only for a backend on the same machine, and a board that never hears a push looks paired and working.
const LOOPBACK_API = /^https?:\/\/(127(\.\d{1,3}){3}|localhost|\[::1\])(:\d+)?\//i;
const relayInUse = firebaseWeb === null || pushyWebAppId === null;
const notes = [];
if (!process.argv.includes('--android') && settings.apiUrl !== DEFAULT_API_URL && !env.NUMORA_PUSH_URL && relayInUse) {
  const relay = `NUMORA_API_URL is "${settings.apiUrl}" but NUMORA_PUSH_URL is not set: the board would listen for its push messages at ${settings.pushUrl}`;
  if (LOOPBACK_API.test(settings.apiUrl))
    notes.push(`${relay}, the reference backend's default address on this machine`);
  else {
    problems.push(
      `${relay}, on the machine that runs the browser. Set NUMORA_PUSH_URL to the relay beside that backend ` +
        '(for example wss://api.example.com/push), or the web push settings NUMORA_FIREBASE_WEB and NUMORA_PUSHY_WEB_APP_ID',
    );
  }
}
notes.forEach((note) => process.stderr.write(`Note: ${note}\n`));

if (problems.length) {
  process.stderr.write(`Build settings are not usable:\n  ${problems.join('\n  ')}\n`);
  process.exit(1);
}
// Checks the settings and writes nothing.
if (process.argv.includes('--check')) process.exit(0);

const out = `// Generated by scripts/gen-build-info.mjs at build time. Do not edit.
export const buildInfo = ${JSON.stringify({ commitHash, commitTime, branch }, null, 2)} as const;

export const buildSettings = ${JSON.stringify(settings, null, 2)} as const;

export type FirebaseWebSetting = { config: Record<string, string>; vapidKey: string };
/** The Firebase web app for FCM in the browser; null: the browser build uses the push relay for FCM. */
export const firebaseWeb: FirebaseWebSetting | null = ${JSON.stringify(firebaseWeb)};
/** The Pushy web app; null: the browser build uses the push relay for Pushy. */
export const pushyWebAppId: string | null = ${JSON.stringify(pushyWebAppId)};
`;

/** Writes the file only when its text changes, so that a watching bundler does not build again for nothing. */
function writeIfChanged(relative, text) {
  const file = join(root, relative);
  mkdirSync(dirname(file), { recursive: true });
  let old = '';
  try {
    old = readFileSync(file, 'utf8');
  } catch {
    // first build
  }
  if (old !== text) writeFileSync(file, text);
}

writeIfChanged('src/generated/buildInfo.ts', out);
// The chime goes into the app only when it is built to play.
const chime = settings.chime.calls || settings.chime.ready ? chimeWav().toString('base64') : '';
writeIfChanged(
  'src/generated/chime.ts',
  `// Generated by scripts/gen-build-info.mjs from scripts/chime.mjs. Do not edit.
/** The board's chime as a Base64 WAV file; empty when the build plays no chime. */
export const chimeWavBase64: string = ${JSON.stringify(chime)};
`,
);
// What the web build itself must know: whether to serve the service workers of the official push clients.
writeIfChanged(
  'src/generated/webPush.json',
  `${JSON.stringify({ firebaseWeb: firebaseWeb !== null, pushyWeb: pushyWebAppId !== null })}\n`,
);
