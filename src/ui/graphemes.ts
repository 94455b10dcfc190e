// Characters as users see them (extended grapheme clusters): a family emoji, a flag, a
// Devanagari syllable or a letter with its accents is one, however many code points it takes.

/**
 * Where `Intl.Segmenter` is missing (WebViews older than Chrome 87 or Safari 14.1), an
 * approximation of the same clusters: CR LF, a pair of regional indicators (a flag), or one
 * code point with the marks, skin tones, tags and ZWJ-joined code points that follow it, a
 * consonant after a virama, and the Hangul jamo of one syllable. Emoji, flags, accents and
 * Indic syllables stay whole; rarer sequences may split finer than the engine splits them.
 */
const approximateCluster =
  /\r\n|\p{RI}{2}|[\s\S](?:\p{M}|[\u{1F3FB}-\u{1F3FF}]|[\u{E0020}-\u{E007F}]|\u200D[\s\S]?|(?<=[\u094D\u09CD\u0ACD\u0B4D\u0C4D\u0D4D])\p{L}|(?<=[\u1100-\u11FF])[\u1160-\u11FF]|(?<=[\u1100-\u115F])[\u1100-\u115F])*/gu;

export function* approximateGraphemes(text: string): Generator<string> {
  for (const match of text.matchAll(approximateCluster)) yield match[0];
}

/**
 * Code points that may join a neighbour into one character: marks (accents, viramas, vowel
 * signs), the joiners and emoji modifiers, tags, the Thai and Lao vowels that join the consonant
 * before them, the prepended signs, Hangul jamo and syllables, regional indicators (a flag is a
 * pair), and CR and LF. Between two code points that are neither, a character always ends: a
 * text without them (most Latin, Cyrillic, Greek, Arabic, Hebrew and CJK text) needs no
 * segmenter, and building the engine's first one costs more than a whole screen (about 100 ms
 * on a throttled phone), segmenting a long name about 0.3 ms.
 */
const joining =
  // biome-ignore lint/suspicious/noMisleadingCharacterClass: each joiner alone is what is looked for
  /[\p{M}\r\n\u200C\u200D\u0E33\u0EB3\uFF9E\uFF9F\u1100-\u11FF\uA960-\uA97F\uAC00-\uD7FF\u0600-\u0605\u06DD\u070F\u0890\u0891\u08E2\u0D4E\u{110BD}\u{110CD}\u{111C2}\u{111C3}\u{1193F}\u{11941}\u{11A3A}\u{11A84}-\u{11A89}\u{113D1}\u{11D46}\u{11F02}\u{16D63}\u{16D67}-\u{16D6A}\u{1F1E6}-\u{1F1FF}\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}]/u;

/** Whether every code point of the text is a character of its own. */
export function hasNoJoiningCharacter(text: string): boolean {
  return !joining.test(text);
}

/** Whether the code point may join a neighbour into one character. */
export const joins = (code: number | undefined): boolean =>
  code !== undefined && joining.test(String.fromCodePoint(code));

let segmenter: Intl.Segmenter | null | undefined;

/** Made once, on first use: building one costs more than segmenting a title. */
export function graphemeSegmenter(): Intl.Segmenter | null {
  if (segmenter === undefined) {
    segmenter =
      typeof Intl === "object" && typeof Intl.Segmenter === "function"
        ? new Intl.Segmenter(undefined, { granularity: "grapheme" })
        : null;
  }
  return segmenter;
}
