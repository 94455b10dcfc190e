import { graphemes, singleUnitCharacters } from "./graphemes";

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

/**
 * A start of `textLimit` + 1 characters that are each one unit and never join a neighbour
 * (printable ASCII, CJK ideographs): the cut falls after `textLimit` units without segmenting.
 */
const plainStart = new RegExp(`^[${singleUnitCharacters}]{${textLimit + 1}}`);

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** Where a cut at `at` units leaves a surrogate pair whole. */
function codePointEnd(text: string, at: number): number {
  return isHighSurrogate(text.charCodeAt(at - 1)) ? at - 1 : at;
}

/**
 * What must not be drawn as it is: C0 and C1 controls and DEL, and the explicit direction
 * controls (embeddings, overrides, isolates), which would turn the order of the rest of the
 * cell around. The marks (U+200E, U+200F, U+061C) stay: they affect only their neighbours.
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding them is its job
const undrawable = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: as above
const undrawables = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;
const spaceControl = /[\t\n\v\f\r\u0085]/;

/**
 * The text as it may be drawn: a control that stands for white space (tab, line breaks) as a
 * space, any other control as U+FFFD, a direction control dropped.
 */
function drawable(text: string): string {
  if (!undrawable.test(text)) return text;
  return text.replace(undrawables, (char) =>
    spaceControl.test(char) ? " " : char.charCodeAt(0) >= 0x2000 ? "" : "\uFFFD",
  );
}

/**
 * The one rule for outside texts on screen: at most `textLimit` user-perceived characters
 * (and `unitLimit` units), then "…" when anything was cut, with no control drawn and no
 * direction control kept (see `drawable`). A cut never falls inside a character: a family
 * emoji, a flag or an accented letter stays whole. The element that shows it isolates its
 * direction too (`dir="auto"`), so a right-to-left text never reorders what stands beside it.
 */
export function boundedText(text: string): string {
  return drawable(cutText(text));
}

function cutText(text: string): string {
  // Every character takes a unit at least: a text this short cannot be over the limit.
  if (text.length <= textLimit) return text;
  if (plainStart.test(text)) return `${text.slice(0, textLimit)}…`;
  // Only the start is segmented: a segmenter's cost grows with the whole text (10 ms for
  // 100 KB), not with the part read. The start reaches one whole code point past the last unit
  // that may be kept; a break before a code point depends only on what precedes it and on the
  // code point itself, so up to there the breaks are those of the whole text.
  let reach = unitLimit + 1;
  if (isHighSurrogate(text.charCodeAt(reach - 1))) reach += 1;
  let kept = 0;
  let end = 0;
  for (const character of graphemes(text.slice(0, reach))) {
    if (kept === textLimit || end + character.length > unitLimit) {
      return `${text.slice(0, end > 0 ? end : codePointEnd(text, unitLimit))}…`;
    }
    kept += 1;
    end += character.length;
  }
  return text;
}
