/*
 * Runs readSource on one text that mixes strings with comments and compares both views it returns.
 */
import { readSource } from './source';

describe('Gradle, Kotlin and Java sources', () => {
  it('reads strings and comments apart, keeping every position', () => {
    const text = "a = \"http://x/*y*/\" // c\nb = '''{\n}''' /* d */ e";
    const source = readSource(text);
    expect(source.code).toBe("a = \"http://x/*y*/\"     \nb = '''{\n}'''         e");
    // The brace inside ''' is blanked here, so counting braces passes over it.
    expect(source.mask).toBe("a = \"             \"     \nb = ''' \n '''         e");
    expect(source.code).toHaveLength(text.length);
  });
});
