// The app's folders are layers: each may import only the folders below it, so that a helper every layer needs
// stays free of app state and a controller never leaks into a component. Tests may reach across (they build
// fixtures from anything); the sources the app bundles may not.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

/** What each folder of src/ may import besides itself. A folder not named here may import anything. */
export const LAYERS: Record<string, readonly string[]> = {
  shared: [],
  generated: [],
  assets: [],
  theme: ['shared', 'generated', 'assets'],
  platform: ['shared', 'generated', 'theme'],
  api: ['shared', 'generated', 'theme', 'platform'],
  store: ['shared', 'generated', 'theme'],
  speech: ['shared', 'generated', 'theme', 'platform', 'api'],
  components: ['shared', 'generated', 'theme', 'assets', 'platform'],
  hooks: ['shared', 'generated', 'theme', 'assets', 'platform', 'api', 'store', 'speech', 'components'],
  screens: ['shared', 'generated', 'theme', 'assets', 'platform', 'api', 'store', 'speech', 'components', 'hooks'],
};

/** Type imports that a layer may make of a module above it: the state's own types describe data, not state. */
export const TYPE_ONLY_ALLOWED: Record<string, readonly string[]> = {
  platform: ['store/types'],
  api: ['store/types'],
  speech: ['store/types'],
};

export type ImportUse = { specifier: string; typeOnly: boolean; line: number };
export type Violation = { file: string; line: number; target: string; why: string };

/** Every module a source names: static imports, re-exports, `import()` and `require()`. */
export function importsOf(fileName: string, text: string): ImportUse[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const uses: ImportUse[] = [];
  const lineOf = (node: ts.Node) => source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      const allNamedTypes =
        !!named &&
        ts.isNamedImports(named) &&
        named.elements.length > 0 &&
        named.elements.every((e) => e.isTypeOnly) &&
        !clause?.name;
      uses.push({ specifier: node.moduleSpecifier.text, typeOnly: !!clause?.isTypeOnly || allNamedTypes, line: lineOf(node) });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      uses.push({ specifier: node.moduleSpecifier.text, typeOnly: node.isTypeOnly, line: lineOf(node) });
    } else if (ts.isCallExpression(node)) {
      const [arg] = node.arguments;
      const isImport = node.expression.kind === ts.SyntaxKind.ImportKeyword;
      const isRequire = ts.isIdentifier(node.expression) && node.expression.text === 'require';
      if ((isImport || isRequire) && arg && ts.isStringLiteralLike(arg)) {
        uses.push({ specifier: arg.text, typeOnly: false, line: lineOf(node) });
      }
    } else if (ts.isImportTypeNode(node)) {
      const arg = node.argument;
      if (ts.isLiteralTypeNode(arg) && ts.isStringLiteral(arg.literal)) {
        uses.push({ specifier: arg.literal.text, typeOnly: true, line: lineOf(node) });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return uses;
}

const isTestFile = (path: string) => /\.test\.tsx?$/.test(path) || path.split('/').includes('__tests__');

/** The module a relative specifier names, as a path inside src/ without its extension ("store/types"). */
function targetOf(srcRoot: string, file: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const path = relative(srcRoot, resolve(dirname(file), specifier)).split(sep).join('/');
  return path.replace(/\.(native|web)$/, '').replace(/\/index$/, '');
}

/** The violations of one source file at `file` (inside `srcRoot`) with content `text`. */
export function checkFile(srcRoot: string, file: string, text: string): Violation[] {
  const from = relative(srcRoot, file).split(sep).join('/');
  const layer = from.split('/')[0] ?? '';
  const allowed = LAYERS[layer];
  if (!allowed || isTestFile(from)) return [];
  const out: Violation[] = [];
  for (const use of importsOf(file, text)) {
    const target = targetOf(srcRoot, file, use.specifier);
    if (target === null) continue;
    const to = target.split('/')[0] ?? '';
    if (target.startsWith('..')) {
      out.push({ file: from, line: use.line, target: use.specifier, why: 'reaches outside src/' });
      continue;
    }
    if (to === layer || allowed.includes(to)) continue;
    if (use.typeOnly && (TYPE_ONLY_ALLOWED[layer] ?? []).includes(target)) continue;
    const may = allowed.length ? allowed.join(', ') : 'nothing of the app';
    out.push({ file: from, line: use.line, target, why: `${layer}/ may import only ${may}` });
  }
  return out;
}

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourcesUnder(path);
    return /\.(ts|tsx)$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Every violation in the tree under `srcRoot`. */
export function checkTree(srcRoot: string): Violation[] {
  return sourcesUnder(srcRoot).flatMap((file) => checkFile(srcRoot, file, readFileSync(file, 'utf8')));
}

if (require.main === module) {
  const srcRoot = join(__dirname, '..', 'src');
  const found = checkTree(srcRoot);
  for (const v of found) console.error(`src/${v.file}:${v.line} imports ${v.target}: ${v.why}`);
  if (found.length) {
    console.error(`\n${found.length} import(s) against the layers of src/ (see LAYERS in scripts/check-layers.ts).`);
    process.exit(1);
  }
  console.log('Layers of src/: every import goes downwards.');
}
