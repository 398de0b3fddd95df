// The check of the native dependencies' Gradle files.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appClasspathPluginIds, dependencyGradleNotes, gradleFileProblems } from './dependencies';
import { eachTestAProject, edit, GOOD_LIBRARY, itBitesOn, itStaysQuietOn, LIB_GRADLE, repo, write } from './fixture';

/**
 * Tests the Gradle checks at two levels. The first two blocks change a library inside a sample
 * project and run the whole static check, expecting either a named problem or silence; the last
 * block hands short buildscript texts straight to gradleFileProblems. The whole-project cases show
 * that libraries are found and their files read, while the short texts cover how comments, strings
 * and braces are parsed.
 */
const project = eachTestAProject();

describe('the static check of the Android project', () => {
  // Each change spoils one thing in an otherwise sound project, so the pattern in the row points
  // at that change.
  itBitesOn(project, [
    [
      'a library that uses jcenter()',
      (p) => edit(p.root, LIB_GRADLE, 'google(); mavenCentral()', 'jcenter()'),
      /lib-a\/android\/build\.gradle uses jcenter\(\)/,
    ],
    [
      'a library Gradle file further down that pins the plugin by a variable',
      (p) =>
        write(
          p.root,
          'node_modules/lib-a/android/sub/x.gradle',
          'buildscript {\n dependencies { classpath "com.android.tools.build:gradle:$agp" }\n}\n',
        ),
      /sub\/x\.gradle pins the Android Gradle Plugin by a variable/,
    ],
    [
      'a guard whose line holds "https://" (not a comment: the pin below is unguarded)',
      (p) =>
        edit(
          p.root,
          LIB_GRADLE,
          /if \(project == rootProject\) \{[\s\S]*?\n {2}\}/,
          'if (project == rootProject) { repositories { maven { url "https://example.com/m2" } } }\n' +
            '  dependencies { classpath("com.android.tools.build:gradle:$agpVersion") }',
        ),
      /lib-a\/android\/build\.gradle pins the Android Gradle Plugin by a variable/,
    ],
    [
      'a library that requests the Android plugin with a version in plugins {}',
      (p) =>
        edit(
          p.root,
          LIB_GRADLE,
          'apply plugin: "com.android.library"',
          'plugins { id "com.android.library" version "7.4.2" }',
        ),
      /requests the plugin com\.android\.library with version 7\.4\.2, which the app already has on its classpath/,
    ],
    [
      'a Kotlin DSL library that requests the Kotlin plugin with a version',
      (p) =>
        write(
          p.root,
          'node_modules/lib-a/android/extra.gradle.kts',
          'plugins {\n  kotlin("android") version "1.9.0"\n}\n',
        ),
      /requests the plugin org\.jetbrains\.kotlin\.android with version 1\.9\.0/,
    ],
    [
      'a library with neither a namespace nor a manifest package',
      (p) => {
        // Takes away the namespace; the manifest written next names a package only inside an XML
        // comment, which must not count as a declaration.
        edit(p.root, LIB_GRADLE, 'android { namespace "com.example.lib" }', 'android { }');
        write(
          p.root,
          'node_modules/lib-a/android/src/main/AndroidManifest.xml',
          '<manifest><!-- package="x" --></manifest>',
        );
      },
      /lib-a declares no namespace/,
    ],
    [
      'a native peer dependency that uses jcenter()',
      (p) => {
        // lib-b is listed under peerDependencies alone, so its problem can be found only if the
        // check follows that list too. lib-a stays as a sound ordinary dependency.
        write(
          p.root,
          'package.json',
          JSON.stringify({ dependencies: { 'lib-a': '1.0.0' }, peerDependencies: { 'lib-b': '1' } }),
        );
        // Differs from the good library in its repositories only, so nothing else in the file can
        // cause the report.
        write(
          p.root,
          'node_modules/lib-b/android/build.gradle',
          GOOD_LIBRARY.replace('google(); mavenCentral()', 'jcenter()'),
        );
      },
      /lib-b\/android\/build\.gradle uses jcenter\(\)/,
    ],
    [
      'a native development dependency without a namespace',
      (p) => {
        // The same idea for devDependencies: lib-c appears in no other list.
        write(
          p.root,
          'package.json',
          JSON.stringify({ dependencies: { 'lib-a': '1.0.0' }, devDependencies: { 'lib-c': '1' } }),
        );
        // The file has no android block and no manifest is written beside it, so neither source of
        // a namespace exists.
        write(p.root, 'node_modules/lib-c/android/build.gradle', 'apply plugin: "com.android.library"\n');
      },
      /lib-c declares no namespace/,
    ],
  ]);
});

