const isHighSurrogate = (code: number): boolean => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number): boolean => code >= 0xdc00 && code <= 0xdfff;

/**
 * The first `n` UTF-16 units of `text`, or the text itself when it is no longer; nothing for an absent or
 * empty text. A cut that would fall between the two halves of a surrogate pair (an emoji, a rare ideograph)
 * moves one unit earlier, so the name never ends in half a character.
 */
export function textCompresser(text: string | null | undefined, n: number): string | undefined {
  if (!text) return undefined;
  if (text.length <= n) return text;
  const end = n > 0 && isHighSurrogate(text.charCodeAt(n - 1)) && isLowSurrogate(text.charCodeAt(n)) ? n - 1 : n;
  return text.slice(0, end);
}
