import { graphemes } from "./graphemes";

/**
 * User-perceived characters that any one outside text (a title, a device name or address) may
 * show. Texts of many thousands of characters kept the browser's layout busy for seconds and
 * fill screens nobody reads; 256 is far more than a title box or a two-line cell shows.
 */
export const textLimit = 256;

/**
 * UTF-16 units kept at most: room for `textLimit` characters of four units each. A single
 * "character" of thousands of combining marks is bounded too; the cut falls between code
 * points there, as it can fall nowhere better.
 */
const unitLimit = 4 * textLimit;

/** Where a cut at `at` units leaves a surrogate pair whole. */
function codePointEnd(text: string, at: number): number {
  const code = text.charCodeAt(at - 1);
  return code >= 0xd800 && code <= 0xdbff ? at - 1 : at;
}

/**
 * The one rule for outside texts on screen: at most `textLimit` user-perceived characters
 * (and `unitLimit` units), then "…" when anything was cut. A cut never falls inside a
 * character: a family emoji, a flag or an accented letter stays whole.
 */
export function boundedText(text: string): string {
  // Every character takes a unit at least: a text this short cannot be over the limit.
  if (text.length <= textLimit) return text;
  let kept = 0;
  let end = 0;
  for (const character of graphemes(text)) {
    if (kept === textLimit || end + character.length > unitLimit) {
      return `${text.slice(0, end > 0 ? end : codePointEnd(text, unitLimit))}…`;
    }
    kept += 1;
    end += character.length;
  }
  return text;
}