describe('the static check stays quiet', () => {
  // The first row makes the guard `if (true)`, which puts a fixed old plugin version on the
  // classpath in every build. That is no problem, but it does give a note, as the test after this
  // table shows.
  itStaysQuietOn(project, [
    [
      'on a library that pins an old plugin for every build (Gradle only downloads it)',
      (p) => edit(p.root, LIB_GRADLE, 'if (project == rootProject)', 'if (true)'),
    ],
    [
      'on a library that requests a plugin the app does not have, with a version',
      (p) =>
        edit(
          p.root,
          LIB_GRADLE,
          'apply plugin:',
          'plugins { id "io.invertase.gradle.build" version "1.5" }\napply plugin:',
        ),
    ],
    [
      'on a library whose namespace comes from its manifest',
      (p) => {
        // Removes the namespace from the Gradle file so that the manifest's package attribute is
        // the only one left to find.
        edit(p.root, LIB_GRADLE, 'android { namespace "com.example.lib" }', 'android { }');
        write(
          p.root,
          'node_modules/lib-a/android/src/main/AndroidManifest.xml',
          '<manifest package="com.example.lib" />',
        );
      },
    ],
  ]);

  it('but notes the classpaths Gradle downloads for every build', () => {
    // Makes the same change as the first quiet row, this time to look at the notes and not at the
    // problems.
    edit(project().root, LIB_GRADLE, 'if (project == rootProject)', 'if (true)');
    // The list must hold exactly one note, and it names the fixed version, 7.2.1, that Gradle
    // would download.
    expect(dependencyGradleNotes(project().root)).toEqual([
      expect.stringMatching(
        /lib-a\/android\/build\.gradle puts com\.android\.tools\.build:gradle:7\.2\.1 on its buildscript classpath in every build/,
      ),
    ]);
  });
});

describe('library Gradle files', () => {
  // Read from the repository's own android/build.gradle and not from the sample project, so these
  // cases run against the plugins the app really has on its classpath.
  const appPlugins = appClasspathPluginIds(readFileSync(join(repo, 'android/build.gradle'), 'utf8'));
  // An empty list means the text must pass. Three rows test the scanner. Taking the "//" of a URL
  // for a comment would drop the braces after it, leave the guard open and miss the pin. Counting
  // the "}" in println("}") would close the guard too early and report a pin that is still inside
  // it. In the row with "}}", the guard does end before the classpath line, so that pin must be
  // reported.
  it.each([
    [
      'a guard through a variable',
      'def alone = project == rootProject\n  dependencies { if (alone) { classpath("com.android.tools.build:gradle:$v") } }',
      [],
    ],
    [
      'an old plugin for every build (only downloaded)',
      'dependencies { classpath "com.android.tools.build:gradle:7.2.1" }',
      [],
    ],
    ['a pin in a comment', '// classpath "com.android.tools.build:gradle:$v"\n', []],
    ['a pin by variable', 'dependencies { classpath "com.android.tools.build:gradle:$agpVersion" }', [/by a variable/]],
    [
      'a "//" in a string before the guard closes',
      'if (project == rootProject) { repositories { maven { url "https://x.example/m2" } } }\n  dependencies { classpath "com.android.tools.build:gradle:$v" }',
      [/by a variable/],
    ],
    [
      'braces inside a string',
      'if (project == rootProject) { println("}}") }\n  dependencies { classpath "com.android.tools.build:gradle:${v}" }',
      [/by a variable/],
    ],
    [
      'a guard that only a string closes early',
      'if (project == rootProject) { println("}")\n  dependencies { classpath "com.android.tools.build:gradle:$v" } }',
      [],
    ],
  ])('%s', (_name, body, expected) => {
    // The body is wrapped in a buildscript block, where these classpath lines belong. The lists
    // are compared whole, so an additional problem fails a case just as a missing one does.
    expect(gradleFileProblems('x.gradle', `buildscript {\n  ${body}\n}\n`, appPlugins)).toEqual(
      expected.map((e) => expect.stringMatching(e)),
    );
  });
});
