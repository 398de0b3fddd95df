/**
 * How many of the toolkit's units stand for one unit of the sizes the screens are drawn with. Sizes are in
 * the display's density-independent units, which Android already scales for the TV: 1 there.
 */
export const tvScale = 1;

/** The scale for the window as it is now; a screen that draws with it is drawn again when it changes. */
export function useTvScale(): number {
  return tvScale;
}
