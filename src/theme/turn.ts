import { Dimensions, useWindowDimensions } from 'react-native';
import { buildSettings } from '../generated/buildInfo';

export type Turn = 0 | 90 | 270;
export type Size = { width: number; height: number };

/**
 * Degrees, clockwise, that the whole app is turned inside its window (`NUMORA_ROTATE`), for a screen mounted
 * upright: televisions keep their picture landscape whatever the app asks, so the app turns its own content.
 */
export const turn: Turn = turnOf(buildSettings.rotate);

/** A build's turn, by its degrees; any other value (the build refuses them) is none. */
export function turnOf(degrees: number): Turn {
  return degrees === 90 || degrees === 270 ? degrees : 0;
}

/** The size the app is laid out for in a window of `window`: a quarter turn swaps the sides. */
export function turnedSize(window: Size, by: Turn = turn): Size {
  return by === 0 ? { width: window.width, height: window.height } : { width: window.height, height: window.width };
}

/** The app's size as it stands now, turned as built: what every screen lays itself out for. */
export function useScreenSize(): Size {
  const window = useWindowDimensions();
  return turnedSize(window);
}

/** The app's size when it started. */
export const screenAtStart = (): Size => turnedSize(Dimensions.get('window'));
