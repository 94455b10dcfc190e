/*
 * Renders the whole overview screen and checks what a user sees and hears of it: headings, counts,
 * ring shares, bar group names and accessible names. Tests set the shared language and summary
 * first, then call the render helper, which reads both at that moment. Ring presses are simulated
 * by giving the svg a fixed box and firing pointer events at points inside it, after which the
 * stroke widths of the sections tell which one is enlarged. Each test starts from the English
 * texts and the 3/1, 2/0, 10/4 summary.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { OverviewSummary } from "../../backend/models";
import { catalogueFor, type LocalizedStrings } from "../../l10n/catalogues";
import { en, zh } from "../../testing/texts";
import { ScreenProviders } from "../../ui/ScreenProviders";
import { DeviceOverviewScreen } from "./DeviceOverviewScreen";

// DG 3 online / 1 offline, hosts 2 / 0, cameras 10 / 4.
const summary: OverviewSummary = [
  { online: 3, offline: 1 },
  { online: 2, offline: 0 },
  { online: 10, offline: 4 },
];
const zero: OverviewSummary = [
  { online: 0, offline: 0 },
  { online: 0, offline: 0 },
  { online: 0, offline: 0 },
];

/**
 * Read by renderScreen when it runs, so a test that wants another language or summary must assign
 * these before rendering; beforeEach puts the defaults back.
 */
let strings: LocalizedStrings;
let shownSummary: OverviewSummary;

/**
 * Called without arguments it renders with a null title, which makes the screen fall back to its
 * own heading, and with no back action.
 */
function renderScreen({
  title = null,
  onBack,
}: {
  title?: string | null;
  onBack?: () => void;
} = {}) {
  const screenOf = (given: OverviewSummary) => (
    <ScreenProviders strings={strings} onBack={onBack}>
      <DeviceOverviewScreen title={title} summary={given} />
    </ScreenProviders>
  );
  const rendered = render(screenOf(shownSummary));
  return {
    ...rendered,
    // Rerenders the same component tree in place, so the screen keeps its state, such as the
    // selected kind, while only the summary changes.
    showSummary: (given: OverviewSummary) => rendered.rerender(screenOf(given)),
  };
}

const texts = (container: Element, selector: string) =>
  Array.from(container.querySelectorAll(selector), (node) => node.textContent);
const pieTitles = (container: Element) => texts(container, ".status-pie__title");
/**
 * The ring has the role img too, so the name must be matched to get the bars alone; the pattern
 * fits the English texts only.
 */
const barChart = () => screen.getByRole("img", { name: /^Status histogram/ });

/** The ring drawn at 184 by 184 from the page's top left corner. */
function ring(): SVGSVGElement {
  const svg = document.querySelector<SVGSVGElement>(".status-pie");
  if (svg === null) throw new Error("no ring");
  // The chart divides by its box to map a pointer into drawing units and reports section -1 for a
  // box without size. The fixed box makes the points below land in known sections.
  vi.spyOn(svg, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 184, 184));
  return svg;
}
/**
 * Sections run clockwise from the top, offline first. With 1 of 4 offline, that section fills the
 * upper right quarter, and the online one takes the other three, with its middle at the lower
 * left.
 */
const online = { clientX: 92 - 35, clientY: 92 + 35 }; // lower left: online (75 %)
const offline = { clientX: 92 + 35, clientY: 92 - 35 }; // upper right: offline (25 %)
const hole = { clientX: 92, clientY: 92 };

/**
 * Stroke width of a ring section as text, "60" at rest and "70" while touched. Index 0 is offline
 * and 1 is online; a section that is not drawn gives undefined.
 */
function sectionLook(container: Element, index: number) {
  const circle = container.querySelector(`circle[data-section="${index}"]`);
  return circle?.getAttribute("stroke-width");
}

beforeEach(async () => {
  shownSummary = summary;
  strings = catalogueFor("en");
});

afterEach(() => {
  cleanup();
});

