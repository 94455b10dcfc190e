/*
 * Renders the bar card alone with the English texts and reads the finished svg back: tick, group
 * and value texts, bar classes, transforms and coordinates. Each test passes its counts as pairs,
 * and the queried elements come in drawing order, online before offline within each kind, so bars
 * 0 and 1 belong to the first kind, 2 and 3 to the second, 4 and 5 to the third. The window width
 * is set before each render because the first layout is estimated from it.
 */
import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { OverviewSummary } from "../../backend/models";
import { englishCatalogue } from "../../l10n/catalogues";
import { StringsContext } from "../../l10n/StringsContext";
import { en } from "../../testing/texts";
import { StatusChartCard } from "./StatusChartCard";

/**
 * The cast drops the check on the number of pairs, so callers must pass exactly three themselves.
 */
const pairs = (...counts: [online: number, offline: number][]) =>
  counts.map(([online, offline]) => ({
    online,
    offline,
  })) as unknown as OverviewSummary;

async function renderCard(summary: OverviewSummary) {
  return render(
    <StringsContext.Provider value={englishCatalogue}>
      <StatusChartCard summary={summary} />
    </StringsContext.Provider>,
  );
}

const texts = (container: Element, selector: string) =>
  Array.from(container.querySelectorAll(selector), (node) => node.textContent);
/**
 * A missing attribute reads as 0 rather than NaN, because Number(null) is 0.
 */
const numberAttr = (element: Element, name: string) => Number(element.getAttribute(name));

beforeEach(() => {
  // The chart lays itself out from its measured box; give happy-dom one.
  window.innerWidth = 390;
});

afterEach(() => {
  cleanup();
});

