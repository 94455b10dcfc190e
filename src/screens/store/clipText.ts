/**
 * At most `limit` code points of the text, then "…" when anything was cut. A surrogate pair
 * is never split.
 */
export function clipToCodePoints(text: string, limit: number): string {
  // Two UTF-16 units per code point at most: a shorter text cannot be over the limit.
  if (text.length <= limit) return text;
  let kept = 0;
  let end = 0;
  for (const character of text) {
    if (kept === limit) return `${text.slice(0, end)}…`;
    kept += 1;
    end += character.length;
  }
  return text;
}
