// How the caption is drawn: its lines and its colours.
import { processColor } from 'react-native';
import { palette } from '../../theme';

/** Up to this many characters a caption takes one line, in its larger size; a longer one takes two. */
export const ONE_LINE_CHARS = 28;

/**
 * The caption's lines: one for a short text, else two, broken at the blank nearest the middle so that both
 * come out about as long. A text without a blank stays one line (it shrinks to fit; it is never cut).
 */
export function captionLines(text: string): [string] | [string, string] {
  if (text.length <= ONE_LINE_CHARS) return [text];
  const middle = text.length / 2;
  let best = -1;
  for (let i = text.indexOf(' '); i !== -1; i = text.indexOf(' ', i + 1)) {
    if (best === -1 || Math.abs(i - middle) < Math.abs(best - middle)) best = i;
  }
  if (best === -1) return [text];
  return [text.slice(0, best), text.slice(best + 1)];
}

/**
 * A line holds at most about this many characters: at that length it is drawn at four fifths of its size,
 * about the greeting's. A longer caption is shown in parts, one after another.
 */
export const MAX_LINE_CHARS = 60;
/** A part of a caption: its two lines. */
export const MAX_PART_CHARS = 2 * MAX_LINE_CHARS;

/**
 * A caption in the parts it is shown in, one after another: one part when it fits two readable lines, else as
 * many parts as it takes, cut at the blanks nearest to equal shares. A run without blanks longer than a part
 * stays whole (it shrinks to fit; it is never cut).
 */
export function captionParts(text: string): string[] {
  if (text.length <= MAX_PART_CHARS) return [text];
  const count = Math.ceil(text.length / MAX_PART_CHARS);
  const parts: string[] = [];
  let from = 0;
  for (let k = 1; k < count; k += 1) {
    const ideal = (text.length * k) / count;
    let best = -1;
    for (let i = text.indexOf(' ', from + 1); i !== -1; i = text.indexOf(' ', i + 1)) {
      if (best === -1 || Math.abs(i - ideal) < Math.abs(best - ideal)) best = i;
      if (i > ideal) break;
    }
    if (best === -1) break;
    parts.push(text.slice(from, best));
    from = best + 1;
  }
  parts.push(text.slice(from));
  return parts;
}

/** Least contrast between the caption's text and its fill: that of large text (WCAG AA) with a margin. */
export const MIN_CONTRAST = 4.5;

/** The red, green and blue of a colour written "#rgb", "#rrggbb" or "#rrggbbaa" (the alpha is ignored). */
export function rgbOf(colour: string): [number, number, number] | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(colour.trim());
  if (!m) return null;
  const hex = (m[1] as string).length === 3 ? [...(m[1] as string)].map((c) => c + c).join('') : (m[1] as string);
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of two colours (1 to 21), or null when either is not a colour this reads. */
export function contrast(a: string, b: string): number | null {
  const ra = rgbOf(a);
  const rb = rgbOf(b);
  if (!ra || !rb) return null;
  const [hi, lo] = [luminance(ra), luminance(rb)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * A display option's colour as the board draws with it: the colour the backend sent, or `fallback` (the
 * palette's) where that is no colour the screen can draw (absent, empty, "#12345", a misspelt name), which
 * would leave the strokes drawn in nothing at all.
 */
export function colourOr(value: unknown, fallback: string): string {
  if (typeof value !== 'string') return fallback;
  const colour = value.trim();
  return colour !== '' && processColor(colour) != null ? colour : fallback;
}

const WHITE = '#FFFFFF';
const BLACK = '#000000';

/**
 * The caption in the board's own colours, the other way round so that it stands out: a band of the text
 * colour with the text in the background colour. Where those two are too close to read, the text is white
 * or black, whichever reads better on the band.
 */
export function captionColours(textColour: unknown, backgroundColour: unknown): { fill: string; ink: string } {
  const fill = colourOr(textColour, palette.text_color);
  const ink = colourOr(backgroundColour, palette.background_color);
  const now = contrast(fill, ink);
  if (now === null || now >= MIN_CONTRAST) return { fill, ink };
  const onWhite = contrast(fill, WHITE) ?? 0;
  const onBlack = contrast(fill, BLACK) ?? 0;
  return { fill, ink: onWhite >= onBlack ? WHITE : BLACK };
}
