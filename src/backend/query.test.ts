/*
 * Pins the exact output of buildQueryString and appendQuery with fixed examples, one table for
 * each function. Each row names a case, and its result is compared as a whole string, so order,
 * escapes and separators all count.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "./json";
import { appendQuery, buildQueryString, type QueryPairs } from "./query";

describe("buildQueryString", () => {
  // In the non-ASCII row, "é" is the two UTF-8 bytes C3 A9 and "😀" the four bytes F0 9F 98 80,
  // each written as its own %XX.
  it.each<[string, QueryPairs, string]>([
    [
      "keeps insertion order",
      [
        ["userId", "u"],
        ["companyId", "c"],
      ],
      "userId=u&companyId=c",
    ],
    [
      "absent and null values give bare keys",
      [
        ["a", undefined],
        ["b", null],
        ["c", "3"],
      ],
      "a&b&c=3",
    ],
    ["an empty text keeps its =", [["shopUuid", ""]], "shopUuid="],
    ["a space becomes +", [["q", "a b"]], "q=a+b"],
    ["unreserved characters stay", [["k", "Az09-._~"]], "k=Az09-._~"],
    ["reserved characters are escaped", [["k", "a+b&c=d/?#%"]], "k=a%2Bb%26c%3Dd%2F%3F%23%25"],
    [
      "non-ASCII is encoded per UTF-8 byte, uppercase",
      [["名", "é😀"]],
      "%E5%90%8D=%C3%A9%F0%9F%98%80",
    ],
    ["a lone surrogate becomes U+FFFD", [["k", "a\uD800b"]], "k=a%EF%BF%BDb"],
    ["keys are encoded too", [["a b", "1"]], "a+b=1"],
    ["a non-text value uses its text form", [["n", parseJson("12.50")]], "n=12.5"],
    ["no pairs give nothing", [], ""],
  ])("%s", (_name, pairs, expected) => {
    expect(buildQueryString(pairs)).toBe(expected);
  });
});

describe("appendQuery", () => {
  // A "?" counts only before the "#": "api#a?b" has no query yet, so it gets "?a=1", while "api?"
  // already has its mark and gets "&a=1".
  it.each([
    ["https://x.test/api", "a=1", "https://x.test/api?a=1"],
    ["https://x.test/api?v=2", "a=1", "https://x.test/api?v=2&a=1"],
    ["https://x.test/api?", "a=1", "https://x.test/api?&a=1"],
    ["https://x.test/api", "", "https://x.test/api"],
    // The fragment is never sent; the query must stay in front of it.
    ["https://x.test/api#top", "a=1", "https://x.test/api?a=1#top"],
    ["https://x.test/api#a?b", "a=1", "https://x.test/api?a=1#a?b"],
  ])("%s + %s", (address, query, expected) => {
    expect(appendQuery(address, query)).toBe(expected);
  });
});
