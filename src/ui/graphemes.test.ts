import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { characterSamples, clusterSamples } from "./characterSamples";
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

  it("gives back every code point of any text, lone surrogates included, in order", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary" }), (text) => {
        expect([...approximateGraphemes(text)].join("")).toBe(text);
      }),
    );
  });
});
