import { approximateGraphemes, graphemeSegmenter, joins } from "./graphemes";

// Where a character (a user-perceived one) starts or ends, found from the code points around
// a place alone in the usual cases, so that the work is the same for a text of any length and
// kind: segmenting a long name costs about 8 µs, and a reply holds up to 50,000 of them.

const zeroWidthJoiner = 0x200d;

/** Code points that join the code point before them: marks, joiners, emoji modifiers, tags. */
const attaching =
  // biome-ignore lint/suspicious/noMisleadingCharacterClass: each joiner alone is what is looked for
  /^[\p{M}\u200C\u200D\u0E33\u0EB3\uFF9E\uFF9F\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}]$/u;

/**
 * Marks after which a character always ends before a code point that joins nothing: the
 * combining marks of Latin, Greek, Cyrillic, Hebrew, Arabic and kana, the variation selectors,
 * emoji modifiers and tags. (After an Indic virama a consonant may join: left to the engine.)
 */
const endingMarks =
  // biome-ignore lint/suspicious/noMisleadingCharacterClass: each mark alone is what is looked for
  /^[\u0300-\u036F\u0483-\u0489\u0591-\u05C7\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06DC\u06DF-\u06E4\u06E7\u06E8\u06EA-\u06ED\u1AB0-\u1AFF\u1DC0-\u1DFF\u20D0-\u20FF\u3099\u309A\uFE00-\uFE0F\uFE20-\uFE2F\uFF9E\uFF9F\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}\u{E0100}-\u{E01EF}]$/u;

/**
 * Controls, before and after which a character always ends (but CR LF is one): C0 and C1
 * controls, line and paragraph separators, and format characters other than the joiners, the
 * prepended signs and tags.
 */
const control =
  // biome-ignore lint/suspicious/noMisleadingCharacterClass: each joiner alone is what is looked for
  /^(?![\u200C\u200D\u0600-\u0605\u06DD\u070F\u0890\u0891\u08E2\u{110BD}\u{110CD}\u{E0020}-\u{E007F}])[\p{Cc}\p{Zl}\p{Zp}\p{Cf}]$/u;
const carriageReturn = 0x0d;
const lineFeed = 0x0a;

const regionalIndicator = (code: number) => code >= 0x1f1e6 && code <= 0x1f1ff;
const hangulSyllable = (code: number) => code >= 0xac00 && code <= 0xd7a3;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;
const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const test = (pattern: RegExp, code: number) => pattern.test(String.fromCodePoint(code));

/** Where the code point that ends at `at` starts. */
function previousStart(text: string, at: number): number {
  return isLowSurrogate(text.charCodeAt(at - 1)) && isHighSurrogate(text.charCodeAt(at - 2))
    ? at - 2
    : at - 1;
}

/** How far the code points around a place are read before the engine is asked instead. */
const reach = 8;

/**
 * Whether a character ends at `at` before a code point that joins nothing, as the code points
 * before it tell: after one that joins nothing, or after a few marks of `endingMarks` on any
 * character (a mark of another kind may be part of an Indic conjunct that goes on).
 */
function endsBefore(text: string, at: number): boolean | undefined {
  let place = at;
  for (let marks = 0; marks <= reach; marks += 1) {
    if (place === 0) return true;
    const code = text.codePointAt(previousStart(text, place)) ?? 0;
    if (!test(attaching, code)) return marks > 0 || !joins(code) ? true : undefined;
    if (!test(endingMarks, code)) return undefined;
    place = previousStart(text, place);
  }
  return undefined;
}

/**
 * Whether a character ends at `at` (0 < `at` < length, between code points), as far as the
 * code points around it tell: undefined where only the engine's rules do (Indic conjuncts,
 * Hangul jamo, prepended signs, emoji joined by a joiner). Never true where the engine has no
 * break; false may be said before a rare spacing mark that joins nothing.
 */
function breakAt(text: string, at: number): boolean | undefined {
  const before = text.codePointAt(previousStart(text, at)) ?? 0;
  const here = text.codePointAt(at) ?? 0;
  if (before === carriageReturn && here === lineFeed) return false;
  if (test(control, before) || test(control, here)) return true;
  if (test(attaching, here)) return false;
  // After a joiner, a pictograph joins the one before it: the engine knows which are.
  if (before === zeroWidthJoiner) return undefined;
  if (!joins(here)) return endsBefore(text, at);
  if (regionalIndicator(here)) {
    // Flags are pairs from the start of a run of regional indicators.
    let count = 0;
    let start = at;
    while (start > 0 && regionalIndicator(text.codePointAt(previousStart(text, start)) ?? 0)) {
      start = previousStart(text, start);
      count += 1;
    }
    if (count % 2 === 1) return false;
    return count > 0 ? true : endsBefore(text, at);
  }
  // Two Hangul syllables are two characters.
  if (!hangulSyllable(here)) return undefined;
  return hangulSyllable(before) ? true : endsBefore(text, at);
}

/**
 * Where the character that holds the unit at `at` starts (`at` is between code points): `at`
 * itself when a character ends right before it, else the nearest earlier place one does. Reads
 * only the code points around `at` in the usual cases; the engine's segmenter otherwise.
 */
export function characterStart(text: string, at: number): number {
  let place = Math.max(0, Math.min(at, text.length));
  for (let step = 0; place > 0 && place < text.length; ) {
    // The common case first, in a long run of them too: an accent on a letter or an accent.
    const before = previousStart(text, place);
    const code = text.charCodeAt(before);
    const here = text.charCodeAt(place);
    if (isCombiningAccent(here) && (isCombiningAccent(code) || isLetter(code))) {
      place = before;
      continue;
    }
    if (isLetter(here) && (isLetter(code) || accentedLetterEndsAt(text, place))) return place;
    const found = step > reach ? undefined : breakAt(text, place);
    if (found === true) return place;
    if (found === undefined) return engineStart(text, place);
    place = before;
    step += 1;
  }
  return place;
}

/** Whether a letter with combining accents ends at `at`: accents from U+0300 on a letter. */
function accentedLetterEndsAt(text: string, at: number): boolean {
  let place = at - 1;
  while (place > 0 && isCombiningAccent(text.charCodeAt(place))) place -= 1;
  return place < at - 1 && isLetter(text.charCodeAt(place));
}

/** The combining diacritical marks (U+0300 to U+036F): each joins the code point before it. */
const isCombiningAccent = (code: number) => code >= 0x300 && code <= 0x36f;

/** Letters, digits and signs of ASCII and Latin (but the soft hyphen): neither controls nor marks. */
const isLetter = (code: number) =>
  (code > 0x20 && code < 0x7f) || (code >= 0xa1 && code <= 0x24f && code !== 0xad);

function engineStart(text: string, at: number): number {
  const byEngine = graphemeSegmenter();
  if (byEngine !== null) return byEngine.segment(text).containing(at)?.index ?? at;
  let start = 0;
  for (const character of approximateGraphemes(text)) {
    if (start + character.length > at) return start;
    start += character.length;
  }
  return start;
}
