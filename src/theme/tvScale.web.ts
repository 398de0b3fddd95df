import { Dimensions } from 'react-native';

// A browser counts CSS pixels, usually one per device pixel on a television, where an Android TV counts
// about two: the sizes would draw at half the size on the same screen and be hard to read from
// across the shop. The browser therefore draws the screens as on a 960 × 540 unit television, scaled to the
// window as it is when the app starts.
export function scaleFor(width: number, height: number): number {
  const scale = Math.min(width / 960, height / 540);
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}

const window = Dimensions.get('window');
export const tvScale = scaleFor(window.width, window.height);
