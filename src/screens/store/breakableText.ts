import { graphemes } from "../../ui/graphemes";

const zeroWidthSpace = "\u200B";

/**
 * The text with a zero-width space after every character, so a title can wrap at any
 * character, inside long words too. A character is one as users see it: a family emoji, a
 * flag or a Devanagari syllable is followed by one space, never split by one. An absent or
 * empty text comes back unchanged.
 */
export function breakableText(text: string): string;
export function breakableText(text: string | null | undefined): string | null | undefined;
export function breakableText(text: string | null | undefined): string | null | undefined {
  if (text === null || text === undefined || text === "") return text;
  let result = "";
  for (const character of graphemes(text)) result += character + zeroWidthSpace;
  return result;
}
