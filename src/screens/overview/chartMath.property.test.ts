/*
 * Checks rules of the value axis and the ring's percentages against random counts, where the table
 * tests use chosen ones. The generators mix small numbers with ones near the limit of exact
 * integers, so that ordinary charts and rounding trouble both turn up. The axis properties chain
 * the functions as the layout does, from counts to top and bottom, to step, to labels.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { chartMaxY, chartMinY, isGridLine, labelStep, tickValues } from "./barMath";
import { percentages } from "./pieMath";

// Above this, doubles no longer hold every multiple of 5; no store comes near it.
const largestCount = Number.MAX_SAFE_INTEGER - 8;
/**
 * The small range makes zeros, equal counts and exact multiples of 5 likely, which the wide range
 * would hardly ever hit.
 */
const count = fc.oneof(
  fc.integer({ min: 0, max: 100 }),
  fc.integer({ min: -largestCount, max: largestCount }),
);
const nonNegative = fc.oneof(
  fc.integer({ min: 0, max: 20 }),
  fc.integer({ min: 0, max: largestCount }),
  fc.double({ min: 0, max: 1e12, noNaN: true }),
);

describe("chartMaxY", () => {
  it("is the least multiple of 5 at or above 0 and every count", () => {
    fc.assert(
      fc.property(fc.array(count, { maxLength: 6 }), (counts) => {
        const top = chartMaxY(counts);
        const largest = Math.max(0, ...counts);
        expect(top % 5).toBe(0);
        expect(top).toBeGreaterThanOrEqual(largest);
        // Together with the two checks above this makes the top the least such multiple: for 12 it
        // is 15, and 10 would be too low.
        expect(top - 5).toBeLessThan(largest);
      }),
    );
  });

  it("is 0 when no count is above 0", () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ max: 0 }), { maxLength: 6 }), (counts) => {
        expect(chartMaxY(counts)).toBe(0);
      }),
    );
  });

  it("gives labels from 0 to the top in five steps, each on a grid line", () => {
    fc.assert(
      fc.property(fc.array(count, { minLength: 6, maxLength: 6 }), (counts) => {
        const top = chartMaxY(counts);
        const ticks = tickValues(top, labelStep(top));
        // With no count above 0 the step falls back to 0.01, which leaves the single label 0 and
        // no grid line.
        if (top === 0) {
          expect(ticks).toEqual([0]);
          expect(isGridLine(0, top)).toBe(false);
          return;
        }
        expect(ticks).toHaveLength(6);
        expect(ticks[0]).toBe(0);
        // Exact equality holds because the top is a multiple of 5: the step is whole, and five of
        // them give the top without rounding.
        expect(ticks[5]).toBe(top);
        for (const tick of ticks) expect(isGridLine(tick, top)).toBe(true);
      }),
    );
  });
});

describe("the value axis with counts below 0", () => {
  it("runs from the lowest count to the top, with few labels, 0 among them, on grid lines", () => {
    fc.assert(
      fc.property(fc.array(count, { minLength: 6, maxLength: 6 }), (counts) => {
        const top = chartMaxY(counts);
        const bottom = chartMinY(counts);
        expect(bottom).toBe(Math.min(0, ...counts));
        const ticks = tickValues(top, labelStep(top, bottom), bottom);
        expect(ticks).toContain(0);
        // The step is at least a fifth of either side, so each side holds five labels at most, and
        // 0 is the eleventh.
        expect(ticks.length).toBeLessThanOrEqual(11);
        for (const tick of ticks) {
          expect(tick).toBeGreaterThanOrEqual(bottom);
          expect(tick).toBeLessThanOrEqual(top);
          // An axis of 0 alone has a label but no grid line, so it is left out here.
          if (top > 0 || bottom < 0) expect(isGridLine(tick, top, bottom)).toBe(true);
        }
      }),
    );
  });
});

describe("percentages", () => {
  it("are whole numbers within 0..100 for counts that are not negative", () => {
    fc.assert(
      fc.property(nonNegative, nonNegative, (offline, online) => {
        const shares = percentages(offline, online);
        expect(shares.hasData).toBe(offline + online > 0);
        for (const share of [shares.offline, shares.online]) {
          expect(Number.isInteger(share)).toBe(true);
          expect(share).toBeGreaterThanOrEqual(0);
          expect(share).toBeLessThanOrEqual(100);
        }
        if (shares.hasData) {
          // Each share is rounded on its own: the two stay within one of 100.
          expect(Math.abs(shares.offline + shares.online - 100)).toBeLessThanOrEqual(1);
        } else {
          expect(shares).toEqual({ hasData: false, offline: 100, online: 0 });
        }
      }),
    );
  });

  it("stay within 0..100 whatever the counts", () => {
    // Negative counts are drawn here too. They count as 0, so -3 beside 5 gives shares of 0 and
    // 100.
    fc.assert(
      fc.property(count, count, (offline, online) => {
        const shares = percentages(offline, online);
        for (const share of [shares.offline, shares.online]) {
          expect(share).toBeGreaterThanOrEqual(0);
          expect(share).toBeLessThanOrEqual(100);
        }
      }),
    );
  });

  it("swap when the counts swap", () => {
    fc.assert(
      fc.property(nonNegative, nonNegative, (a, b) => {
        const forward = percentages(a, b);
        const backward = percentages(b, a);
        // Without data the result is fixed at offline 100 and online 0 whichever way round the
        // counts are, so swapping does not apply.
        if (!forward.hasData) return;
        expect(backward.offline).toBe(forward.online);
        expect(backward.online).toBe(forward.offline);
      }),
    );
  });
});