describe("DeviceOverviewScreen", () => {
  it("starts with DG selected and its counts on the card, all kinds in the bars", () => {
    const { container } = renderScreen();
    expect(
      screen.getByRole("button", { name: en("dg_shebeizhuangtai") }).getAttribute("aria-pressed"),
    ).toBe("true");
    expect(
      screen.getByRole("button", { name: en("zj_shebeizhuangtai") }).getAttribute("aria-pressed"),
    ).toBe("false");
    expect(screen.getByText("Total 4")).toBeTruthy();
    expect(screen.getByText("Normal: 3")).toBeTruthy();
    expect(screen.getByText("Abnormal: 1")).toBeTruthy();
    // Titles come in section order, offline before online: 1 of 4 is 25% and 3 of 4 is 75%. The
    // accessible name below puts online first instead.
    expect(pieTitles(container)).toEqual(["25%", "75%"]);
    expect(
      screen.getByRole("img", { name: "DG status: Normal: 3 (75%), Abnormal: 1 (25%)" }),
    ).toBeTruthy();
    expect(texts(container, ".status-bars__group")).toEqual(["DG(4)", "NVR(2)", "IPC(14)"]);
  });

  // Only null brings up the screen's own heading; an empty launch title counts as given and leaves
  // the heading empty.
  it.each([
    ["Acme stores", "Acme stores"],
    [null, en("shebeizhuangtai")],
    ["", ""],
  ])("with the launch title %j shows %j", (title, shown) => {
    renderScreen({ title });
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(shown);
  });

  it("follows the host selector on the card and leaves the bar chart as it was", () => {
    const { container } = renderScreen();
    // Comparing the whole markup catches any change in the bars, including positions and labels,
    // that selecting a kind might cause.
    const barsBefore = barChart().outerHTML;

    fireEvent.click(screen.getByRole("button", { name: en("zj_shebeizhuangtai") }));

    expect(
      screen.getByRole("button", { name: en("zj_shebeizhuangtai") }).getAttribute("aria-pressed"),
    ).toBe("true");
    expect(
      screen.getByRole("button", { name: en("dg_shebeizhuangtai") }).getAttribute("aria-pressed"),
    ).toBe("false");
    expect(screen.getByText("Total 2")).toBeTruthy();
    expect(screen.getByText("Normal: 2")).toBeTruthy();
    expect(screen.getByText("Abnormal: 0")).toBeTruthy();
    // No title on an empty share: only the online 100 % is written.
    expect(pieTitles(container)).toEqual(["100%"]);
    expect(barChart().outerHTML).toBe(barsBefore);
  });

  it("shows the counts of the summary it is given, with the kind it had selected", () => {
    const { showSummary } = renderScreen();
    fireEvent.click(screen.getByRole("button", { name: en("xj_shebeizhuangtai") }));
    // Only the third kind changes, so the total of 9 + 3 = 12 proves both that the new counts
    // arrived and that the third kind is still selected.
    showSummary([summary[0], summary[1], { online: 9, offline: 3 }]);
    expect(screen.getByText("Total 12")).toBeTruthy();
  });

  it("enlarges the section under a press and restores it on release", () => {
    const { container } = renderScreen();
    const svg = ring();
    expect([sectionLook(container, 0), sectionLook(container, 1)]).toEqual(["60", "60"]);

    fireEvent.pointerDown(svg, online);
    expect([sectionLook(container, 0), sectionLook(container, 1)]).toEqual(["60", "70"]);
    // The same node is looked at again after the release, which works because the titles are keyed
    // by section index and therefore updated in place.
    const onlineTitle = screen.getByText("75%") as unknown as SVGTextElement;
    expect(onlineTitle.style.fontSize).toBe("18px");

    fireEvent.pointerMove(svg, offline);
    expect([sectionLook(container, 0), sectionLook(container, 1)]).toEqual(["70", "60"]);

    fireEvent.pointerMove(svg, hole);
    expect([sectionLook(container, 0), sectionLook(container, 1)]).toEqual(["60", "60"]);

    // Back onto the section first, so the release happens over a section and not over the hole; it
    // must restore the width all the same.
    fireEvent.pointerMove(svg, online);
    fireEvent.pointerUp(svg, online);
    expect([sectionLook(container, 0), sectionLook(container, 1)]).toEqual(["60", "60"]);
    expect(onlineTitle.style.fontSize).toBe("14px");
  });

  // Both events are fired at the online point, so the chart still reports section 1 with them. The
  // highlight has to go because of the event type, not because of the position.
  it.each(["pointerCancel", "pointerLeave"] as const)("clears the highlight on %s", (ending) => {
    const { container } = renderScreen();
    const svg = ring();
    fireEvent.pointerDown(svg, online);
    fireEvent[ending](svg, online);
    expect(sectionLook(container, 1)).toBe("60");
  });

  // The touched section is held as an index apart from the selected kind, so section 1 stays at 70
  // while the counts behind it change from 3 of 4 to 10 of 14.
  it("keeps the touched section when another kind is selected", () => {
    const { container } = renderScreen();
    fireEvent.pointerDown(ring(), online);
    fireEvent.click(screen.getByRole("button", { name: en("xj_shebeizhuangtai") }));
    expect(sectionLook(container, 1)).toBe("70");
    expect(screen.getByText("Total 14")).toBeTruthy();
  });

  it("shows the Chinese texts", async () => {
    strings = catalogueFor("zh");
    renderScreen();
    for (const label of [
      zh("dg_shebeizhuangtai"),
      zh("zj_shebeizhuangtai"),
      zh("xj_shebeizhuangtai"),
    ]) {
      expect(screen.getByRole("button", { name: label })).toBeTruthy();
    }
    expect(screen.getByRole("button", { name: "关闭" })).toBeTruthy();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(zh("shebeizhuangtai"));
    expect(screen.getByText("设备总数 4")).toBeTruthy();
    expect(screen.getByText("正常数量: 3")).toBeTruthy();
    expect(screen.getByText("异常数量: 1")).toBeTruthy();
    expect(screen.getByText(zh("velkora"))).toBeTruthy();
    // DG is written the same in both languages; the other two group names come from the catalogue.
    expect(texts(document.body, ".status-bars__group")).toEqual(["DG(4)", "主机(2)", "像机(14)"]);
  });

  it("draws a kind without devices as one grey ring without titles", () => {
    shownSummary = zero;
    const { container } = renderScreen();
    expect(screen.getByText("Total 0")).toBeTruthy();
    expect(screen.getByText("Normal: 0")).toBeTruthy();
    expect(screen.getByText("Abnormal: 0")).toBeTruthy();
    expect(pieTitles(container)).toEqual([]);
    const grey = container.querySelector('circle[data-section="0"]');
    expect(grey?.getAttribute("class")).toBe("status-pie__section status-no-data");
    // The dash array holds the dash length and then the circumference. Equal values mean the dash
    // covers the full circle, so the grey ring has no gap.
    const [dash, circumference] = (grey?.getAttribute("stroke-dasharray") ?? "").split(" ");
    expect(dash).toBe(circumference);
  });

  it("shows negative counts as they are, with no negative section and no share past 100", () => {
    // The total is the plain sum, 5 + -3 = 2. Dividing 5 by that would give 250%, so the shares
    // must not be taken from the shown total here.
    shownSummary = [{ online: 5, offline: -3 }, summary[1], summary[2]];
    const { container } = renderScreen();
    expect(screen.getByText("Total 2")).toBeTruthy();
    expect(screen.getByText("Normal: 5")).toBeTruthy();
    expect(screen.getByText("Abnormal: -3")).toBeTruthy();
    expect(pieTitles(container)).toEqual(["100%"]);
  });

  it("bounds a long launch title", () => {
    // Each family is one visible character built from five code points, three emoji and two
    // joiners. The cut has to fall between families: 51 whole ones remain, followed by the
    // ellipsis.
    renderScreen({ title: "👨‍👩‍👧".repeat(1000) });
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(`${"👨‍👩‍👧".repeat(51)}…`);
  });

  it("runs the back action on every tap of the back control", () => {
    const onBack = vi.fn();
    renderScreen({ onBack });
    const back = screen.getByRole("button", { name: en("close") });
    fireEvent.click(back);
    fireEvent.click(back);
    // Two taps must give two calls. The screen itself does not go away on a tap; it stays drawn
    // until the back action's owner removes it.
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(screen.getByText("Total 4")).toBeTruthy();
  });
});
