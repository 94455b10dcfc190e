import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { characterSamples } from "../../testing/characterSamples";
import { breakableText } from "./breakableText";

const zeroWidthSpace = "\u200B";
const codePointIn = (min: number, max: number) =>
  fc.integer({ min, max }).map((code) => String.fromCodePoint(code));
// Astral characters (surrogate pairs), lone surrogates and characters of several code points
// made common: they are where a per-unit or per-code-point loop would go wrong.
const anyCodePoint = fc.oneof(
  codePointIn(0, 0x10ffff),
  codePointIn(0x10000, 0x10ffff),
  codePointIn(0xd800, 0xdfff),
  codePointIn(0x20, 0x7e),
  fc.constantFrom(...characterSamples),
);
const anyText = fc.string({ unit: anyCodePoint, maxLength: 20 });
const withZeroWidthSpaces = fc.string({
  unit: fc.oneof(anyCodePoint, fc.constant(zeroWidthSpace)),
  maxLength: 20,
});

describe("breakableText", () => {
  it("gives the input back once every zero-width space is removed", () => {
    fc.assert(
      fc.property(
        anyText.filter((text) => !text.includes(zeroWidthSpace)),
        (text) => {
          expect(breakableText(text).replaceAll(zeroWidthSpace, "")).toBe(text);
        },
      ),
    );
  });

  it("follows every character as users see it, the last included, with one zero-width space", () => {
    const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });
    const characters = (text: string) => Array.from(segmenter.segment(text), (s) => s.segment);
    fc.assert(
      fc.property(withZeroWidthSpaces, (text) => {
        // A zero-width space always stands alone, so the output's characters are the input's,
        // each followed by one: a character split in two would not line up.
        expect(characters(breakableText(text))).toEqual(
          characters(text).flatMap((character) => [character, zeroWidthSpace]),
        );
      }),
    );
  });
});
