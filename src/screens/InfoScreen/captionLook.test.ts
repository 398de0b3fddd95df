/*
 * Checks how a caption is drawn: where `captionLines` breaks a text and which band and text
 * colours `captionColours` settles on. The tables pair each input with its exact result, including
 * input that is no text or no colour. A second test in each group checks a general rule instead:
 * no character is lost, and the contrast is sufficient.
 */
import { palette } from '../../theme';
import { captionColours, captionLines, contrast, MIN_CONTRAST, ONE_LINE_CHARS } from './captionLook';

describe('the caption’s lines', () => {
  // The limit is inclusive: 23 letters and " abcd" make exactly 28 characters and stay on one
  // line. The Asha text has 61, so its middle is 30.5 and the blank at 30 wins.
  it.each<[string, string, string[]]>([
    ['a short text takes one line', 'Order 12 is ready', ['Order 12 is ready']],
    ['one just short enough', 'x'.repeat(ONE_LINE_CHARS - 5) + ' abcd', ['x'.repeat(ONE_LINE_CHARS - 5) + ' abcd']],
    [
      'a longer one breaks at the blank nearest its middle',
      'Order 305 for Asha is ready at the counter, please collect it',
      ['Order 305 for Asha is ready at', 'the counter, please collect it'],
    ],
    ['a long word alone stays one line', 'W'.repeat(60), ['W'.repeat(60)]],
    ['one blank, far from the middle', 'Order ' + '1'.repeat(40), ['Order', '1'.repeat(40)]],
  ])('%s', (_, text, lines) => {
    expect(captionLines(text)).toEqual(lines);
  });

  it('never loses a character', () => {
    const text = 'Order 305 for Asha, Bartholomew and Chen is ready at the counter, please collect it at once';
    const lines = captionLines(text);
    expect(lines).toHaveLength(2);
    expect(lines.join(' ')).toBe(text);
  });
});

describe('the caption’s colours', () => {
  // Only the ink is replaced when the contrast is too low; the fill stays as it was written, so
  // "#777" is not expanded. On that grey, black reads at about 4.7 and white just under 4.5. Names
  // such as "navy" can be drawn but not measured, so that pair passes unchanged.
  it.each<[string, unknown, unknown, { fill: string; ink: string }]>([
    ['the board’s colours the other way round', '#333d29', '#dad7cd', { fill: '#333d29', ink: '#dad7cd' }],
    ['white text on a dark board', '#FFFFFF', '#101820', { fill: '#FFFFFF', ink: '#101820' }],
    ['the defaults where the board has none', undefined, '', { fill: palette.text_color, ink: palette.background_color }],
    ['not texts: the defaults', 7, { c: 1 }, { fill: palette.text_color, ink: palette.background_color }],
    ['colours too close to read: white on a dark band', '#202020', '#303030', { fill: '#202020', ink: '#FFFFFF' }],
    ['colours too close to read: black on a light band', '#eeeeee', '#fff', { fill: '#eeeeee', ink: '#000000' }],
    ['the same colour twice', '#777', '#777777', { fill: '#777', ink: '#000000' }],
    ['colours this does not read stay as they are', 'navy', 'white', { fill: 'navy', ink: 'white' }],
    ['no colours at all: the defaults', '#12345', 'whyte', { fill: palette.text_color, ink: palette.background_color }],
  ])('%s', (_, text, background, colours) => {
    expect(captionColours(text, background)).toEqual(colours);
  });

  it('gives at least the least contrast wherever both colours are read', () => {
    for (const [text, background] of [
      ['#123', '#234'],
      ['#808080', '#7f7f7f'],
      ['#ff0000', '#00ff00'],
      ['#dad7cdff', '#333d29'],
    ] as const) {
      const { fill, ink } = captionColours(text, background);
      // White or black always reads at least this well on any band.
      expect(contrast(fill, ink)).toBeGreaterThanOrEqual(MIN_CONTRAST);
    }
  });
});
