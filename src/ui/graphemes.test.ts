import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { characterSamples, clusterSamples } from "../testing/characterSamples";
import { approximateGraphemes, graphemes } from "./graphemes";

describe("graphemes", () => {
  it.each(clusterSamples)(
    "keeps %s as one character, in the engine and the fallback",
    (_, text) => {
      expect([...graphemes(text)]).toEqual([text]);
      expect([...approximateGraphemes(text)]).toEqual([text]);
    },
  );

  it("splits a text of such characters where the engine does, also without it", () => {
    const unit = fc.constantFrom(...characterSamples);
    fc.assert(
      fc.property(fc.array(unit, { maxLength: 12 }), (characters) => {
        const text = characters.join("");
        expect([...graphemes(text)]).toEqual(characters);
        expect([...approximateGraphemes(text)]).toEqual(characters);
      }),
    );
  });

  it("splits like the engine where it skips the engine: plain ASCII and CJK texts", () => {
    const engine = new Intl.Segmenter(undefined, { granularity: "grapheme" });
    const plain = fc.constantFrom("a", "Z", " ", "~", "0", "中", "店", "\u3400", "\u9fff");
    // A plain text with any character mixed in must leave the shortcut and still agree.
    const any = fc.oneof(plain, fc.constantFrom(...characterSamples, "\r\n", "\u0301", "\u3099"));
    fc.assert(
      fc.property(fc.array(fc.oneof(plain, any), { maxLength: 16 }), (characters) => {
        const text = characters.join("");
        const expected = [...engine.segment(text)].map(({ segment }) => segment);
        expect([...graphemes(text)]).toEqual(expected);
      }),
    );
  });

  it("gives back every code point of any text, lone surrogates included, in order", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary" }), (text) => {
        expect([...approximateGraphemes(text)].join("")).toBe(text);
      }),
    );
  });
});
