// Reading the Android project's files as the static checks do: Gradle, Kotlin and Java sources with their
// comments and strings told apart, XML without its comments, and JSON.
import { readFileSync } from 'node:fs';

export type AndroidProject = {
  root: string;
  /** The files git tracks, relative to `root`. */
  trackedFiles: string[];
};

/**
 * A Gradle, Kotlin or Java source as the checks read it: `code` is the text with its comments blanked; `mask`
 * is `code` with the insides of its strings blanked as well. Both keep the length and the line breaks, so a
 * position found in one holds in the other: match text in `code`, count braces in `mask` (a `//` or a brace
 * inside "https://…" or "${…}" neither starts a comment nor opens a block).
 */
export type Source = { code: string; mask: string };

const blank = (text: string): string => text.replace(/[^\n]/g, ' ');

export function readSource(src: string): Source {
  let code = '';
  let mask = '';
  let i = 0;
  while (i < src.length) {
    const ch = src[i] as string;
    if (src.startsWith('//', i) || src.startsWith('/*', i)) {
      const line = src.startsWith('//', i);
      const end = line ? src.indexOf('\n', i) : src.indexOf('*/', i + 2);
      const to = end < 0 ? src.length : line ? end : end + 2;
      code += blank(src.slice(i, to));
      mask += blank(src.slice(i, to));
      i = to;
    } else if (ch === '"' || ch === "'") {
      const quote = src.startsWith(ch.repeat(3), i) ? ch.repeat(3) : ch;
      let j = i + quote.length;
      while (j < src.length && !src.startsWith(quote, j) && !(quote.length === 1 && src[j] === '\n')) {
        j += src[j] === '\\' ? 2 : 1;
      }
      const closed = src.startsWith(quote, j);
      const inner = src.slice(i + quote.length, Math.min(j, src.length));
      code += quote + inner + (closed ? quote : '');
      mask += quote + blank(inner) + (closed ? quote : '');
      i = closed ? j + quote.length : Math.min(j, src.length);
    } else {
      code += ch;
      mask += ch;
      i += 1;
    }
  }
  return { code, mask };
}

/** The index just after the `}` that closes the block opened at `open`, counted in `mask`. */
function blockEnd(mask: string, open: number): number {
  let depth = 0;
  for (let i = open; i < mask.length; i += 1) {
    if (mask[i] === '{') depth += 1;
    else if (mask[i] === '}') {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
  }
  return mask.length;
}

type Span = { from: number; to: number };

/** The insides of every block whose opening (ending in `{`) matches `opening`, searched in `mask`. */
export function blocksOf(source: Source, opening: RegExp): Span[] {
  const spans: Span[] = [];
  const re = new RegExp(opening.source, 'g');
  let m: RegExpExecArray | null;
  while ((m = re.exec(source.mask))) {
    const open = m.index + m[0].length - 1;
    spans.push({ from: open + 1, to: blockEnd(source.mask, open) - 1 });
    re.lastIndex = open + 1;
  }
  return spans;
}

/** The header (its line's code up to the `{`) of every block still open at `at`, outermost first. */
export function openBlockHeaders(source: Source, at: number): string[] {
  const stack: string[] = [];
  let lineStart = 0;
  for (let i = 0; i < at; i += 1) {
    const ch = source.mask[i];
    if (ch === '\n') lineStart = i + 1;
    else if (ch === '{') stack.push(source.code.slice(lineStart, i));
    else if (ch === '}') stack.pop();
  }
  return stack;
}

/** The body of the first method whose declaration matches `declaration` (ending in its `(`), or null. */
export function methodBody(source: Source, declaration: RegExp): string | null {
  const m = declaration.exec(source.mask);
  if (!m) return null;
  const open = source.mask.indexOf('{', m.index + m[0].length);
  if (open < 0) return null;
  return source.code.slice(open + 1, blockEnd(source.mask, open) - 1);
}

export function withoutXmlComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

export type PackageJson = {
  version?: string;
  dependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
};

export const readJson = (path: string): unknown => JSON.parse(readFileSync(path, 'utf8'));
