// Test support: characters that take more than one code point. Never imported by the module.

/**
 * Each one character as users see it, and none that joins its neighbour (no lone regional
 * indicator, no trailing virama or ZWJ), so that any run of them splits into exactly these.
 */
export const clusterSamples = [
  ["a family", "👨‍👩‍👧"],
  ["a flag", "🇨🇳"],
  ["another flag", "🇬🇧"],
  ["a subdivision flag (tags)", "🏴󠁧󠁢󠁳󠁣󠁴󠁿"],
  ["a thumb with a skin tone", "👍🏽"],
  ["a keycap", "#️⃣"],
  ["a heart with a variation selector", "❤️"],
  ["a Devanagari syllable", "स्ते"],
  ["a Devanagari conjunct", "क्षि"],
  ["e with a combining acute", "e\u0301"],
  ["a Hangul syllable of jamo", "\u1100\u1161\u11A8"],
  ["CR LF", "\r\n"],
] as const;

/** Characters of one code point, for the spaces between the samples above. */
export const singleSamples = ["a", "王", "😀", " ", "\u200B", "<"] as const;

/** Every sample as a plain list of texts. */
export const characterSamples: readonly string[] = [
  ...clusterSamples.map(([, text]) => text),
  ...singleSamples,
];
