/** The column's animations run on the display side, without per-frame work in JavaScript. */
export const nativeDriver = true;
