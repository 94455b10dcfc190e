/*
 * Checks the query builder with random keys and values against a small decoder kept here.
 * Generated pairs go through buildQueryString, and decodeQuery must give back what expected works
 * out from the same pairs, with lone surrogates already replaced there. The other properties check
 * which characters are written, compare the reading with URLSearchParams, and append built queries
 * to random addresses. The helpers share no state, so the properties can run in any order.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type JsonValue, parseJson } from "./json";
import { appendQuery, buildQueryString, encodeQueryComponent, type QueryPairs } from "./query";
import { textForm } from "./textForm";

const codePointIn = (min: number, max: number) =>
  fc.integer({ min, max }).map((code) => String.fromCodePoint(code));
/** Any code point, with lone surrogates and the characters a query gives meaning to made common. */
const anyCodePoint = fc.oneof(
  codePointIn(0, 0x10ffff),
  codePointIn(0xd800, 0xdfff),
  fc.constantFrom("&", "=", "+", "%", " ", "?", "#"),
  codePointIn(0x20, 0x7e),
);
const anyText = fc.string({ unit: anyCodePoint, maxLength: 12 });
/**
 * The "binary" unit gives whole code points without lone surrogates, so these texts survive
 * encoding unchanged.
 */
const wellFormedText = fc.string({ unit: "binary", maxLength: 12 });

// Keys are never empty here: a lone bare "" key and no pairs at all write the same query.
const key = fc.string({ unit: anyCodePoint, minLength: 1, maxLength: 8 });
const value: fc.Arbitrary<JsonValue | undefined> = fc.oneof(
  anyText,
  fc.constant(""),
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })).map((n) => {
    // NaN and the infinities are left out above because JSON.stringify would write them as null,
    // which is a different case.
    const literal = JSON.stringify(n);
    return parseJson(literal);
  }),
);
const pairs = fc.array(fc.tuple(key, value), { maxLength: 6 });

/** Lone surrogates become U+FFFD, as UTF-8 encoding does. */
function wellFormed(text: string): string {
  return text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    "\uFFFD",
  );
}

function decodeComponent(encoded: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < encoded.length; i++) {
    const char = encoded[i] as string;
    if (char === "%") {
      bytes.push(Number.parseInt(encoded.slice(i + 1, i + 3), 16));
      // Skips the two hex digits; the loop's own step passes the "%".
      i += 2;
    } else {
      // A literal plus is written as %2B, so a bare "+" can only be a space.
      bytes.push(char === "+" ? 0x20 : char.charCodeAt(0));
    }
  }
  // fatal: the encoder must write well-formed UTF-8, never bytes a decoder would replace.
  return new TextDecoder("utf-8", { fatal: true }).decode(new Uint8Array(bytes));
}

/** Tells a bare key (undefined) from "key=" (the empty text). */
function decodeQuery(query: string): [string, string | undefined][] {
  // Splitting "" would give one empty piece, read as a bare empty key instead of no pairs.
  if (query === "") return [];
  return query.split("&").map((piece) => {
    // An "=" inside a key or value is written as %3D, so the first one is the separator.
    const at = piece.indexOf("=");
    return at === -1
      ? [decodeComponent(piece), undefined]
      : [decodeComponent(piece.slice(0, at)), decodeComponent(piece.slice(at + 1))];
  });
}

const expected = (input: QueryPairs) =>
  input.map(([k, v]): [string, string | undefined] => {
    // The builder takes its text from textForm too, so this property tests the encoding and
    // joining, not how a number is written.
    const text = textForm(v);
    return [wellFormed(k), text === undefined ? undefined : wellFormed(text)];
  });

describe("building the query", () => {
  it("decodes back to the keys in order, bare keys for absent or null, key= for empty", () => {
    fc.assert(
      fc.property(pairs, (input) => {
        expect(decodeQuery(buildQueryString(input))).toEqual(expected(input));
      }),
    );
  });

  it("writes only unreserved characters, + and %XX with uppercase hex", () => {
    fc.assert(
      fc.property(anyText, (text) => {
        expect(encodeQueryComponent(text)).toMatch(/^(?:[A-Za-z0-9\-._~+]|%[0-9A-F]{2})*$/);
      }),
    );
  });

  it("reads the same through URLSearchParams for well-formed texts", () => {
    // The values are all texts: URLSearchParams reads a bare key as an empty text, so an absent
    // value would not come back as absent.
    const wellFormedPairs = fc.array(
      fc.tuple(fc.string({ unit: "binary", minLength: 1, maxLength: 8 }), wellFormedText),
      { maxLength: 6 },
    );
    fc.assert(
      fc.property(wellFormedPairs, (input) => {
        const decoded = [...new URLSearchParams(buildQueryString(input))];
        expect(decoded).toEqual(input.map(([k, v]) => [k, v]));
      }),
    );
  });

  it("appends after the address's own parameters and keeps its fragment last", () => {
    const part = fc.stringMatching(/^[a-z0-9=&]{0,6}$/);
    const address = fc
      .tuple(fc.boolean(), part, fc.option(fc.stringMatching(/^[a-z0-9]{0,6}$/)))
      .map(
        ([hasQuery, query, fragment]) =>
          `https://backend.test/api${hasQuery ? `?${query}` : ""}${fragment === null ? "" : `#${fragment}`}`,
      );
    fc.assert(
      fc.property(address, pairs, (base, input) => {
        const query = buildQueryString(input);
        const built = new URL(appendQuery(base, query));
        const original = new URL(base);
        expect(built.hash).toBe(original.hash);
        expect(built.pathname).toBe(original.pathname);
        if (query === "") {
          expect(built.href).toBe(original.href);
        } else {
          const own = original.search.slice(1);
          // The "?" is looked for in the address itself because URL gives an empty search for a
          // lone trailing "?". For ".../api?" and "a=1", own is "" and the separator "&", so the
          // search must be "?&a=1".
          const separator = base.split("#")[0]?.includes("?") ? "&" : "";
          expect(built.search).toBe(`?${own}${separator}${query}`);
        }
      }),
    );
  });
});
