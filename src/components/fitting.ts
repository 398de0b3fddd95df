import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export type FitAlign = 'left' | 'center' | 'right';

export type FitTextProps = {
  /** The whole text: never cut, never given a mark. */
  children: string;
  /** Font, colour and the largest size the text is drawn at. */
  style?: StyleProp<TextStyle>;
  /** The box the text must fit: its size, flex and padding. The text is centred in it vertically. */
  boxStyle?: StyleProp<ViewStyle>;
  /** Which edge of the box the text keeps to. */
  align?: FitAlign;
  /** Of the text itself. */
  testID?: string;
};

export const ALIGN_ITEMS = { left: 'flex-start', center: 'center', right: 'flex-end' } as const;

/** The point a shrunk text keeps still: the edge it is aligned to, halfway up. */
export const TRANSFORM_ORIGIN = { left: 'left center', center: 'center center', right: 'right center' } as const;

/**
 * How much a one-line text `textWidth` wide must shrink to fit a box `boxWidth` wide: 1 when it fits, less
 * when not. Null when either width is not known (not laid out yet, or hidden): the text keeps the scale it has.
 */
export function fitScale(boxWidth: number, textWidth: number): number | null {
  if (!(boxWidth > 0) || !(textWidth > 0) || !Number.isFinite(boxWidth) || !Number.isFinite(textWidth)) return null;
  if (textWidth <= boxWidth) return 1;
  // Rounded down, so that the drawn text never comes out a fraction wider than its box.
  return Math.floor((boxWidth / textWidth) * 10000) / 10000;
}
