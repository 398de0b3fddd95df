import { screenAtStart } from '../../theme/turn';
import { tvScale } from '../../theme/tvScale';

export type WindowSize = { width: number; height: number };

/**
 * Sizes of the registration screen for a window. `unit` is the board's one scale of every screen and
 * dialog (1 on Android, whose units the sizes were set in; the browser's scale to its window). The brand
 * mark and the illustration grow moderately: half as fast as the window's short side beyond a phone's 360
 * units.
 */
export function screenMetrics(window: WindowSize, unit: number = tvScale) {
  const shortSide = Math.min(window.width, window.height) / unit;
  const moderate = 1 + 0.5 * (shortSide / 360 - 1);
  const codeFont = window.width / 45;
  // The code is what the merchant reads off the screen to type in; at W / 45 it is no larger than the
  // title, too small from a few metres away. Its box is 70 units high and holds W / 30 comfortably.
  const codeTextFont = window.width / 30;
  // right column 60 %, panel 95 % of it, the code box 55 % of the panel's content area
  const codeBoxWidth = window.width * 0.6 * 0.95 * 0.55;
  return {
    W: window.width,
    unit,
    u: (n: number) => n * unit,
    markSize: Math.round(40 * moderate * unit),
    iconSize: Math.round(160 * moderate * unit),
    codeFont,
    codeTextFont,
    codeBoxWidth,
  };
}

export type ScreenMetrics = ReturnType<typeof screenMetrics>;

/** Poppins SemiBold capitals and digits, with the letter spacing, take about this share of the font size in width. */
const GLYPH_WIDTH = 0.75;

/** The code's font size: W / 45, smaller only when the code would not fit its box on one line. */
export function codeFontSize(code: string, boxWidth: number, base: number): number {
  const room = boxWidth * 0.88;
  const needed = Math.max(1, code.length) * GLYPH_WIDTH * base;
  return needed <= room ? base : Math.max(8, Math.floor(room / (Math.max(1, code.length) * GLYPH_WIDTH)));
}

/** The window as it was when the app started; it is not measured again. */
export const windowAtStart: WindowSize = screenAtStart();