describe("StatusChartCard", () => {
  it("draws all three kinds with their labels", async () => {
    const { container } = await renderCard(pairs([3, 1], [2, 0], [10, 4]));
    expect(screen.getByRole("heading", { name: en("velkora") })).toBeTruthy();
    // The largest count, 10, is already a multiple of 5 and stays the top; five steps of 2 lead up
    // to it.
    expect(texts(container, ".status-bars__tick")).toEqual(["0", "2", "4", "6", "8", "10"]);
    expect(texts(container, ".status-bars__group")).toEqual(["DG(4)", "NVR(2)", "IPC(14)"]);
    expect(texts(container, ".status-bars__value")).toEqual(["3", "1", "2", "0", "10", "4"]);
    // One line for each of the six ticks, the one at 0 included. The borders have a class of their
    // own and are not counted.
    expect(container.querySelectorAll(".status-bars__grid")).toHaveLength(6);
    expect(
      screen.getByRole("img", {
        name: "Status histogram: DG(4) Normal 3, Abnormal 1; NVR(2) Normal 2, Abnormal 0; IPC(14) Normal 10, Abnormal 4",
      }),
    ).toBeTruthy();
  });

  it("colours online left and offline right, each bar scaled to its count", async () => {
    const { container } = await renderCard(pairs([3, 1], [2, 0], [10, 4]));
    const bars = Array.from(container.querySelectorAll<SVGRectElement>(".status-bars__bar"));
    // Joins every status class found, so a bar carrying both would read "online,offline" and fail,
    // and one with neither would give an empty text.
    const status = (bar: Element) =>
      ["online", "offline"].filter((name) => bar.classList.contains(`status-${name}`)).join();
    expect(bars.map(status)).toEqual([
      "online",
      "offline",
      "online",
      "offline",
      "online",
      "offline",
    ]);
    // Each fraction is the count over the axis top of 10. A count of 0 still has its bar, scaled
    // to nothing, which keeps the order of the six bars fixed.
    expect(bars.map((bar) => bar.style.transform)).toEqual([
      "scaleY(0.3)",
      "scaleY(0.1)",
      "scaleY(0.2)",
      "scaleY(0)",
      "scaleY(1)",
      "scaleY(0.4)",
    ]);
  });

  it("spreads the groups with four equal gaps and no space inside a group", async () => {
    const { container } = await renderCard(pairs([3, 1], [2, 0], [10, 4]));
    const svg = container.querySelector("svg") as SVGSVGElement;
    const plotLeft = numberAttr(container.querySelector(".status-bars__border") as Element, "x1");
    const right = numberAttr(svg, "width");
    const x = Array.from(container.querySelectorAll(".status-bars__bar"), (bar) =>
      numberAttr(bar, "x"),
    );
    // Bars are 30 wide, so a distance of 30 between the left edges of a pair means that they
    // touch.
    for (const group of [0, 2, 4]) expect((x[group + 1] ?? 0) - (x[group] ?? 0)).toBe(30);
    // Before the first group, between the groups, and after the last. The 30 taken off is the
    // width of the bar that ends the group before the gap, since x is a left edge.
    const gaps = [
      (x[0] ?? 0) - plotLeft,
      (x[2] ?? 0) - (x[1] ?? 0) - 30,
      (x[4] ?? 0) - (x[3] ?? 0) - 30,
      right - (x[5] ?? 0) - 30,
    ];
    expect(gaps[0]).toBeGreaterThan(0);
    // Compared with a tolerance, as dividing the free width by four can leave rounding remainders.
    for (const gap of gaps) expect(gap).toBeCloseTo(gaps[0] ?? 0);
  });

  it("rounds the top up to a multiple of 5", async () => {
    // 12 goes up to 15, and the step becomes 3 so that there are still five steps.
    const { container } = await renderCard(pairs([12, 0], [0, 0], [0, 0]));
    expect(texts(container, ".status-bars__tick")).toEqual(["0", "3", "6", "9", "12", "15"]);
  });

  it("moves the axis's bottom down to a count below 0 and hangs that bar from the zero line", async () => {
    const { container } = await renderCard(pairs([3, -3], [2, 0], [10, 4]));
    // The axis reaches down to -3, but labels sit at multiples of the step 2, so the lowest one is
    // -2. The first group's sum is 3 + -3 = 0.
    expect(texts(container, ".status-bars__tick")).toEqual(["-2", "0", "2", "4", "6", "8", "10"]);
    expect(texts(container, ".status-bars__group")).toEqual(["DG(0)", "NVR(2)", "IPC(14)"]);
    const [dgOnline, dgOffline] = Array.from(
      container.querySelectorAll<SVGRectElement>(".status-bars__bar"),
    );
    const [onlineLabel, offlineLabel] = Array.from(
      container.querySelectorAll<SVGTextElement>(".status-bars__value"),
    );
    const zeroTick = Array.from(container.querySelectorAll(".status-bars__tick")).find(
      (tick) => tick.textContent === "0",
    ) as Element;
    // The tick's y doubles as the height of the zero line, which the checks on both bars build on.
    const zeroY = numberAttr(zeroTick, "y");
    // The online bar stands on the zero line, the offline one hangs from it down to the bottom.
    expect(numberAttr(dgOnline as Element, "y") + numberAttr(dgOnline as Element, "height")).toBe(
      zeroY,
    );
    expect(numberAttr(dgOffline as Element, "y")).toBe(zeroY);
    expect(dgOffline?.classList.contains("status-bars__bar--below")).toBe(true);
    // Full scale shows that the axis ends exactly at -3 and not at the next multiple of the step:
    // the space below zero is filled completely.
    expect(dgOffline?.style.transform).toBe("scaleY(1)");
    // Value texts are placed by a transform and have a y of 0, so the position must be read from
    // the style. A transform that does not match gives NaN, which fails either comparison.
    const labelY = (label: SVGTextElement | undefined) =>
      Number(/translateY\((.+)px\)/.exec(label?.style.transform ?? "")?.[1]);
    expect(offlineLabel?.textContent).toBe("-3");
    // Larger y is further down: the label of a negative bar goes beneath its lower end, while that
    // of a positive bar stays above the zero line.
    expect(labelY(offlineLabel)).toBeGreaterThan(
      numberAttr(dgOffline as Element, "y") + numberAttr(dgOffline as Element, "height"),
    );
    expect(labelY(onlineLabel)).toBeLessThan(zeroY);
  });

  it("draws all counts 0 with the single label 0 and no grid line", async () => {
    const { container } = await renderCard(pairs([0, 0], [0, 0], [0, 0]));
    expect(texts(container, ".status-bars__tick")).toEqual(["0"]);
    // With no count to scale by there is a lone tick at 0, and the grid is left out altogether
    // instead of keeping a line there.
    expect(container.querySelectorAll(".status-bars__grid")).toHaveLength(0);
    expect(texts(container, ".status-bars__value")).toEqual(["0", "0", "0", "0", "0", "0"]);
    expect(texts(container, ".status-bars__group")).toEqual(["DG(0)", "NVR(0)", "IPC(0)"]);
  });
});
