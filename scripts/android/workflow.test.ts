// The check of the hosted build workflow.
import { eachTestAProject, edit, itBitesOn, WORKFLOW } from './fixture';

/**
 * The rows below reach the project through `p.root`, where they edit its workflow file.
 */
const project = eachTestAProject();

describe('the static check of the Android project', () => {
  // Each row holds a name, an edit that takes one thing out of the workflow, and a pattern for the
  // message workflowProblems gives. The edits follow the file's exact layout, such as two spaces
  // before `contents`, so reformatting the workflow can mean changing them here.
  itBitesOn(project, [
    [
      'a build workflow with the default token',
      (p) => edit(p.root, WORKFLOW, /\npermissions:\n {2}contents: read\n/, '\n'),
      /does not limit its token to permissions: contents: read/,
    ],
    [
      'a build workflow without a Gradle cache',
      (p) => edit(p.root, WORKFLOW, /\n\s+cache: gradle/, ''),
      /keeps no Gradle cache/,
    ],
    [
      'a build workflow that builds for every ABI',
      (p) => edit(p.root, WORKFLOW, / -PreactNativeArchitectures=[^\s]+/, ''),
      /does not build for the ARM ABIs only/,
    ],
    [
      'a build setting the workflow does not pass',
      (p) => edit(p.root, WORKFLOW, /\n\s+NUMORA_PIXEL_SHIFT: \$\{\{ vars\.NUMORA_PIXEL_SHIFT \}\}/, ''),
      /does not take NUMORA_PIXEL_SHIFT from the repository variables/,
    ],
    [
      'a build setting that reaches the tests',
      (p) => edit(p.root, WORKFLOW, ' -u NUMORA_RESYNC_SECONDS', ''),
      /does not keep NUMORA_RESYNC_SECONDS from npm test/,
    ],
  ]);
});
