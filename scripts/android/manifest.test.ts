// The check of the app's manifest and resources.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { eachTestAProject, edit, itBitesOn, MANIFEST, repo, write } from './fixture';
import { pngSize } from './manifest';

/**
 * Breaks one thing at a time in a throwaway copy of the Android files and expects the whole check
 * to answer with exactly one matching problem. `eachTestAProject` registers hooks that build the
 * copy before each test and delete it afterwards, so `project` is a getter and must be called
 * while a test runs, not while the cases are being listed. The cases are therefore functions that
 * receive the copy and edit it on disk before the check reads it. The last test skips the copy and
 * hands bytes straight to `pngSize`.
 */
const project = eachTestAProject();

describe('the static check of the Android project', () => {
  // The list of problems is compared as a whole, so an edit that upsets a second rule fails its
  // case, as does a copy that already has a problem before the edit. `edit` throws when nothing
  // changed, which keeps a case from going stale when the manifest is reworded. None of these
  // patterns has the g flag, so just the first match is replaced: the text to break must come
  // first in the manifest.
  itBitesOn(project, [
    [
      'no INTERNET permission',
      (p) => edit(p.root, MANIFEST, /<uses-permission android:name="android.permission.INTERNET" \/>/, ''),
      /lacks android\.permission\.INTERNET/,
    ],
    [
      'no REQUEST_INSTALL_PACKAGES',
      (p) => edit(p.root, MANIFEST, 'REQUEST_INSTALL_PACKAGES', 'NOTHING'),
      /lacks android\.permission\.REQUEST_INSTALL_PACKAGES/,
    ],
    [
      'no boot permission',
      (p) => edit(p.root, MANIFEST, /<uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED" \/>/, ''),
      /lacks android\.permission\.RECEIVE_BOOT_COMPLETED/,
    ],
    [
      'no "Display over other apps" permission',
      (p) => edit(p.root, MANIFEST, /<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" \/>/, ''),
      /lacks android\.permission\.SYSTEM_ALERT_WINDOW/,
    ],
    [
      'no boot receiver',
      (p) => edit(p.root, MANIFEST, /<receiver\b[\s\S]*?<\/receiver>/, ''),
      /no receiver \.BootReceiver/,
    ],
    [
      'the boot receiver not exported',
      (p) => edit(p.root, MANIFEST, /(<receiver\b[^>]*)android:exported="true"/, '$1android:exported="false"'),
      /\.BootReceiver is not exported/,
    ],
    [
      'the boot receiver deaf to the board\'s own update',
      (p) => edit(p.root, MANIFEST, /\s*<action android:name="android.intent.action.MY_PACKAGE_REPLACED" \/>/, ''),
      /does not listen for android\.intent\.action\.MY_PACKAGE_REPLACED/,
    ],
    [
      'the boot receiver\'s source gone',
      (p) => rmSync(join(p.root, 'android/app/src/main/java/com/quorvel/numora/BootReceiver.kt')),
      /\.BootReceiver has no source/,
    ],
    [
      'no TTS service query',
      (p) => edit(p.root, MANIFEST, /<queries>[\s\S]*?<\/queries>/, ''),
      /no <queries> entry for android\.intent\.action\.TTS_SERVICE/,
    ],
    [
      'no leanback launcher',
      (p) => edit(p.root, MANIFEST, /\s*<category android:name="android.intent.category.LEANBACK_LAUNCHER" \/>/, ''),
      /no activity with a MAIN and LEANBACK_LAUNCHER intent filter/,
    ],
    [
      'the leanback launcher only inside <queries>',
      (p) => {
        // Both edits are needed. The first takes the category away from the real launcher
        // activity; the second puts MAIN and LEANBACK_LAUNCHER back, but under <queries>, outside
        // <application>. A search over the whole manifest would find the pair there and wrongly
        // pass.
        edit(p.root, MANIFEST, /\s*<category android:name="android.intent.category.LEANBACK_LAUNCHER" \/>/, '');
        // The new <intent> goes in right after the opening tag and leaves the entries behind it
        // alone, so the speech service query still passes and the launcher stays the one problem.
        edit(
          p.root,
          MANIFEST,
          '<queries>',
          '<queries>\n      <intent>\n        <action android:name="android.intent.action.MAIN" />\n' +
            '        <category android:name="android.intent.category.LEANBACK_LAUNCHER" />\n      </intent>',
        );
      },
      /LEANBACK_LAUNCHER intent filter/,
    ],
    [
      'the leanback launcher in a filter without MAIN',
      (p) => edit(p.root, MANIFEST, 'android.intent.action.MAIN', 'android.intent.action.VIEW'),
      /LEANBACK_LAUNCHER intent filter/,
    ],
    [
      'a touch screen required',
      (p) =>
        edit(
          p.root,
          MANIFEST,
          'android:name="android.hardware.touchscreen" android:required="false"',
          'android:name="android.hardware.touchscreen"',
        ),
      /android\.hardware\.touchscreen as not required/,
    ],
    [
      'Wi-Fi not declared',
      (p) => edit(p.root, MANIFEST, /<uses-feature android:name="android.hardware.wifi"[^>]*>/, ''),
      /android\.hardware\.wifi as not required/,
    ],
    [
      'the TTS query only in a comment',
      (p) => edit(p.root, MANIFEST, /<queries>([\s\S]*?)<\/queries>/, '<!-- <queries>$1</queries> -->'),
      /TTS_SERVICE/,
    ],
    ['no banner', (p) => edit(p.root, MANIFEST, /\s*android:banner="[^"]*"/, ''), /declares no banner/],
    [
      'a banner of the wrong size',
      (p) =>
        write(
          p.root,
          'android/app/src/main/res/drawable-xhdpi/banner.png',
          readFileSync(join(repo, 'android/app/src/main/res/mipmap-xhdpi/ic_launcher.png')),
        ),
      /banner @drawable\/banner is 96×96, not 320×180/,
    ],
    [
      'a banner that is not a PNG',
      (p) => write(p.root, 'android/app/src/main/res/drawable-xhdpi/banner.png', 'GIF89a'),
      /has no xhdpi PNG/,
    ],
  ]);
});

it('reads a PNG’s size from its header, and nothing from other bytes', () => {
  // Read from the repository itself, so replacing the real banner with one of another size fails
  // here too.
  expect(pngSize(readFileSync(join(repo, 'android/app/src/main/res/drawable-xhdpi/banner.png')))).toEqual({
    width: 320,
    height: 180,
  });
  // These 28 bytes are more than the 24 the header needs, so it is the signature test that turns
  // them down, not the length test.
  expect(pngSize(Buffer.from('not a png at all, not at all'))).toBeNull();
});
