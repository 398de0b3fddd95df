/**
 * Runs the drawing callback straight away, within the caller's own call.
 */
export const drawAtOnce = (draw: () => void): void => draw();
