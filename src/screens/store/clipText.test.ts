/*
 * Checks the cut by code points: two emoji fill four UTF-16 units, yet stay whole under a limit of
 * 3, and "…" comes on top of the limit.
 */
import { describe, expect, it } from "vitest";
import { clipToCodePoints } from "./clipText";

describe("clipToCodePoints", () => {
  it.each([
    ["shorter than the limit", "abc", 4, "abc"],
    ["exactly the limit", "abcd", 4, "abcd"],
    ["longer", "abcdef", 4, "abcd…"],
    ["astral characters count once and stay whole", "😀😀😀", 2, "😀😀…"],
    ["as many units as the limit, fewer code points", "😀😀", 3, "😀😀"],
    ["CJK", "王".repeat(10), 3, "王王王…"],
  ])("%s", (_, text, limit, expected) => {
    expect(clipToCodePoints(text, limit)).toBe(expected);
  });
});
