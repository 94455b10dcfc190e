/*
 * Checks the exact strings that `boundedText` returns. Two tables compare whole outputs, the first
 * for where the cut falls, the second for which controls are replaced, dropped or kept. A separate
 * case covers a single character longer than the limit, and a property test then checks the cut on
 * random runs of sample characters.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { characterSamples } from "../testing/characterSamples";
import { graphemes } from "../testing/graphemes";
import { boundedText, textLimit } from "./boundedText";

/**
 * Three emoji and two joiners: five code points in eight UTF-16 units. The limit of 256 holds 51
 * of them (255 code points), so the expected count of 51 below must change with `textLimit`.
 */
const family = "👨‍👩‍👧";
const flag = "🇨🇳";

describe("boundedText", () => {
  // Length in units alone does not decide a cut: 256 emoji are 512 units, yet exactly 256 code
  // points, and come back unchanged.
  it.each([
    ["an empty text", "", ""],
    ["exactly the limit", "x".repeat(textLimit), "x".repeat(textLimit)],
    ["one past the limit", "x".repeat(textLimit + 1), `${"x".repeat(textLimit)}…`],
    ["100 KB", "x".repeat(100_000), `${"x".repeat(textLimit)}…`],
    ["CJK", "王".repeat(1000), `${"王".repeat(textLimit)}…`],
    ["astral characters, each two units", "😀".repeat(textLimit), "😀".repeat(textLimit)],
    ["astral characters past the limit", "😀".repeat(300), `${"😀".repeat(textLimit)}…`],
    // A character of several code points counts as several: two for a flag.
    ["flags, each a pair", flag.repeat(300), `${flag.repeat(textLimit / 2)}…`],
    [
      "a cut after a letter, before a flag",
      `${"x".repeat(textLimit)}${flag}`,
      `${"x".repeat(textLimit)}…`,
    ],
    [
      "a cut before a flag whose first half is in reach",
      `${"x".repeat(textLimit - 1)}${flag}${flag}`,
      `${"x".repeat(textLimit - 1)}…`,
    ],
    ["accented letters", "e\u0301".repeat(300), `${"e\u0301".repeat(textLimit / 2)}…`],
    [
      "a mark after the last letter, which goes with it",
      `${"x".repeat(textLimit)}\u0301y`,
      `${"x".repeat(textLimit - 1)}…`,
    ],
    // Five code points each: the cut falls between two families.
    ["families", family.repeat(300), `${family.repeat(51)}…`],
  ])("keeps %s within the bound", (_, text, expected) => {
    expect(boundedText(text)).toBe(expected);
  });

  // The cut comes before controls are dropped, so a dropped one still uses up a code point: one
  // override and 255 letters fill the limit, and only the letters show.
  it.each([
    ["NUL, ESC and BEL as U+FFFD", "DG-4\u0000nul\u001B[2J\u0007", "DG-4\uFFFDnul\uFFFD[2J\uFFFD"],
    ["C1 controls and DEL as U+FFFD", "a\u009Bb\u007Fc", "a\uFFFDb\uFFFDc"],
    ["tabs and line breaks as spaces", "a\tb\r\nc\u0085d", "a b  c d"],
    ["an override dropped", "\u202Egnp.exe", "gnp.exe"],
    ["embeddings and isolates dropped", "a\u202Ab\u202Cc\u2067d\u2069", "abcd"],
    ["the direction marks kept", "a\u200Fb\u200E\u061C", "a\u200Fb\u200E\u061C"],
    ["Arabic and Hebrew as they are", "جهاز 1 מכשיר", "جهاز 1 מכשיר"],
    [
      "controls in a text past the limit, after the cut",
      `\u202E${"x".repeat(textLimit + 10)}`,
      `${"x".repeat(textLimit - 1)}…`,
    ],
  ])("draws no control: %s", (_, text, expected) => {
    expect(boundedText(text)).toBe(expected);
  });

  it("bounds one character of more combining marks than the limit between code points", () => {
    for (const marks of [300, 100_000]) {
      const shown = boundedText(`a${"\u0301".repeat(marks)}b`);
      // The only character start in reach is 0, which would leave nothing, so the cut falls at the
      // limit itself: the letter and 255 marks.
      expect(shown).toBe(`a${"\u0301".repeat(textLimit - 1)}…`);
    }
    const astralMarks = boundedText(`a${"\u{1D167}".repeat(10_000)}`);
    // The cut leaves no half of a surrogate pair behind.
    expect(astralMarks.slice(0, -1)).toBe(`a${"\u{1D167}".repeat(textLimit - 1)}`);
  });

  it("keeps a short text, and cuts a long one after whole characters only", () => {
    // Controls (CR LF) are drawn otherwise: see the table above.
    const unit = fc.constantFrom(...characterSamples.filter((sample) => sample !== "\r\n"));
    // The second range, 246 to 296 characters, straddles the limit even when each is a single code
    // point.
    const text = fc.oneof(
      fc.array(unit, { maxLength: 40 }),
      fc.array(unit, { minLength: textLimit - 10, maxLength: textLimit + 40 }),
    );
    fc.assert(
      fc.property(text, (characters) => {
        const input = characters.join("");
        const shown = boundedText(input);
        if (shown === input) {
          expect(characters.length).toBeLessThanOrEqual(textLimit);
          return;
        }
        expect(shown.endsWith("…")).toBe(true);
        const kept = [...graphemes(shown.slice(0, -1))];
        // Holds only if neighbouring samples never join into one character, which any new sample
        // must respect too.
        expect(kept).toEqual(characters.slice(0, kept.length));
        expect(kept.length).toBeLessThanOrEqual(textLimit);
        // Spreading a string yields code points, so this bound is stricter than the one on
        // characters.
        expect([...shown.slice(0, -1)].length).toBeLessThanOrEqual(textLimit);
      }),
    );
  });
});
