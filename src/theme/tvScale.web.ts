import { screenAtStart, useScreenSize } from './turn';

// A browser counts CSS pixels, usually one per device pixel on a television, where an Android TV counts
// about two: the sizes would draw at half the size on the same screen and be hard to read from
// across the shop. The browser therefore draws the screens as on a 960 × 540 unit television, scaled to the
// window.
export function scaleFor(width: number, height: number): number {
  const scale = Math.min(width / 960, height / 540);
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}

const start = screenAtStart();
/** The scale for the window as it was when the app started (turned as the app is). */
export const tvScale = scaleFor(start.width, start.height);

/**
 * The scale for the window as it is now. A kiosk browser often goes full screen after the board has loaded,
 * and a window may be resized at any time: the screens are laid out afresh for each new size.
 */
export function useTvScale(): number {
  const { width, height } = useScreenSize();
  return scaleFor(width, height);
}
