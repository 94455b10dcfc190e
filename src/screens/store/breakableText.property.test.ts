import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { breakableText } from "./breakableText";

const zeroWidthSpace = "\u200B";
const codePointIn = (min: number, max: number) =>
  fc.integer({ min, max }).map((code) => String.fromCodePoint(code));
// Astral characters (surrogate pairs) and lone surrogates made common: they are where a
// per-unit loop would go wrong.
const anyCodePoint = fc.oneof(
  codePointIn(0, 0x10ffff),
  codePointIn(0x10000, 0x10ffff),
  codePointIn(0xd800, 0xdfff),
  codePointIn(0x20, 0x7e),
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

  it("follows every code point, the last included, with exactly one zero-width space", () => {
    fc.assert(
      fc.property(withZeroWidthSpaces, (text) => {
        const input = Array.from(text);
        const output = Array.from(breakableText(text));
        // Pairs of (character, U+200B): a surrogate pair split in two would not line up.
        expect(output).toEqual(input.flatMap((character) => [character, zeroWidthSpace]));
      }),
    );
  });
});
