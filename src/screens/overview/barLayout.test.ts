/*
 * Checks the finished bar chart layout by rules rather than by fixed coordinates: what stays
 * inside what, what keeps its size, what moves. A phone-sized box and three pairs of counts serve
 * as the base, and a small helper swaps in one changed box property or other counts. Most cases
 * compare two layouts that differ in one input, so the shared sizes can change without new
 * expected numbers.
 */
import { describe, expect, it } from "vitest";
import type { OverviewSummary } from "../../backend/models";
import { type BarChartBox, barChartSizes, barLayout, estimatedBox } from "./barLayout";

/**
 * Fills in just the two fields `barLayout` reads, so the cast has to go through `unknown`.
 */
const summary = (...pairs: [online: number, offline: number][]) =>
  pairs.map(([online, offline]) => ({ online, offline })) as unknown as OverviewSummary;
const sample = summary([41, 6], [19, 5], [224, 22]);
const names = ["DG", "NVR", "IPC"] as const;
const phone = estimatedBox(390);
const at = (box: Partial<BarChartBox>, counts = sample, labels = names) =>
  barLayout({ ...phone, ...box }, counts, labels);

describe("barLayout", () => {
  it.each([
    ["a phone", phone],
    ["the narrowest phone", estimatedBox(320)],
    ["a box too narrow for full bars", { ...phone, width: 120 }],
    ["twice the text size", { ...phone, textScale: 2 }],
  ])("keeps every bar inside the plot on %s, the groups apart", (_, box) => {
    const layout = barLayout(box, sample, names);
    for (const bar of layout.bars) {
      expect(bar.x).toBeGreaterThanOrEqual(layout.left);
      expect(bar.x + bar.width).toBeLessThanOrEqual(layout.right + 1e-9);
      expect(bar.y + bar.height).toBeLessThanOrEqual(layout.bottom);
    }
    // Bars come in pairs per kind, online then offline, so 0, 2 and 4 start a group and the next
    // index ends it.
    const groupEnds = [0, 2, 4].map((i) => [
      layout.bars[i]?.x ?? 0,
      (layout.bars[i + 1]?.x ?? 0) + (layout.bars[i + 1]?.width ?? 0),
    ]);
    for (let i = 1; i < groupEnds.length; i++) {
      expect(groupEnds[i]?.[0]).toBeGreaterThan(groupEnds[i - 1]?.[1] ?? 0);
    }
  });

  it("grows the box for larger text by the room its labels take, keeping the plot's height", () => {
    const normal = at({});
    // At twice the text size the labels need 28 above and 76 below instead of 14 and 22, so the
    // box grows by 68.
    const grown = at({ textScale: 2 }).boxHeight ?? 0;
    // The box takes the grown height, and the chart is laid out again in it.
    const large = at({ textScale: 2, height: grown });
    expect(normal.boxHeight).toBeUndefined();
    expect(grown).toBeGreaterThan(phone.height);
    expect(large.top).toBe(2 * barChartSizes.topReserve);
    // The plot's bottom is rounded down to a whole pixel, which can shift the height by a
    // fraction.
    expect(Math.abs(large.bottom - large.top - (normal.bottom - normal.top))).toBeLessThanOrEqual(
      1,
    );
  });

  it.each([
    ["short names on a phone", phone, names, 1],
    [
      "long names on a narrow box",
      { ...phone, width: 200 },
      ["DG", "主机设备主机", "像机设备像机"] as const,
      2,
    ],
  ])(
    "writes group labels on one line or breaks them after the name: %s",
    (_, box, labels, lines) => {
      // On the narrow box a group has about 53 pixels, and the second label needs 8.4 ems of 12,
      // about 101. One label too wide breaks all three.
      const layout = barLayout(box, summary([4000, 6], [19, 5], [224, 22]), labels);
      expect(layout.groups.map((group) => group.lines.length)).toEqual([lines, lines, lines]);
      expect(layout.groups[1]?.lines.join("")).toBe(`${labels[1]}(24)`);
    },
  );

  it("hangs a bar below 0 from the zero line, and moves the group labels below its label", () => {
    const layout = at({}, summary([5, -3], [2, 0], [10, 4]));
    const above = at({}, summary([5, 3], [2, 0], [10, 4]));
    const dgOffline = layout.bars[1];
    expect(dgOffline?.below).toBe(true);
    expect(dgOffline?.label).toBe("-3");
    expect(layout.bars[0]?.y).toBe(layout.top);
    expect(dgOffline?.y).toBe((layout.bars[0]?.y ?? 0) + (layout.bars[0]?.height ?? 0));
    // The plot gives up the room a label below the axis takes; the group labels stay put.
    expect(above.bottom - layout.bottom).toBe(barChartSizes.valueLabelReach);
    expect(layout.groups[0]?.y).toBe(above.groups[0]?.y);
  });

  it("shows only every nth axis label where the plot is too short for all", () => {
    const tall = at({});
    // The plot is 24 high here, its labels 4.8 apart and a line of text 12, so every third shows:
    // 0 and 135.
    const short = at({ height: 60 });
    expect(tall.ticks.map((tick) => tick.text)).toEqual(["0", "45", "90", "135", "180", "225"]);
    expect(short.ticks.length).toBeLessThan(tall.ticks.length);
    expect(short.ticks[0]?.text).toBe("0");
  });

  it("draws grid lines on half pixels, one per label value", () => {
    const layout = at({});
    expect(layout.gridLines).toHaveLength(6);
    for (const y of layout.gridLines) expect(y % 1).toBe(0.5);
  });
});
