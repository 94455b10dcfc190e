/*
 * Checks rowsStack on panels either side of its 14-em limit, then on sizes that are zero or not a
 * number.
 */
import { describe, expect, it } from "vitest";
import { rowsStack } from "./stackedRows";

describe("rowsStack", () => {
  // The panel is the screen's width less 20 pixels; the text is 16 pixels times the scale.
  it.each([
    ["320 px at 1x", 300, 16, false],
    ["320 px at 1.3x", 300, 20.8, false],
    ["412 px at 1.3x", 392, 20.8, false],
    ["320 px at 2x", 300, 32, true],
    ["412 px at 2x", 392, 32, true],
    ["430 px at 2x", 410, 32, true],
    ["a tablet at 2x", 748, 32, false],
    ["a 390-pixel phone at 200 % page zoom", 175, 16, true],
  ])("%s", (_, width, fontSize, stacked) => {
    // The closest case is 300 at 20.8: the limit is 14 × 20.8 = 291.2, so the columns stay.
    expect(rowsStack(width, fontSize)).toBe(stacked);
  });

  it.each([
    [0, 16],
    [300, 0],
    [300, Number.NaN],
  ])("keeps the columns when nothing is measured yet (%s, %s)", (width, fontSize) => {
    // Without the width guard, 0 < 14 × 16 would stack the rows.
    expect(rowsStack(width, fontSize)).toBe(false);
  });
});
