/*
 * Runs androidProblems on the repository and on a fixture made anew for each test, expecting no
 * problems from either.
 */
import { rmSync } from 'node:fs';
import { fixture, repo } from './android/fixture';
import { androidProblems, type AndroidProject } from './check-android';

let project: AndroidProject;
beforeEach(() => {
  project = fixture();
});
afterEach(() => rmSync(project.root, { recursive: true, force: true }));

describe('the static check of the Android project', () => {
  it('finds nothing wrong with the project as it is', () => {
    // Only the root is swapped for the repository; trackedFiles stays the fixture's.
    expect(androidProblems({ ...project, root: repo })).toEqual([]);
    expect(androidProblems(project)).toEqual([]);
  });
});
