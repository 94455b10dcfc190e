import type { Page } from "@playwright/test";
import { storePath } from "../dev/backend/server.js";
import { en } from "../src/testing/texts";
import { expect, test } from "./support/demo";
import { type CannedSite, startCannedSite } from "./support/loopback";
import { openOnPhone } from "./support/phone";
import { emulateTextScale, largeTextStore, longStoreTitle } from "./support/textScale";

// Android's system font size scales every text of the WebView (see support/textScale.ts). At
// every scale nothing overlaps, nothing is cut and no word or number breaks but where it alone
// does not fit; at 2x labels may wrap between words, boxes grow and store rows stack. Checked by
// geometry on four phones in both languages; a screenshot of each in test-results/text-scale/.

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

interface Checks {
  /** Selectors whose texts must not overlap one another. */
  apart: string[];
  /** Rows whose cells' texts must not overlap one another. */
  rows?: string;
  /** Texts that must lie inside the nearest box of the second selector, uncut. */
  within: [inner: string, outer: string][];
  /** Texts of a scrolling list: uncut, and inside the list's width (it scrolls up and down). */
  across?: [inner: string, outer: string][];
  /** Texts whose words (by the browser's own word segmenter) each stay on one line. */
  words: string[];
  /** Texts whose numbers, dotted ones (IPv4) whole, each stay on one line. */
  numbers: string[];
}

interface Found {
  /** Texts whose boxes overlap one another, as "A / B". */
  overlaps: string[];
  /** Texts reaching out of the box that holds them, or hidden by an ellipsis. */
  cut: string[];
  /** Words or numbers split over two lines. */
  broken: string[];
}

/** Runs in the page: the faults of the texts and shapes that the checks name. */
function findFaults(checks: Checks): Found {
  const found: Found = { overlaps: [], cut: [], broken: [] };
  // Bars and their labels move in a transition after each layout: look once they have come to
  // rest, at where they stay.
  if (document.getAnimations().some((animation) => animation.playState === "running")) {
    return { overlaps: ["(still moving)"], cut: [], broken: [] };
  }
  const boxOf = (element: Element): Box => element.getBoundingClientRect();
  /** The box of an element's text, not of its whole box. */
  const textBox = (element: Element): Box => {
    if (element.closest("svg") !== null) return boxOf(element);
    const range = document.createRange();
    range.selectNodeContents(element);
    const rect = range.getBoundingClientRect();
    return { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom };
  };
  const name = (element: Element) => (element.textContent ?? "").trim();
  // A text's box holds its font's whole ascent and descent: their empty edges may touch.
  const tolerance = 1;
  const overlap = (a: Box, b: Box) =>
    a.left < b.right - tolerance &&
    b.left < a.right - tolerance &&
    a.top < b.bottom - tolerance &&
    b.top < a.bottom - tolerance;
  const inside = (a: Box, b: Box) =>
    a.left >= b.left - tolerance &&
    a.right <= b.right + tolerance &&
    a.top >= b.top - tolerance &&
    a.bottom <= b.bottom + tolerance;
  const findOverlaps = (elements: Element[]) =>
    elements.forEach((a, i) => {
      for (const b of elements.slice(i + 1)) {
        if (overlap(textBox(a), textBox(b))) found.overlaps.push(`${name(a)} / ${name(b)}`);
      }
    });

  for (const selector of checks.apart) findOverlaps([...document.querySelectorAll(selector)]);
  if (checks.rows !== undefined) {
    for (const row of document.querySelectorAll(checks.rows)) findOverlaps([...row.children]);
  }
  const findCuts = (pairs: [string, string][], fits: (text: Box, outer: Box) => boolean) => {
    for (const [innerSelector, outerSelector] of pairs) {
      for (const inner of document.querySelectorAll(innerSelector)) {
        const outer = inner.closest(outerSelector);
        if (outer === null) continue;
        const clipped =
          inner instanceof HTMLElement &&
          (inner.scrollWidth > inner.clientWidth + 1 ||
            inner.scrollHeight > inner.clientHeight + 1);
        if (clipped || !fits(textBox(inner), boxOf(outer))) found.cut.push(name(inner));
      }
    }
  };
  findCuts(checks.within, inside);
  findCuts(
    checks.across ?? [],
    (a, b) => a.left >= b.left - tolerance && a.right <= b.right + tolerance,
  );
  // A word or a number lies on one line when all its characters share one line box. A label's
  // word may lie over several text nodes: offsets count over the element's whole text.
  const lineCount = (element: Element, start: number, end: number) => {
    const range = document.createRange();
    let at = 0;
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const length = node.nodeValue?.length ?? 0;
      // A piece begins in the node that holds its first character and ends in the one that holds
      // its last: a point between two nodes belongs to neither's empty edge.
      if (start >= at && start < at + length) range.setStart(node, start - at);
      if (end > at && end <= at + length) range.setEnd(node, end - at);
      at += length;
    }
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  };
  const segmenter = new Intl.Segmenter(document.documentElement.lang, { granularity: "word" });
  for (const element of checks.words.flatMap((selector) => [
    ...document.querySelectorAll(selector),
  ])) {
    for (const { segment, index, isWordLike } of segmenter.segment(element.textContent ?? "")) {
      if (isWordLike && lineCount(element, index, index + segment.length) > 1) {
        found.broken.push(segment);
      }
    }
  }
  for (const element of checks.numbers.flatMap((selector) => [
    ...document.querySelectorAll(selector),
  ])) {
    for (const match of (element.textContent ?? "").matchAll(/[A-Za-z0-9.]+/g)) {
      if (lineCount(element, match.index, match.index + match[0].length) > 1) {
        found.broken.push(match[0]);
      }
    }
  }
  return found;
}

