const zeroWidthSpace = "\u200B";

/**
 * The text with a zero-width space after every code point, so a title can wrap at any
 * character, inside long words too. Iterating by code point keeps a surrogate pair (an emoji,
 * a rare CJK character) whole. An absent or empty text comes back unchanged.
 */
export function breakableText(text: string): string;
export function breakableText(text: string | null | undefined): string | null | undefined;
export function breakableText(text: string | null | undefined): string | null | undefined {
  if (text === null || text === undefined || text === "") return text;
  let result = "";
  for (const character of text) result += character + zeroWidthSpace;
  return result;
}
