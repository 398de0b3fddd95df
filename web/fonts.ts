// The Poppins faces the board draws with, registered under the names the styles use. Each face is split into
// the font package's subsets, each declared with its `unicode-range`: a browser fetches a file only when text
// on screen uses that face with characters of that subset, so each screen loads the faces it draws with, and
// Devanagari or extended-Latin glyphs only when a name needs them.
import devanagari400 from '@fontsource/poppins/files/poppins-devanagari-400-normal.woff2';
import devanagari500 from '@fontsource/poppins/files/poppins-devanagari-500-normal.woff2';
import devanagari600 from '@fontsource/poppins/files/poppins-devanagari-600-normal.woff2';
import devanagari700 from '@fontsource/poppins/files/poppins-devanagari-700-normal.woff2';
import latin400 from '@fontsource/poppins/files/poppins-latin-400-normal.woff2';
import latin500 from '@fontsource/poppins/files/poppins-latin-500-normal.woff2';
import latin600 from '@fontsource/poppins/files/poppins-latin-600-normal.woff2';
import latin700 from '@fontsource/poppins/files/poppins-latin-700-normal.woff2';
import latinExt400 from '@fontsource/poppins/files/poppins-latin-ext-400-normal.woff2';
import latinExt500 from '@fontsource/poppins/files/poppins-latin-ext-500-normal.woff2';
import latinExt600 from '@fontsource/poppins/files/poppins-latin-ext-600-normal.woff2';
import latinExt700 from '@fontsource/poppins/files/poppins-latin-ext-700-normal.woff2';
import ranges from '@fontsource/poppins/unicode.json';
import { typography } from '../src/theme/typography';

type Subset = keyof typeof ranges;
type Face = { family: string; files: Record<Subset, string> };

const faces: Face[] = [
  { family: typography.regular, files: { latin: latin400, 'latin-ext': latinExt400, devanagari: devanagari400 } },
  { family: typography.medium, files: { latin: latin500, 'latin-ext': latinExt500, devanagari: devanagari500 } },
  { family: typography.semibold, files: { latin: latin600, 'latin-ext': latinExt600, devanagari: devanagari600 } },
  { family: typography.bold, files: { latin: latin700, 'latin-ext': latinExt700, devanagari: devanagari700 } },
];

/** The @font-face rules of every face and subset; nothing is fetched until text uses one. */
export function fontFaceRules(): string {
  return faces
    .flatMap(({ family, files }) =>
      (Object.keys(files) as Subset[]).map(
        (subset) =>
          `@font-face{font-family:"${family}";src:url("${files[subset]}") format("woff2");` +
          `unicode-range:${ranges[subset]};font-display:block;}`,
      ),
    )
    .join('\n');
}

export function registerFonts(): void {
  const style = document.createElement('style');
  style.textContent = fontFaceRules();
  document.head.appendChild(style);
}
