/** Board sizes are in the display's density-independent units, which Android already scales for the TV. */
export const boardScale = 1;
