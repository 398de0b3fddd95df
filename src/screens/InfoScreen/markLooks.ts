// How marked rows are drawn, worked out the same for the device's rows and the browser's.
import { captionColours } from './captionLook';

/** How a marked row is drawn: when its mark ends, and the band's colours (the board's own, the other way round). */
export type MarkLook = { until: number; fill: string; ink: string };

// The band's colours for the board's colours as they were last asked: they change with the options, the marks
// with nearly every answer.
let lastColours: { text: unknown; background: unknown; colours: { fill: string; ink: string } } | null = null;
function bandColours(text: unknown, background: unknown): { fill: string; ink: string } {
  if (!lastColours || lastColours.text !== text || lastColours.background !== background) {
    lastColours = { text, background, colours: captionColours(text, background) };
  }
  return lastColours.colours;
}

/** The looks of a column's marked orders, by order id, in the board's text and background colours. */
export function markLooks(
  marks: ReadonlyMap<string, number> | undefined,
  textColour: unknown,
  backgroundColour: unknown,
): ReadonlyMap<string, MarkLook> {
  const looks = new Map<string, MarkLook>();
  if (!marks || marks.size === 0) return looks;
  const { fill, ink } = bandColours(textColour, backgroundColour);
  for (const [id, until] of marks) looks.set(id, { until, fill, ink });
  return looks;
}
