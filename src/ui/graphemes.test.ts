/*
 * Checks the splitting of text into user-visible characters against the platform's own
 * Intl.Segmenter. Named samples come first, then random mixes from fast-check, then a sweep over
 * single code points that tests the class behind hasNoJoiningCharacter. The last suite maps each
 * UTF-16 unit to the start of its segment and compares characterStart with that.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { characterSamples, clusterSamples } from "../testing/characterSamples";
import { graphemes } from "../testing/graphemes";
import { characterStart } from "./characterBreaks";
import { approximateGraphemes, hasNoJoiningCharacter } from "./graphemes";

/**
 * Built here rather than taken from graphemeSegmenter, so the expected splits do not depend on the
 * module under test.
 */
const engine = new Intl.Segmenter(undefined, { granularity: "grapheme" });
const engineSegments = (text: string) => [...engine.segment(text)].map(({ segment }) => segment);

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
        // The array itself is the expected split, so a sample must be one cluster and must not
        // join another sample placed beside it.
        const text = characters.join("");
        expect([...graphemes(text)]).toEqual(characters);
        expect([...approximateGraphemes(text)]).toEqual(characters);
      }),
    );
  });

  it("splits like the engine where it skips the engine: plain ASCII and CJK texts", () => {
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
        // matchAll passes silently over whatever its pattern does not match, so only joining the
        // pieces again shows that nothing fell between two matches.
        expect([...approximateGraphemes(text)].join("")).toBe(text);
      }),
    );
  });

  // The shortcut for texts without joining characters holds for every code point the engine
  // knows: one outside the class is a character of its own beside any neighbour of the kinds
  // that never join either. The planes with characters: the first four and the one of tags.
  it("knows every code point that may join a neighbour", () => {
    // Collected in hex and compared once at the end, so a failure lists all the code points that
    // join instead of stopping at the first.
    const joinsWhere: string[] = [];
    for (let code = 0; code <= 0xe0fff; code = code === 0x3ffff ? 0xe0000 : code + 1) {
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const char = String.fromCodePoint(code);
      // Only code points outside the class are checked. One listed needlessly merely costs the
      // shortcut, while one left out would split text wrongly.
      if (!hasNoJoiningCharacter(char)) continue;
      // Puts the code point after a letter, itself, an ideograph and an emoji, and before the last
      // two. Seven code points must give seven segments; fewer means that it joined something.
      const text = `a${char}${char}中${char}😀${char}`;
      if (engineSegments(text).length !== 7) joinsWhere.push(code.toString(16));
    }
    expect(joinsWhere).toEqual([]);
  });
});

describe("characterStart", () => {
  it("is where the engine's character holding that unit starts, in any text", () => {
    const unit = fc.constantFrom(
      ...characterSamples,
      ...[
        "\r\n",
        "\u0301",
        "\u{1F1E8}",
        "x",
        "\u094D",
        "\u200D",
        "\uFE0F",
        "한",
        "\u1100",
        "\u0600",
      ],
    );
    fc.assert(
      fc.property(fc.array(unit, { maxLength: 16 }), (characters) => {
        const text = characters.join("");
        const starts: number[] = [];
        let at = 0;
        for (const segment of engineSegments(text)) {
          // One entry per UTF-16 unit, so an index into the text is also an index into starts:
          // "x\r\n" gives 0, 1, 1.
          for (let unitAt = 0; unitAt < segment.length; unitAt += 1) starts.push(at);
          at += segment.length;
        }
        for (let index = 0; index < text.length; index += 1) {
          // Only code point boundaries are asked about.
          if (/[\udc00-\udfff]/.test(text[index] ?? "") && index > 0) continue;
          expect(characterStart(text, index)).toBe(starts[index]);
        }
      }),
    );
  });
});
