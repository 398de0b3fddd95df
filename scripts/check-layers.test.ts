/*
 * Tests the import rules between the folders of src/ at three depths. importsOf is given a source
 * and must list its imports, checkFile judges single imports from made-up texts, and checkTree
 * walks real folders: the app's own src/ and a small scratch tree with one forbidden import. The
 * first test is therefore also the guard that fails when an upward import enters the app.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { checkFile, checkTree, importsOf } from './check-layers';

const src = join(__dirname, '..', 'src');

describe('the layers of src/', () => {
  it('hold in this tree', () => {
    expect(checkTree(src)).toEqual([]);
  });

  // The type exception names the module `store/types` exactly, so a type taken from `store` itself
  // is still a violation, and one value beside the types (STORED_KEYS) makes the whole import
  // count as a value import. An import that leaves src/ is reported by its specifier as written,
  // the others by their path inside src/. The third column is compared only where the fourth is
  // true.
  it.each<[string, string, string, boolean]>([
    // [importing file, its source, what it names, a violation]
    ['platform/messaging/relay.ts', "import { isRecord } from '../../store/values';", 'store/values', true],
    ['platform/messaging/relay.ts', "import { isRecord } from '../../shared/values';", '', false],
    ['platform/pushy/payload.ts', "import type { Items } from '../../store/types';", '', false],
    ['platform/pushy/payload.ts', "import { initialItems } from '../../store';", 'store', true],
    ['platform/pushy/payload.ts', "import { type Items } from '../../store';", 'store', true],
    ['api/apiClient.ts', "import { type DeviceDetails } from '../store/types';", '', false],
    ['api/apiClient.ts', "import { STORED_KEYS, type DeviceDetails } from '../store/types';", 'store/types', true],
    ['speech/announcements.ts', "import { doublingDelay } from '../hooks/backoff';", 'hooks/backoff', true],
    ['speech/speechService.ts', "const m = require('../screens/InfoScreen/caption');", 'screens/InfoScreen/caption', true],
    ['components/ConnectionNotice.tsx', "import type { NoticeSource } from '../hooks/useLinkNotice';", 'hooks/useLinkNotice', true],
    ['components/PixelShift.tsx', "export { createWakeTimer } from '../hooks/wakeTimer';", 'hooks/wakeTimer', true],
    ['shared/wakeTimer.ts', "import { appVisibility } from '../platform/appVisibility';", 'platform/appVisibility', true],
    ['shared/wakeTimer.ts', "import { monotonicNow } from './clock';", '', false],
    ['shared/values.ts', "type T = import('../store/types').Items;", 'store/types', true],
    ['store/index.ts', "const load = () => import('../hooks/useAbout');", 'hooks/useAbout', true],
    ['hooks/useAbout.ts', "import { useAppSelector } from '../store';", '', false],
    ['hooks/useAbout.ts', "import { Createcode } from '../screens/Createcode';", 'screens/Createcode', true],
    ['app/App.tsx', "import { InfoScreen } from '../screens/InfoScreen';", '', false],
    ['platform/files/opfs.web.ts', "import { x } from '../../../server/store';", '../../../server/store', true],
    // A test builds its fixtures from anything.
    ['platform/messaging/relay.test.ts', "import { createAppStore } from '../../store';", '', false],
    ['speech/__tests__/queue.ts', "import { createAppStore } from '../../store';", '', false],
    // Packages are no layer.
    ['shared/values.ts', "import { View } from 'react-native';", '', false],
  ])('%s: %s', (file, text, target, violates) => {
    // The text is passed in and the path only resolved, so the named files need not exist.
    const found = checkFile(src, join(src, file), text);
    expect(found.map((v) => v.target)).toEqual(violates ? [target] : []);
  });

  // The comment and the blank line come first on purpose: the line reported is that of the
  // `import` keyword, 3, not that of the comment attached to it, 1.
  it('names the line and what the layer may import', () => {
    const [v] = checkFile(src, join(src, 'speech/announcements.ts'), "// pause\n\nimport { doublingDelay } from '../hooks/backoff';\n");
    expect(v).toMatchObject({ file: 'speech/announcements.ts', line: 3, why: expect.stringMatching(/^speech\/ may import only .*platform/) });
  });

  // Uses are collected in source order, so the expected list follows the lines one to one. `./b`
  // is type-only because each of its names is marked `type`; `./d` is not, as D is a value.
  it('finds a re-export, a dynamic import and an import type, and tells type imports apart', () => {
    const uses = importsOf(
      'x.ts',
      [
        "import type { A } from './a';",
        "import { type B, type C } from './b';",
        "import { D, type E } from './d';",
        "import F from './f';",
        "export * from './g';",
        "export type { H } from './h';",
        "const i = () => import('./i');",
        "let j: import('./j').J;",
      ].join('\n'),
    );
    expect(uses.map((u) => [u.specifier, u.typeOnly])).toEqual([
      ['./a', true],
      ['./b', true],
      ['./d', false],
      ['./f', false],
      ['./g', false],
      ['./h', true],
      ['./i', false],
      ['./j', true],
    ]);
  });

  // Here store imports shared, which is downwards, and platform imports store, which is not, so
  // exactly one violation is expected, with the `/index` of the folder import absent from its
  // target.
  it('fails the run on a tree with an upward import', () => {
    const root = mkdtempSync(join(tmpdir(), 'layers-'));
    try {
      const write = (path: string, text: string) => {
        mkdirSync(dirname(join(root, path)), { recursive: true });
        writeFileSync(join(root, path), text);
      };
      write('shared/values.ts', 'export const isRecord = (v: unknown) => typeof v === "object";\n');
      write('store/index.ts', "export { isRecord } from '../shared/values';\n");
      write('platform/relay/index.ts', "import { isRecord } from '../../store';\nexport const r = isRecord;\n");
      expect(checkTree(root)).toEqual([
        { file: 'platform/relay/index.ts', line: 1, target: 'store', why: expect.stringContaining('platform/ may import only') },
      ]);
    } finally {
      // In `finally`, so that a failed expectation leaves no scratch tree behind.
      rmSync(root, { recursive: true, force: true });
    }
  });
});
