/*
 * Checks the line count by screen height and line height, including its bounds and unusable line
 * heights.
 */
import { describe, expect, it } from "vitest";
import { titleLineLimit, titleLines } from "./titleLines";

describe("titleLines", () => {
  // Line heights are the title's 18 px at 1.4 under a text scale of 1, 1.3 and 2.
  it.each([
    ["a small phone at 1x", 568, 25.2, 3],
    ["a small phone at 1.3x", 568, 32.76, 3],
    ["a small phone at 2x", 568, 50.4, 2],
    ["a 640-pixel phone at 2x", 640, 50.4, 2],
    ["a tall phone at 2x", 844, 50.4, 3],
    ["a short window at 2x", 300, 50.4, 1],
    ["a huge font on a small phone", 568, 200, 1],
    ["a tall tablet", 2000, 25.2, titleLineLimit],
  ])("keeps a title on %s to the lines that fit", (_, height, lineHeight, lines) => {
    // At 568 px a fifth is 113.6 px: 50.4 px lines fit 2.25 times, so 2, while 200 px lines fit
    // 0.57 times, raised to 1.
    expect(titleLines(height, lineHeight)).toBe(lines);
  });

  // NaN fails every comparison, so it takes the same early return as zero and negatives.
  it.each([0, Number.NaN, -5])("falls back to the limit for a line height of %s", (lineHeight) => {
    expect(titleLines(568, lineHeight)).toBe(titleLineLimit);
  });
});
