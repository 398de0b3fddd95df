/*
 * Checks the two halves of fitting a text on one line: the arithmetic of fitScale on plain
 * numbers, and the props the device's FitText hands to the platform, which does the shrinking
 * there itself.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { FitText } from './FitText';
import { fitScale } from './fitting';

describe('fitScale', () => {
  // Each row is box width, text width, expected scale. 266 / 361 is 0.73684…, kept as 0.7368; a
  // text that fits stays at 1 and is never enlarged.
  it.each([
    ['a text narrower than its box', 200, 120, 1],
    ['a text exactly as wide', 200, 200, 1],
    ['a text too wide', 266, 361, 0.7368],
    ['a text four times too wide', 100, 400, 0.25],
  ])('%s', (_case, box, text, scale) => {
    expect(fitScale(box, text)).toBe(scale);
  });

  // Rounding must not go up: for 1 and 3, 0.3333 gives 0.9999, inside the box, while 0.3334 would
  // give 1.0002.
  it('never comes out wider than the box', () => {
    for (const [box, text] of [
      [266, 361],
      [255.7, 299.3],
      [1, 3],
    ] as const) {
      expect(text * fitScale(box, text)!).toBeLessThanOrEqual(box);
    }
  });

  it.each([
    ['a box not laid out yet', 0, 120],
    ['a hidden text', 200, 0],
    ['a width that is no number', Number.NaN, 120],
    ['an endless width', 200, Number.POSITIVE_INFINITY],
  ])('keeps the scale it has for %s', (_case, box, text) => {
    expect(fitScale(box, text)).toBeNull();
  });
});

describe('FitText on the device', () => {
  it('asks for one line that shrinks, with the whole text and its own size as the largest', () => {
    render(
      <FitText style={{ fontSize: 30 }} boxStyle={{ flex: 1 }} align="right" testID="t">
        #123456789012
      </FitText>,
    );
    const text = screen.getByTestId('t');
    expect(text).toHaveTextContent('#123456789012', { exact: true });
    expect(text.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true, allowFontScaling: false });
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontSize: 30, textAlign: 'right' });
  });
});
