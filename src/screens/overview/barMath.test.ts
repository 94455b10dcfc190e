/*
 * Pins the chart's scale arithmetic with tables of worked values, one row per rule or edge case.
 * The axis tests follow the order of use: the counts give the top and bottom, these give the label
 * step, and the step gives the labels and grid lines. The bar tests then cover widths, group
 * positions and the share of the plot a value takes. Empty, all-zero and negative counts recur
 * throughout, since those are where a division by zero or an endless axis could arise.
 */
import { describe, expect, it } from "vitest";
import {
  axisPosition,
  barFraction,
  barValueLabel,
  barWidthFor,
  chartMaxY,
  chartMinY,
  formatChartNumber,
  groupLefts,
  isGridLine,
  labelStep,
  tickValues,
} from "./barMath";

describe("chartMaxY", () => {
  // A multiple of 5 stays as it is (15), anything else goes up (12 to 15, 16 to 20). The search
  // for the largest starts at 0, which covers the empty list and -3.
  it.each([
    [[3, 1, 2, 0, 10, 4], 10],
    [[12, 0], 15],
    [[15, 3], 15],
    [[16], 20],
    [[1], 5],
    [[0, 0, 0, 0, 0, 0], 0],
    [[], 0],
    [[-3], 0],
    [[2400, 150], 2400],
  ])("%j gives %d", (counts, expected) => {
    expect(chartMaxY(counts)).toBe(expected);
  });
});

describe("chartMinY", () => {
  it.each([
    [[3, 1, 2, 0, 10, 4], 0],
    [[3, -1, 2, -7], -7],
    [[], 0],
  ])("%j gives %d", (counts, expected) => {
    expect(chartMinY(counts)).toBe(expected);
  });
});

describe("labels of the value axis", () => {
  it.each([
    [10, 2, [0, 2, 4, 6, 8, 10]],
    [15, 3, [0, 3, 6, 9, 12, 15]],
    [5, 1, [0, 1, 2, 3, 4, 5]],
    [2400, 480, [0, 480, 960, 1440, 1920, 2400]],
    [0, 0.01, [0]],
  ])("top %d: step %d, labels %j", (maxY, step, ticks) => {
    expect(labelStep(maxY)).toBe(step);
    expect(tickValues(maxY, labelStep(maxY))).toEqual(ticks);
  });

  // The step is a fifth of the larger side: with top 10 and bottom -5000 it is 1000, so no label
  // above 0 fits. Labels are multiples of the step, so a bottom of -3 with step 2 starts at -2.
  it.each([
    [10, -3, 2, [-2, 0, 2, 4, 6, 8, 10]],
    [0, -3, 1, [-3, -2, -1, 0]],
    [10, -5000, 1000, [-5000, -4000, -3000, -2000, -1000, 0]],
    [15, -15, 3, [-15, -12, -9, -6, -3, 0, 3, 6, 9, 12, 15]],
  ])("top %d, bottom %d: step %d, labels %j", (maxY, minY, step, ticks) => {
    expect(labelStep(maxY, minY)).toBe(step);
    expect(tickValues(maxY, labelStep(maxY, minY), minY)).toEqual(ticks);
  });
});

describe("isGridLine", () => {
  it.each([
    [0, 10, true],
    [2, 10, true],
    [10, 10, true],
    [3, 10, false],
    [1, 15, false],
    [9, 15, true],
    [0, 0, false],
    [0.01, 0, false],
  ])("value %d under top %d: %s", (value, maxY, expected) => {
    expect(isGridLine(value, maxY)).toBe(expected);
  });

  // The lowest count gets no line of its own: -3 is no multiple of 2, but it is one of 1 when the
  // top is 0.
  it.each([
    [-2, 10, -3, true],
    [-3, 10, -3, false],
    [-3, 0, -3, true],
    [0, 0, -3, true],
  ])("value %d between top %d and bottom %d: %s", (value, maxY, minY, expected) => {
    expect(isGridLine(value, maxY, minY)).toBe(expected);
  });
});

describe("formatChartNumber", () => {
  it.each([
    [0, "0"],
    [2, "2"],
    [2.5, "2.5"],
    [2.04, "2"],
    [480, "480"],
    [999, "999"],
    [1000, "1K"],
    [1440, "1.4K"],
    [1500, "1.5K"],
    [2000, "2K"],
    [1_000_000, "1M"],
    [2_500_000, "2.5M"],
    [3_000_000_000, "3B"],
    [-1500, "-1.5K"],
  ])("%d shows as %s", (value, text) => {
    expect(formatChartNumber(value)).toBe(text);
  });
});

describe("bars", () => {
  it.each([
    [3, "3"],
    [0, "0"],
    [3.9, "3"],
  ])("count %d is labelled %s", (count, text) => {
    expect(barValueLabel(count)).toBe(text);
  });

  // At 300 the free 120 makes four gaps of 30. At 100 the gap stops at 0 and full-width bars run
  // past the plot, which is why callers narrow them first.
  it.each([
    [300, [30, 120, 210]],
    [180, [0, 60, 120]],
    [100, [0, 60, 120]],
  ])("groups in a plot %d wide start at %j", (width, lefts) => {
    expect(groupLefts(width)).toEqual(lefts);
  });

  // A plot too narrow for bars of 30 (a page zoomed in) narrows them: all six end inside it.
  it.each([
    [300, 30],
    [195, 195 / 8],
    [100, 100 / 8],
    [0, 0],
  ])("bars on a plot %d wide are %d wide, and the groups fit", (width, bar) => {
    // Six bars and four gaps of half a bar make 8 bar widths, so bars shrink below a plot of 240.
    expect(barWidthFor(width)).toBeCloseTo(bar, 5);
    const last = groupLefts(width, 3, barWidthFor(width)).at(-1) ?? 0;
    expect(last + 2 * barWidthFor(width)).toBeLessThanOrEqual(width);
  });

  it.each([
    [5, 10, 0.5],
    [10, 10, 1],
    [0, 10, 0],
    [0, 0, 0],
  ])("count %d under top %d fills %d of the plot", (count, maxY, fraction) => {
    expect(barFraction(count, maxY)).toBe(fraction);
  });

  it.each([
    [-3, 10, -3, 1],
    [-1, 10, -4, 0.25],
    [4, 10, -4, 0.4],
    [-3, 0, 0, 0],
  ])(
    "count %d between top %d and bottom %d fills %d of its side",
    (count, maxY, minY, fraction) => {
      expect(barFraction(count, maxY, minY)).toBe(fraction);
    },
  );

  // An axis without height puts its values at the bottom, where the zero line belongs.
  it.each([
    [10, 10, 0, 0],
    [0, 10, 0, 1],
    [0, 10, -10, 0.5],
    [-10, 10, -10, 1],
    [0, 0, 0, 1],
  ])("value %d between top %d and bottom %d sits at %d of the plot", (value, maxY, minY, at) => {
    expect(axisPosition(value, maxY, minY)).toBe(at);
  });
});
