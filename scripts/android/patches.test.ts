// The check of our patches of native libraries.
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { androidProblems } from '../check-android';
import { copyInto, eachTestAProject, edit, itBitesOn, LIB_GRADLE, PUSHY_MODULE, PUSHY_SERVICE, repo, SOUND_GRADLE, write } from './fixture';

/**
 * The first group breaks one thing at a time in the copied libraries or adds a patch file, and
 * expects the one matching problem. The second works with the project's real patches: it copies
 * the patched files in, sees the check pass, undoes the patch with git and expects the check to
 * fail. Both groups share this getter, whose hooks are registered for the whole file, so each test
 * starts from a new copy.
 */
const project = eachTestAProject();

describe('the static check of the Android project', () => {
  itBitesOn(project, [
    [
      "the sound library's New Architecture depending on gradle.properties",
      (p) =>
        edit(
          p.root,
          SOUND_GRADLE,
          /def isNewArchitectureEnabled\(\) \{[^}]*\}/,
          'def isNewArchitectureEnabled() {\n  return rootProject.hasProperty("newArchEnabled")\n}',
        ),
      /react-native-sound takes its New Architecture path only with newArchEnabled=true/,
    ],
    [
      "the sound library's build.gradle without the function it patches",
      (p) => edit(p.root, SOUND_GRADLE, /isNewArchitectureEnabled/g, 'newArch'),
      /has no isNewArchitectureEnabled\(\) to check/,
    ],
    [
      'the Pushy module moved',
      (p) =>
        rmSync(
          join(
            p.root,
            'node_modules/pushy-react-native',
            'android/src/main/java/me/pushy/sdk/react/modules/PushyModule.java',
          ),
        ),
      /pushy-react-native has no android\/src\/main\/java\/me\/pushy\/sdk\/react\/modules\/PushyModule\.java/,
    ],
    [
      "Pushy's listen() using the activity without a test",
      (p) =>
        edit(
          p.root,
          PUSHY_MODULE,
          'onNotificationClicked(intent);',
          'onNotificationClicked(getReactApplicationContext().getCurrentActivity().getIntent());',
        ),
      /listen\(\) uses the current activity without testing it for null/,
    ],
    [
      "Pushy's headless service that never finishes",
      (p) => edit(p.root, PUSHY_SERVICE, /onDestroy\(\);/, 'stopSelf();'),
      /headless service never releases its wake lock/,
    ],
    [
      'a patched library whose buildscript still pins for every build',
      (p) => {
        // An empty patch is enough, because patchProblems reads only the file's name. Its 1.0.0
        // must equal the version in the fixture's lib-a package.json, or the check would stop at
        // the version mismatch and never read the Gradle file.
        write(p.root, 'patches/lib-a+1.0.0.patch', '');
        // The classpath line itself stays; only the condition that limited it to a library opened
        // on its own is gone.
        edit(p.root, LIB_GRADLE, 'if (project == rootProject)', 'if (true)');
      },
      /lib-a\/android\/build\.gradle still puts com\.android\.tools\.build:gradle:7\.2\.1 on every build's classpath \(is patches\/lib-a\+1\.0\.0\.patch applied\?\)/,
    ],
    [
      'a patch made for another version of its library',
      (p) => write(p.root, 'patches/lib-a+0.9.0.patch', ''),
      /patches\/lib-a\+0\.9\.0\.patch is for lib-a 0\.9\.0, but 1\.0\.0 is installed/,
    ],
    [
      'the sound library moved',
      (p) => rmSync(join(p.root, 'node_modules/react-native-sound/android/src/main/java/com/zmxv/RNSound/Sound.kt')),
      /react-native-sound has no android\/src\/main\/java\/com\/zmxv\/RNSound\/Sound\.kt/,
    ],
    [
      'the sound library without the play() it patches',
      (p) =>
        edit(
          p.root,
          'node_modules/react-native-sound/android/src/main/java/com/zmxv/RNSound/Sound.kt',
          /fun play\(/g,
          'fun start(',
        ),
      /has no play\(\) with an error listener/,
    ],
    [
      'the sound library reporting a playback error as success',
      (p) => {
        const path = 'node_modules/react-native-sound/android/src/main/java/com/zmxv/RNSound/Sound.kt';
        const text = readFileSync(join(p.root, path), 'utf8');
        // The inner search finds play() first, so the listener found is the first one after it, as
        // in soundProblems.
        const at = text.indexOf('setOnErrorListener', text.indexOf('fun play('));
        // Only the text from the listener on is changed, and there only the first match, so an
        // earlier callback?.invoke(false) keeps its meaning.
        write(
          p.root,
          path,
          text.slice(0, at) + text.slice(at).replace('callback?.invoke(false)', 'callback?.invoke(true)'),
        );
      },
      /react-native-sound reports a playback error as success/,
    ],
  ]);
});

/** Files a patch-package patch changes, relative to the project. */
const patchedPaths = (patch: string) => [...patch.matchAll(/^diff --git a\/(\S+)/gm)].map((m) => m[1] as string);

describe('each library as published, without our patch', () => {
  // Each row pairs a patch file with one pattern for each problem that undoing it must bring back.
  it.each([
    ['pushy-react-native+1.0.62.patch', [/listen\(\) uses the current activity/, /never releases its wake lock/]],
    [
      'react-native-sound+0.13.0.patch',
      [
        /still puts com\.android\.tools\.build:gradle:7\.2\.1/,
        /still puts org\.jetbrains\.kotlin/,
        /playback error as success/,
        /only with newArchEnabled=true/,
      ],
    ],
    [
      'react-native-keychain+11.0.0.patch',
      [/still puts com\.android\.tools\.build:gradle:8\.12\.0/, /still puts org\.jetbrains\.kotlin/],
    ],
    [
      '@react-native-async-storage+async-storage+2.2.0.patch',
      [/still puts org\.jetbrains\.kotlin/, /still puts com\.google\.devtools\.ksp/],
    ],
  ])('fails the check: %s', (patchFile, expected) => {
    const patch = readFileSync(join(repo, 'patches', patchFile), 'utf8');
    const library = /^diff --git a\/node_modules\/((@[^/]+\/)?[^/]+)\//m.exec(patch)?.[1] as string;
    // The package.json is needed because patchProblems compares its version with the one in the
    // patch's name. The patched files are copied from the repo, where the patch must already be
    // applied, and replace the fixture's copies where it has them.
    [`patches/${patchFile}`, `node_modules/${library}/package.json`, ...patchedPaths(patch)].forEach((path) =>
      copyInto(project().root, path),
    );
    // The copy must pass before the patch is undone; otherwise the problems found afterwards could
    // have been there from the start.
    expect(androidProblems(project())).toEqual([]);

    // As patch-package would undo it; the ceiling keeps git from taking a repository above the fixture for its own.
    execFileSync('git', ['apply', '-R', join('patches', patchFile)], {
      cwd: project().root,
      env: { ...process.env, GIT_CEILING_DIRECTORIES: dirname(project().root) },
    });
    // The patch file is still in the patches folder, so its version and the library's classpaths
    // are checked again, now against the unpatched sources. Had git failed to undo the patch,
    // execFileSync would have thrown before this.
    const problems = androidProblems(project());
    // arrayContaining accepts extra items, so the length is what rules out an unexpected problem:
    // two patterns for Pushy mean exactly two problems. The order does not matter.
    expect(problems).toHaveLength(expected.length);
    expect(problems).toEqual(expect.arrayContaining(expected.map((e) => expect.stringMatching(e))));
  });
});