const overviewChecks: Checks = {
  apart: [".status-bars__group, .status-bars__value", ".status-bars__tick", ".selector__label"],
  within: [
    [".selector__label", ".selector"],
    [".status-bars__group", ".overview-card"],
    [".status-bars__bar", ".overview-card"],
    [".legend-item", ".overview-card"],
  ],
  words: [".selector__label"],
  numbers: [],
};

/** Where a row stacks, its name is shown whole; in columns it may end in an ellipsis. */
const storeChecks = (stacked: boolean): Checks => ({
  apart: [".device-head th", ".selector__label"],
  rows: ".device-row",
  within: [
    [".selector__label", ".selector"],
    [".device-head th", ".device-panel"],
  ],
  across: [
    [".device-cell--ip", ".device-panel"],
    [".device-list .device-cell--end", ".device-panel"],
    ...(stacked ? ([[".device-cell--name", ".device-panel"]] as [string, string][]) : []),
  ],
  words: [".device-head th", ".selector__label"],
  numbers: [".device-cell--ip", ".device-count"],
});

/** Runs in the page: how the title and the list share the screen. */
function measureStore() {
  const panel = document.querySelector(".device-panel") as HTMLElement;
  const head = (document.querySelector(".device-head") as HTMLElement).getBoundingClientRect();
  const bottom = panel.getBoundingClientRect().bottom;
  const rows = [...document.querySelectorAll(".device-list .device-row")];
  const [name, address] = [".device-cell--name", ".device-cell--ip"].map((selector) =>
    ((rows[0] as Element).querySelector(selector) as Element).getBoundingClientRect(),
  ) as [DOMRect, DOMRect];
  const title = document.querySelector(".top-bar__title-text") as HTMLElement;
  const titleStyle = getComputedStyle(title);
  const ems = (cell: Element) =>
    cell.getBoundingClientRect().width / Number.parseFloat(getComputedStyle(cell).fontSize);
  return {
    stacked: address.top >= name.bottom - 1,
    /** The narrowest name cell, in characters of its font (ems). */
    narrowestName: Math.min(...rows.map((row) => ems(row.firstElementChild as Element))),
    wholeRows: rows.filter((row) => {
      const box = row.getBoundingClientRect();
      return box.top >= head.bottom - 1 && box.bottom <= bottom + 1;
    }).length,
    titleLines: Math.round(title.clientHeight / Number.parseFloat(titleStyle.lineHeight)),
    topBarShare:
      (document.querySelector(".top-bar") as HTMLElement).getBoundingClientRect().height /
      innerHeight,
  };
}

/** Runs in the page: words of the title broken over two lines although they fit on one. */
function titleWordsBrokenThatFit(): string[] {
  const title = document.querySelector(".top-bar__title-text") as HTMLElement;
  const node = title.firstChild as Text;
  const boxWidth = title.clientWidth;
  const segmenter = new Intl.Segmenter(document.documentElement.lang, { granularity: "word" });
  const broken: string[] = [];
  for (const { segment, index, isWordLike } of segmenter.segment(node.data)) {
    // Chinese breaks between any two characters, as it always does.
    if (!isWordLike || /\p{Script=Han}/u.test(segment)) continue;
    const range = document.createRange();
    range.setStart(node, index);
    range.setEnd(node, index + segment.length);
    const rects = [...range.getClientRects()];
    const lines = new Set(rects.map((rect) => Math.round(rect.top))).size;
    const width = rects.reduce((sum, rect) => sum + rect.width, 0);
    if (lines > 1 && width <= boxWidth) broken.push(segment);
  }
  return broken;
}

async function faults(page: Page, checks: Checks): Promise<Found> {
  return page.evaluate(findFaults, checks);
}

const none: Found = { overlaps: [], cut: [], broken: [] };

/** Phones users have, from the smallest up, each at its usual height. */
const phones = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
];

let site: CannedSite;

test.beforeAll(async () => {
  const body = JSON.stringify({ Code: 200, content: largeTextStore });
  site = await startCannedSite((path) => (path === storePath ? { body } : undefined));
});

test.afterAll(async () => {
  await site.close();
});

/** The large-text store on a phone, its rows written. */
async function openLargeTextStore(page: Page, scale: number, title = longStoreTitle) {
  await emulateTextScale(page, scale);
  await openOnPhone(
    page,
    { moduleOrigin: site.moduleOrigin, backendOrigin: site.backend },
    { kind: "s-large", title },
  );
  await page.getByRole("cell", { name: "Cashier DG-01" }).waitFor();
}

