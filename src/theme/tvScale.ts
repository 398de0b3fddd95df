/**
 * How many of the toolkit's units stand for one unit of the sizes the screens are drawn with. Sizes are in
 * the display's density-independent units, which Android already scales for the TV: 1 there.
 */
export const tvScale = 1;
