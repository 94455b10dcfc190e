import type { Page } from "@playwright/test";
import { expect, test } from "./support/demo";
import { openOnPhone } from "./support/phone";
import { emulateTextScale } from "./support/textScale";

// Android's system font size scales every text of the WebView (see support/textScale.ts). At
// 1.3x nothing may break inside a word or a number; at 2x labels may wrap between words and
// boxes grow, but nothing overlaps and nothing is cut. Checked by geometry, in both languages,
// on the narrowest phone and a common one; a screenshot of each in test-results/text-scale/.

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

interface Found {
  /** Labels whose boxes overlap one another, as "A / B". */
  overlaps: string[];
  /** Texts or shapes reaching out of the box that holds them, or hidden by an ellipsis. */
  cut: string[];
  /** Words or numbers split over two lines. */
  broken: string[];
}

/** Runs in the page: the faults of the texts and shapes that the checks name. */
function findFaults(checks: {
  apart: string[];
  within: [inner: string, outer: string][];
  whole: string[];
}): Found {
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

  for (const selector of checks.apart) {
    const elements = [...document.querySelectorAll(selector)];
    elements.forEach((a, i) => {
      for (const b of elements.slice(i + 1)) {
        if (overlap(textBox(a), textBox(b))) found.overlaps.push(`${name(a)} / ${name(b)}`);
      }
    });
  }
  for (const [innerSelector, outerSelector] of checks.within) {
    for (const inner of document.querySelectorAll(innerSelector)) {
      const outer = inner.closest(outerSelector);
      if (outer === null) continue;
      const clipped =
        inner instanceof HTMLElement &&
        (inner.scrollWidth > inner.clientWidth + 1 || inner.scrollHeight > inner.clientHeight + 1);
      if (clipped || !inside(textBox(inner), boxOf(outer))) found.cut.push(name(inner));
    }
  }
  // A word or a number lies on one line when all its characters share one line box.
  for (const selector of checks.whole) {
    for (const element of document.querySelectorAll(selector)) {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.nodeValue ?? "";
        for (const match of text.matchAll(/[A-Za-z0-9.]+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          if (tops.size > 1) found.broken.push(match[0]);
        }
      }
    }
  }
  return found;
}

const overviewChecks = {
  apart: [".status-bars__group, .status-bars__value", ".status-bars__tick", ".selector__label"],
  within: [
    [".selector__label", ".selector"],
    [".status-bars__group", ".overview-card"],
    [".status-bars__bar", ".overview-card"],
    [".legend-item", ".overview-card"],
  ] as [string, string][],
  whole: [".selector__label"],
};

const storeChecks = {
  apart: [".device-head th", ".selector__label"],
  within: [
    [".selector__label", ".selector"],
    [".device-head th", ".device-panel"],
    [".device-cell--ip", ".device-panel"],
  ] as [string, string][],
  whole: [".device-head th", ".selector__label"],
};

/** The store's LAN addresses, each on one line. */
const addressChecks = { apart: [], within: [], whole: [".device-cell--ip"] };

async function faults(page: Page, checks: Parameters<typeof findFaults>[0]): Promise<Found> {
  return page.evaluate(findFaults, checks);
}

const none: Found = { overlaps: [], cut: [], broken: [] };

for (const scale of [1.3, 2]) {
  for (const width of [320, 390]) {
    for (const locale of ["en-US", "zh-CN"]) {
      test.describe(`text at ${scale}x, ${width} px wide, ${locale}`, () => {
        test.use({ viewport: { width, height: 844 }, locale });

        test("the overview", async ({ page, demo }) => {
          await emulateTextScale(page, scale);
          await openOnPhone(page, demo, { kind: "overview" });
          await page.locator(".status-bars__group").first().waitFor();
          // The chart lays its labels out again once it has measured their size.
          await expect.poll(() => faults(page, overviewChecks)).toEqual(none);
          await page.screenshot({
            path: `test-results/text-scale/overview-${scale}x-${width}-${locale}.png`,
            fullPage: true,
          });
        });

        test("a store", async ({ page, demo }) => {
          await emulateTextScale(page, scale);
          await openOnPhone(page, demo, { kind: "s-2001" });
          await page.getByRole("cell", { name: "Cashier DG-01" }).waitFor();
          await expect.poll(() => faults(page, storeChecks)).toEqual(none);
          // At 2x a whole address may not fit the narrowest row: it may wrap, but never overlap.
          if (scale < 2) expect(await faults(page, addressChecks)).toEqual(none);
          await page.screenshot({
            path: `test-results/text-scale/store-${scale}x-${width}-${locale}.png`,
            fullPage: true,
          });
        });
      });
    }
  }
}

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
});
