import { characterStart } from "./characterBreaks";

/**
 * Code points, and so user-perceived characters at most, that any one outside text (a title,
 * a device name or address) may show. Texts of many thousands of characters kept the
 * browser's layout busy for seconds and fill screens nobody reads; 256 is far more than a
 * title box or a two-line cell shows.
 */
export const textLimit = 256;

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** Where the first `count` code points of the text end, or undefined when it has no more. */
function codePointsEnd(text: string, count: number): number | undefined {
  let at = 0;
  for (let seen = 0; seen < count; seen += 1) {
    if (at >= text.length) return undefined;
    at += isHighSurrogate(text.charCodeAt(at)) && at + 1 < text.length ? 2 : 1;
  }
  return at < text.length ? at : undefined;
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
 * The one rule for outside texts on screen: at most `textLimit` code points (and so as many
 * user-perceived characters at most), then "…" when anything was cut, with no control drawn and no
 * direction control kept (see `drawable`). A cut never falls inside a character: a family
 * emoji, a flag or an accented letter stays whole. The element that shows it isolates its
 * direction too (`dir="auto"`), so a right-to-left text never reorders what stands beside it.
 */
export function boundedText(text: string): string {
  return drawable(cutText(text));
}

/**
 * A start of `textLimit` + 1 units that are each a character of their own (printable ASCII, CJK
 * ideographs): the cut falls after `textLimit` units with nothing else to read.
 */
const plainStart = new RegExp(`^[\\x20-\\x7e\\u3400-\\u4dbf\\u4e00-\\u9fff]{${textLimit + 1}}`);

function cutText(text: string): string {
  // Every character takes a code point at least: a text of no more is within the limit.
  if (text.length <= textLimit) return text;
  if (plainStart.test(text)) return `${text.slice(0, textLimit)}…`;
  const limit = codePointsEnd(text, textLimit);
  if (limit === undefined) return text;
  // The cut falls at the start of the character that holds the first code point past the
  // limit, found from the code points around it (segmenting each of 50,000 long names took
  // seconds on a throttled phone). A character of several code points counts as several, so
  // fewer than `textLimit` may be kept; a single character longer than the limit (a letter
  // with hundreds of combining marks) is cut between code points, as it can be cut nowhere
  // better. Only the text's start is read: what follows never moves a break before it.
  const start = characterStart(text.slice(0, limit + 2), limit);
  return `${text.slice(0, start > 0 ? start : limit)}…`;
}
