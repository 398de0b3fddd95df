/** The toolkit's large spinner is 36 units across: its size for the scale `u` of the screen it is drawn on. */
export const largeSpinnerSize = (u: number): number => Math.round(36 * u);
