/*
 * Checks where a token is found in a text and what the mask leaves of that text. Generated tokens,
 * respelt and put between random characters, test that no spelling or form is missed; fixed
 * examples pin the exact ranges. The mask is then run on short texts, on tokens of up to a
 * mebibyte, and on tokens whose search must give up.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { tokenFinder, tokenForms, tokenMask } from "./tokenMask";

const mark = "[token]";
const utf8 = new TextEncoder();

/** A character percent-encoded, its hex digits in upper or lower case. */
function encoded(char: string, upper: boolean): string {
  // Each UTF-8 byte gives "%" and two digits, so "é" becomes %c3%a9; the padding matters for bytes
  // below 16, such as a tab, %09.
  const hex = [...utf8.encode(char)].map((byte) => `%${byte.toString(16).padStart(2, "0")}`);
  return upper ? hex.join("").toUpperCase() : hex.join("");
}

/**
 * TextEncoder would write U+FFFD for a lone surrogate, and the result would spell another
 * character.
 */
const isLoneSurrogate = (char: string) => /^[\ud800-\udfff]$/.test(char);

/** The token spelt with the characters chosen encoded or changed in case. */
function spelling(token: string, choices: readonly number[]): string {
  // The choices repeat along the token: "ab%" with [1, 0] gives "%61b%25".
  return [...token]
    .map((char, index) => {
      const choice = choices[index % choices.length] ?? 0;
      if (choice === 1 && !isLoneSurrogate(char)) return encoded(char, index % 2 === 0);
      // A character whose upper case is longer, as "ß" becomes "SS", stays as it is, since the
      // finder folds one code point to one.
      if (choice === 2 && char.toUpperCase().length === char.length) return char.toUpperCase();
      return char;
    })
    .join("");
}

/** Whether the finder's ranges cover [start, end) of the text. */
function covers(token: string, text: string, start: number, end: number): boolean {
  // Covering is enough: the random surroundings may complete further occurrences, which merge into
  // a wider range. An undefined result counts as not covered.
  const ranges = tokenFinder(token)(text);
  return ranges?.some(([from, to]) => from <= start && end <= to) === true;
}

// Tokens and their surroundings from characters that make the reading ambiguous: "%", hex
// digits, a two-byte, a three-byte and a four-byte character, a lone surrogate, HTTP spaces.
const chars = fc.constantFrom(...[...'%25aAfF09xZ-é令😀 \t"\\/#?'], "\ud800");
/**
 * At least one character, because an empty token is found nowhere.
 */
const tokenText = fc.array(chars, { minLength: 1, maxLength: 8 }).map((list) => list.join(""));
const junk = fc.array(chars, { maxLength: 6 }).map((list) => list.join(""));

describe("tokenFinder", () => {
  it("finds every spelling of the token, wherever it stands", () => {
    fc.assert(
      fc.property(
        tokenText,
        fc.array(fc.integer({ min: 0, max: 2 }), { minLength: 1, maxLength: 8 }),
        junk,
        junk,
        (token, choices, before, after) => {
          const spelt = spelling(token, choices);
          const text = `${before}${spelt}${after}`;
          expect(covers(token, text, before.length, before.length + spelt.length)).toBe(true);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it("finds every one of the token's forms, wherever it stands", () => {
    fc.assert(
      fc.property(tokenText, junk, junk, (token, before, after) => {
        // The finder drops some forms from its literal searches when the spelling search should
        // find them; this loop would show one that neither finds.
        for (const form of tokenForms(token)) {
          const text = `${before}${form}${after}`;
          expect(covers(token, text, before.length, before.length + form.length)).toBe(true);
        }
      }),
      { numRuns: 500 },
    );
  });

  // Ranges are UTF-16 offsets with an exclusive end. In "a%%341" the first "%" is itself and %34
  // is "4", which spells a%41 over [12, 18].
  it.each([
    ["as given", "t0k3n", "a t0k3n b", [[2, 7]]],
    ["in capitals", "t0k3n", "T0K3N", [[0, 5]]],
    ["encoded, upper and lower hex", "t0k", "x%74%30%6B", [[1, 10]]],
    ["from the hex digits of an encoded character", "1bc", "%41bc", [[2, 5]]],
    ["the UTF-8 of a character, encoded", "é1", "%C3%A91", [[0, 7]]],
    ["a long s and a Kelvin sign fold as s and k", "sk", "ſ\u212a", [[0, 2]]],
    [
      'a "%" as itself or encoded',
      "a%41",
      "a%2541 a%41 a%%341",
      [
        [0, 6],
        [7, 11],
        [12, 18],
      ],
    ],
    ["overlapping ones as one", "aba", "ababa", [[0, 5]]],
    ["two halves of an encoded character are not it", "é", "%C3 %A9", []],
    ["a token of spaces only as given", "  ", "a  b", [[1, 3]]],
  ])("finds a token %s", (_why, token, text, ranges) => {
    expect(tokenFinder(token)(text)).toEqual(ranges);
  });
});

describe("tokenMask", () => {
  // Masking "to" for the token "o" gives "t[token]", which holds an "o" again, so the text is
  // withheld.
  it.each([
    ["the token in any case", "Zq9/Vw", "a zQ9/vW b", "a [token] b"],
    ["nothing of the token", "Zq9/Vw", "nothing here", "nothing here"],
    ["a token the mark itself holds: withheld", "o", "to", undefined],
    ["an empty token", "", "text", "text"],
  ])("masks %s", (_why, token, text, masked) => {
    expect(tokenMask(token, mark)(text)).toBe(masked);
  });

  // Access tokens of several kilobytes are common (a JWT with group claims); one of 7 KB was
  // past what a pattern built from the token could take.
  const random = (length: number) => {
    const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_.";
    let seed = length;
    let text = "";
    for (let index = 0; index < length; index += 1) {
      // The seed starts from the length, so each run builds the same token and a failure can be
      // repeated.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      text += alphabet[seed % alphabet.length];
    }
    return text;
  };
  // The one-letter token makes partial matches overlap at every step, the hard case for the
  // search's fallback table.
  const sizes = [8 * 1024, 64 * 1024, 1024 * 1024];
  const tokens = sizes.flatMap((size) => [
    [`a random ${size}-character token`, random(size)],
    [`a ${size}-character token of one letter`, "a".repeat(size)],
    [`a ${size}-character token of non-ASCII text`, "é令".repeat(size / 2)],
  ]);

  it.each(tokens)("masks %s in all its forms in one text", (_why, token) => {
    const text = `GET https://b.test/${token}/${encodeURIComponent(token)}?t=${token.toUpperCase()}#x`;
    expect(tokenMask(token, mark)(text)).toBe(`GET https://b.test/${mark}/${mark}?t=${mark}#x`);
  });

  it.each(sizes)("withholds a text it cannot mask in time: a %i-character token with %", (size) => {
    // The token contains "%", so each "%41" in the text starts another partial spelling while the
    // earlier ones go on. The work grows with the square of the length: at 8,190 characters the
    // budget is 66,548 steps, spent after a few hundred repeats.
    const token = "%41".repeat(size / 3);
    expect(tokenMask(token, mark)(`x${token}`)).toBeUndefined();
  });
});
