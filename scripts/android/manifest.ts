// The app's manifest and resources: permissions, TV features, the speech service query, the TV launcher and
// its banner.
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { withoutXmlComments } from './source';

/**
 * Reads AndroidManifest.xml as text, matches it with regular expressions and returns one message
 * for each rule it breaks; an empty list means it passed. `manifestProblems` strips the XML
 * comments once and passes the result to the receiver and launcher checks, so these must not be
 * given the raw file. `attr` takes single attributes out of the tags found, and `pngSize` measures
 * the banner the manifest points to. Nothing is resolved as a build would do it: names and values
 * are compared exactly as written.
 */
const REQUIRED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.WAKE_LOCK',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

/** The receiver that opens the board after the TV has started and after the board's own update. */
const BOOT_RECEIVER = {
  name: '.BootReceiver',
  source: 'java/com/quorvel/numora/BootReceiver.kt',
  actions: ['android.intent.action.BOOT_COMPLETED', 'android.intent.action.MY_PACKAGE_REPLACED'],
};

/**
 * Each needs an explicit android:required="false": Android takes a missing attribute as true, and
 * it assumes a touch screen when the manifest says nothing about one.
 */
const NOT_REQUIRED_FEATURES = ['android.software.leanback', 'android.hardware.touchscreen', 'android.hardware.wifi'];

/**
 * Gives undefined when the attribute is absent and '' when it is empty. Only double-quoted values
 * with the literal `android:` prefix are found.
 */
const attr = (tag: string, name: string): string | undefined =>
  new RegExp(`android:${name}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1];

/** Width and height of a PNG, from its header. */
export function pngSize(bytes: Buffer): { width: number; height: number } | null {
  const signature = '89504e470d0a1a0a';
  // The length goes first: the reads below reach byte 24 (8 signature, 4 chunk length, 4 chunk
  // type, 4 width, 4 height) and would throw on a shorter buffer.
  if (bytes.length < 24 || bytes.subarray(0, 8).toString('hex') !== signature) return null;
  if (bytes.subarray(12, 16).toString('latin1') !== 'IHDR') return null;
  // PNG integers are big-endian: a width stored as 00 00 01 40 is 256 + 64 = 320.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** What is wrong with the boot receiver's declaration, if anything. */
function bootReceiverProblems(manifest: string, main: string): string[] {
  const application = /<application\b[\s\S]*?<\/application>/.exec(manifest)?.[0] ?? '';
  // The `[^/]` before `>` leaves out self-closed receivers. Without it, such a tag would match on
  // to the next </receiver> and take over that receiver's actions.
  const receivers = [...application.matchAll(/<receiver\b([^>]*[^/])>([\s\S]*?)<\/receiver>/g)];
  // Compared as written, so the same class declared by its full package name counts as missing.
  const receiver = receivers.find((r) => attr(r[1] as string, 'name') === BOOT_RECEIVER.name);
  if (!receiver) {
    return [`the manifest declares no receiver ${BOOT_RECEIVER.name}: the board would not start after a power cut`];
  }
  const problems: string[] = [];
  if (attr(receiver[1] as string, 'exported') !== 'true') {
    problems.push(`the receiver ${BOOT_RECEIVER.name} is not exported: the system's broadcasts would not reach it`);
  }
  // Actions are gathered from all the receiver's filters together, so the two may sit in separate
  // ones.
  const actions = [...(receiver[2] as string).matchAll(/<action\b[^>]*>/g)].map((a) => attr(a[0], 'name'));
  for (const a of BOOT_RECEIVER.actions) {
    if (!actions.includes(a)) problems.push(`the receiver ${BOOT_RECEIVER.name} does not listen for ${a}`);
  }
  if (!existsSync(join(main, BOOT_RECEIVER.source))) {
    problems.push(`the receiver ${BOOT_RECEIVER.name} has no source (${BOOT_RECEIVER.source})`);
  }
  return problems;
}

/** Whether an activity (or alias) of the application has an intent filter with MAIN and LEANBACK_LAUNCHER. */
function launchedByLeanback(manifest: string): boolean {
  // Limited to <application>, because <queries> may name the same action and category about other
  // apps.
  const application = /<application\b[\s\S]*?<\/application>/.exec(manifest)?.[0] ?? '';
  const activities = application.matchAll(/<(activity|activity-alias)\b[^>]*[^/]>([\s\S]*?)<\/\1>/g);
  // Tested filter by filter: MAIN in one filter and LEANBACK_LAUNCHER in another do not count,
  // since Android matches an intent against one filter at a time.
  return [...activities].some((activity) =>
    [...(activity[2] as string).matchAll(/<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g)].some((filter) => {
      const names = (tag: string) =>
        [...(filter[1] as string).matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'g'))].map((t) => attr(t[0], 'name'));
      return (
        names('action').includes('android.intent.action.MAIN') &&
        names('category').includes('android.intent.category.LEANBACK_LAUNCHER')
      );
    }),
  );
}

/**
 * A missing AndroidManifest.xml throws here instead of becoming a message.
 */
export function manifestProblems(root: string): string[] {
  const main = join(root, 'android/app/src/main');
  const manifest = withoutXmlComments(readFileSync(join(main, 'AndroidManifest.xml'), 'utf8'));
  const problems: string[] = [];
  const tags = (name: string) => [...manifest.matchAll(new RegExp(`<${name}\\b[^>]*>`, 'g'))].map((m) => m[0]);

  const permissions = tags('uses-permission').map((t) => attr(t, 'name'));
  for (const p of REQUIRED_PERMISSIONS) if (!permissions.includes(p)) problems.push(`the manifest lacks ${p}`);

  problems.push(...bootReceiverProblems(manifest, main));

  // A feature that is absent and one without android:required both come out as undefined, so both
  // are reported. If a feature is declared twice, the last one counts.
  const features = new Map(tags('uses-feature').map((t) => [attr(t, 'name'), attr(t, 'required')]));
  for (const f of NOT_REQUIRED_FEATURES) {
    if (features.get(f) !== 'false') problems.push(`the manifest does not declare ${f} as not required`);
  }

  // Without a <queries> block this is '', which the test below reports like a missing entry.
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  if (!/<action\s+android:name="android\.intent\.action\.TTS_SERVICE"/.test(queries)) {
    problems.push('the manifest has no <queries> entry for android.intent.action.TTS_SERVICE');
  }

  if (!launchedByLeanback(manifest)) {
    problems.push(
      'the manifest has no activity with a MAIN and LEANBACK_LAUNCHER intent filter: the TV launcher would not list the app',
    );
  }

  // Just the opening tag, so a banner set on an activity is not taken for the application's.
  const application = tags('application')[0] ?? '';
  const banner = attr(application, 'banner');
  const ref = banner ? /^@(drawable|mipmap)\/(\w+)$/.exec(banner) : null;
  if (!ref) {
    problems.push('the application declares no banner (@drawable/… or @mipmap/…)');
  } else {
    const file = join(main, `res/${ref[1]}-xhdpi/${ref[2]}.png`);
    // A missing file and one that is not a PNG both give null and share one message.
    const size = existsSync(file) ? pngSize(readFileSync(file)) : null;
    if (!size) problems.push(`the banner ${banner} has no xhdpi PNG (${relative(root, file)})`);
    else if (size.width !== 320 || size.height !== 180) {
      problems.push(`the banner ${banner} is ${size.width}×${size.height}, not 320×180`);
    }
  }
  return problems;
}
