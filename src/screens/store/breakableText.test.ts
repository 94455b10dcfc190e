/*
 * Checks that a zero-width space follows each character as a reader sees it, the last one
 * included, however many code points it takes.
 */
import { describe, expect, it } from "vitest";
import { breakableText } from "./breakableText";

/**
 * Named so that the invisible character can be seen in the expected strings.
 */
const z = "\u200B";

describe("breakableText", () => {
  it.each([
    ["empty", "", ""],
    ["three letters", "abc", `a${z}b${z}c${z}`],
    ["an astral emoji stays one character", "a😀", `a${z}😀${z}`],
    ["an astral CJK character stays one character", "𠮷野", `𠮷${z}野${z}`],
    ["a space and an existing zero-width space each get one", ` ${z}`, ` ${z}${z}${z}`],
    ["a family stays one character", "👨‍👩‍👧!", `👨‍👩‍👧${z}!${z}`],
    ["a flag stays one character", "🇨🇳🇬🇧", `🇨🇳${z}🇬🇧${z}`],
    ["a Devanagari syllable keeps its vowel sign", "नमस्ते", `न${z}म${z}स्ते${z}`],
    ["an accent stays on its letter", "e\u0301", `e\u0301${z}`],
  ])("%s", (_, input, expected) => {
    expect(breakableText(input)).toBe(expected);
  });

  // Absent texts pass through as they came: null stays null and undefined stays undefined, neither
  // becoming an empty string.
  it("returns an absent text unchanged", () => {
    expect(breakableText(null)).toBeNull();
    expect(breakableText(undefined)).toBeUndefined();
  });
});
