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
 * Code units that are each a character of their own and never join a neighbour: printable
 * ASCII and CJK ideographs. A text made only of them needs no segmenter, and building the
 * engine's first one costs more than a whole screen (about 100 ms on a throttled phone).
 */
export const singleUnitCharacters = "\\x20-\\x7e\\u3400-\\u4dbf\\u4e00-\\u9fff";
const onlySingleUnits = new RegExp(`^[${singleUnitCharacters}]*$`);

let segmenter: Intl.Segmenter | null | undefined;

/** Made once, on first use: building one costs more than segmenting a title. */
function graphemeSegmenter(): Intl.Segmenter | null {
  if (segmenter === undefined) {
    segmenter =
      typeof Intl === "object" && typeof Intl.Segmenter === "function"
        ? new Intl.Segmenter(undefined, { granularity: "grapheme" })
        : null;
  }
  return segmenter;
}

/** The text's user-perceived characters, in order; lazy, so a caller may stop early. */
export function* graphemes(text: string): Generator<string> {
  if (onlySingleUnits.test(text)) {
    yield* text;
    return;
  }
  const byEngine = graphemeSegmenter();
  if (byEngine === null) {
    yield* approximateGraphemes(text);
    return;
  }
  for (const { segment } of byEngine.segment(text)) yield segment;
}