for (const scale of [1, 1.3, 2]) {
  for (const phone of phones) {
    for (const locale of ["en-US", "zh-CN"]) {
      test.describe(`text at ${scale}x, ${phone.width}x${phone.height}, ${locale}`, () => {
        test.use({ viewport: phone, locale });
        const shot = (screen: string) =>
          `test-results/text-scale/${screen}-${scale}x-${phone.width}-${locale}.png`;

        test("the overview", async ({ page, demo }) => {
          await emulateTextScale(page, scale);
          await openOnPhone(page, demo, { kind: "overview" });
          await page.locator(".status-bars__group").first().waitFor();
          // The chart lays its labels out again once it has measured their size.
          await expect.poll(() => faults(page, overviewChecks)).toEqual(none);
          await page.screenshot({ path: shot("overview"), fullPage: true });
        });

        test("a store with a long title, long names and IPv6 addresses", async ({ page }) => {
          await openLargeTextStore(page, scale);
          await page.screenshot({ path: shot("store") });
          const shown = await page.evaluate(measureStore);
          // Normal sizes keep the three columns; 2x on these phones stacks every row.
          expect(shown.stacked).toBe(scale === 2);
          // No row's name gives up its room to a long address.
          expect(shown.narrowestName).toBeGreaterThanOrEqual(3);
          expect(await faults(page, storeChecks(shown.stacked))).toEqual(none);
          // The title keeps a few lines and the list the larger part of the screen.
          expect(shown.titleLines).toBeLessThanOrEqual(3);
          expect(shown.topBarShare).toBeLessThan(0.25);
          expect(shown.wholeRows).toBeGreaterThanOrEqual(3);
          expect(await page.evaluate(titleWordsBrokenThatFit)).toEqual([]);
        });
      });
    }
  }
}

test.describe("a title cut to its lines", () => {
  test.use({ viewport: phones[0] });

  // At 1x the whole title fits in the bar; at 2x it scrolls there, the result still below it.
  const cases = [
    { screen: "store", scale: 1, fits: true },
    { screen: "store", scale: 2, fits: false },
    { screen: "overview", scale: 1, fits: true },
    { screen: "overview", scale: 2, fits: false },
  ] as const;
  for (const { screen, scale, fits } of cases) {
    test(`the ${screen} at ${scale}x: shown whole on a tap, cut again on another`, async ({
      page,
      demo,
    }) => {
      if (screen === "store") {
        await openLargeTextStore(page, scale);
      } else {
        await emulateTextScale(page, scale);
        await openOnPhone(page, demo, { kind: "overview", title: longStoreTitle });
      }
      const title = page.getByRole("button", { name: longStoreTitle });
      const shown = () =>
        page.locator(".top-bar__title-text").evaluate((element) => ({
          hidden:
            element.scrollHeight > element.clientHeight + 1 ||
            element.scrollWidth > element.clientWidth + 1,
          scrolls: getComputedStyle(element).overflowY === "auto",
          barShare: (element.closest("header") as Element).clientHeight / innerHeight,
        }));
      await expect(title).toHaveAttribute("aria-expanded", "false");
      expect((await shown()).hidden).toBe(true);
      await title.click();
      await expect(title).toHaveAttribute("aria-expanded", "true");
      const whole = await shown();
      expect(whole).toMatchObject({ hidden: !fits, scrolls: true });
      expect(whole.barShare).toBeLessThan(0.5);
      await page.screenshot({
        path: `test-results/text-scale/title-whole-${screen}-${scale}x-320.png`,
      });
      await title.click();
      await expect(title).toHaveAttribute("aria-expanded", "false");
      expect((await shown()).hidden).toBe(true);
    });
  }

  test("a title that fits is no button", async ({ page }) => {
    await openLargeTextStore(page, 1, "Riverside");
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("Riverside");
    await expect(page.locator(".top-bar__title-toggle")).toHaveCount(0);
  });

  test("the overview's own title is shown whole at 2x, on two lines", async ({ page, demo }) => {
    await emulateTextScale(page, 2);
    await openOnPhone(page, demo, { kind: "overview" });
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(en("shebeizhuangtai"));
    await expect(page.locator(".top-bar__title-toggle")).toHaveCount(0);
  });
});

test.describe("at 200% page zoom (a 390-pixel phone shows 195 CSS pixels)", () => {
  test.use({ viewport: { width: 195, height: 422 } });

  test("the bars stay inside their card", async ({ page, demo }) => {
    await openOnPhone(page, demo, { kind: "overview" });
    await page.locator(".status-bars__group").first().waitFor();
    await expect.poll(() => faults(page, overviewChecks)).toEqual(none);
    await page.screenshot({
      path: "test-results/text-scale/overview-zoom-200.png",
      fullPage: true,
    });
  });

  test("store rows stack, nothing cut", async ({ page }) => {
    await openLargeTextStore(page, 1);
    expect((await page.evaluate(measureStore)).stacked).toBe(true);
    expect(await faults(page, storeChecks(true))).toEqual(none);
    await page.screenshot({ path: "test-results/text-scale/store-zoom-200.png" });
  });
});
