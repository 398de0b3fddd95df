/*
 * Checks where a name is cut, through a table of single names and then a text made of surrogate
 * pairs alone, where a limit can fall between pairs or inside one.
 */
import { textCompresser } from './textCompresser';

describe('textCompresser', () => {
  // Each row holds the test's title, the text, the limit and the result.
  it.each<[string, string | null | undefined, number, string | undefined]>([
    ['a nine-letter name loses its last letter', 'Alexandra', 8, 'Alexandr'],
    ['an eight-letter name shows whole', 'Jonathan', 8, 'Jonathan'],
    ['a three-letter name shows whole', 'Ana', 8, 'Ana'],
    ['no mark is added to a cut', 'Bartholomew', 4, 'Bart'],
    ['an empty name is nothing', '', 8, undefined],
    ['an absent name is nothing', undefined, 8, undefined],
    ['a null name is nothing', null, 8, undefined],
    // "Ashaaaa" + U+1F354 (two units) is nine units; a cut at 8 would split the pair.
    ['an emoji across the cut is left out whole', 'Ashaaaa\u{1F354}', 8, 'Ashaaaa'],
    ['an emoji that fits is kept whole', 'Asha\u{1F354}xyz', 8, 'Asha\u{1F354}xy'],
    ['an emoji ending exactly at the cut is kept', 'Ashaaa\u{1F354}z', 8, 'Ashaaa\u{1F354}'],
    ['a rare ideograph (a pair) at the cut is left out', 'Chen\u5f20\u{20BB7}\u{20BB7}', 6, 'Chen\u5f20'],
    ['accented letters count one unit each', 'Zoë Müller', 8, 'Zoë Müll'],
  ])('%s', (_name, text, n, expected) => {
    expect(textCompresser(text, n)).toBe(expected);
  });

  it('counts UTF-16 units, as the length of a text does', () => {
    // Unit 3 is the second pair's low half, so the cut at 4 stands.
    expect(textCompresser('\u{1F354}\u{1F354}\u{1F354}', 4)).toBe('\u{1F354}\u{1F354}');
    // Units 4 and 5 are the third pair, so the cut moves back from 5 to 4.
    expect(textCompresser('\u{1F354}\u{1F354}\u{1F354}', 5)).toBe('\u{1F354}\u{1F354}');
  });
});
