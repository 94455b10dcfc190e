/*
 * Measures the drawn page at each phone size, or at the first of them for the finer checks of
 * touch areas and title. Each test opens a launch, waits for text that appears only once the
 * screen is painted, and then compares boxes in CSS pixels. Without that wait the loading screen
 * could be measured instead. Most sizes are compared to the nearest pixel, which leaves room for
 * fractions in the browser's layout.
 */
import type { Locator, Page } from "@playwright/test";
import { en } from "../src/testing/texts";
import { expect, test } from "./support/demo";
import { openOnPhone, phones } from "./support/phone.js";

// Where things sit on phones of three sizes, measured in the browser: gaps between the cards,
// the toast's width, the controls' hit areas, the back control beside a long title.

async function box(locator: Locator) {
  // Playwright gives null for an element that is not visible; throwing here names the cause before
  // any arithmetic on it.
  const found = await locator.boundingBox();
  if (found === null) throw new Error("not laid out");
  return found;
}

for (const phone of phones) {
  test.describe(`${phone.width} x ${phone.height}`, () => {
    test.use({ viewport: phone });

    for (const locale of ["en-US", "zh-CN"]) {
      test.describe(locale, () => {
        test.use({ locale });

        test("the overview's cards stand 5 and 10 pixels apart", async ({ page, demo }) => {
          await openOnPhone(page, demo, { kind: "overview" });
          await page.getByText("DG(47)", { exact: true }).waitFor();
          const row = await box(page.locator(".selector-row"));
          const summary = await box(page.locator(".summary-card"));
          const chart = await box(page.locator(".status-chart-card"));
          // The gap runs from one box's bottom edge to the next one's top: a row ending at 96 and
          // a card starting at 101 stand 5 apart. With 0 digits, toBeCloseTo accepts less than
          // half a pixel either way.
          expect(summary.y - (row.y + row.height)).toBeCloseTo(5, 0);
          expect(chart.y - (summary.y + summary.height)).toBeCloseTo(10, 0);
          // Both cards as wide as the screen less 30, centred.
          for (const card of [summary, chart]) {
            expect(card.width).toBeCloseTo(phone.width - 30, 0);
            expect(card.x).toBeCloseTo(15, 0);
          }
        });
      });
    }

    test("the toast takes the screen's width less its margins, centred", async ({ page, demo }) => {
      await openOnPhone(page, demo, { kind: "overview", scenario: "no-store" });
      const toast = page.getByRole("status");
      await expect(toast).toHaveText(/^Your account has not been associated/);
      const shown = await box(toast);
      // The English text is longer than any of these screens is wide: the toast fills the row.
      expect(shown.width).toBeCloseTo(phone.width - 48, 0);
      // The left margin of 24 and a width of the screen less 48 leave 24 on the right as well, so
      // the toast is centred. A screen 320 wide would give a toast of 272.
      expect(shown.x).toBeCloseTo(24, 0);
      await expect(toast).toHaveCSS("text-align", "center");
      // At most three lines of 16 px at 1.35, plus 10 px of padding above and below.
      expect(shown.height).toBeLessThanOrEqual(3 * 16 * 1.35 + 20 + 1);
    });
  });
}

/** The control under a point, or null: what a finger there would hit. */
function controlAt(page: Page, x: number, y: number) {
  return page.evaluate(
    ([px, py]) => {
      // The point may hit an element inside the button, so the search climbs to the button itself.
      // Its aria-label comes before its text, and a point outside any button gives null.
      const hit = document.elementFromPoint(px as number, py as number)?.closest("button");
      return hit?.getAttribute("aria-label") ?? hit?.textContent ?? null;
    },
    [x, y],
  );
}

test.describe("hit areas, on the smallest phone", () => {
  test.use({ viewport: phones[0] });

  const screens = [
    {
      kind: "overview",
      painted: "DG(47)",
      selectors: [en("dg_shebeizhuangtai"), en("zj_shebeizhuangtai"), en("xj_shebeizhuangtai")],
    },
    {
      kind: "s-2001",
      painted: "Cashier DG-01",
      selectors: [en("dg_zhuangtai"), en("nvr_zhuangtai"), en("xj_zhuangtai")],
    },
  ] as const;

  for (const { kind, painted, selectors } of screens) {
    test(`${kind}: every control takes a 44 x 44 touch at its drawn size`, async ({
      page,
      demo,
    }) => {
      await openOnPhone(page, demo, { kind });
      await page.getByText(painted, { exact: true }).waitFor();
      // The back control is checked in both directions. The selectors give no width, so only their
      // height is compared.
      const controls = [
        { name: en("close"), drawn: { width: 40, height: 40 } },
        ...selectors.map((name) => ({ name, drawn: { height: 36 } })),
      ];
      for (const { name, drawn } of controls) {
        const shown = await box(page.getByRole("button", { name, exact: true }));
        if ("width" in drawn) expect(shown.width).toBeCloseTo(drawn.width, 0);
        expect(shown.height).toBeCloseTo(drawn.height, 0);
        const cx = shown.x + shown.width / 2;
        const cy = shown.y + shown.height / 2;
        // Half of 44, less half a pixel to stay clear of the edge. The points lie 21.5 from the
        // centre, while a control drawn 36 high reaches only 18, so its touch area must extend at
        // least 3.5 pixels past the drawn box above and below.
        const reach = 22 - 0.5;
        for (const [dx, dy] of [
          [-reach, -reach],
          [reach, -reach],
          [-reach, reach],
          [reach, reach],
        ] as const) {
          // The name must match, not merely some button: a neighbour whose touch area covers this
          // corner fails the test.
          expect(await controlAt(page, cx + dx, cy + dy), `${name} at ${dx}, ${dy}`).toBe(name);
        }
      }
      // The back control sits where it always did: 4 pixels in, 8 down.
      const back = await box(page.getByRole("button", { name: en("close") }));
      expect([back.x, back.y]).toEqual([4, 8]);
    });
  }
});

test.describe("the back control beside the title", () => {
  test.use({ viewport: phones[0] });

  const longTitle =
    "Harbour Retail Group Airport Terminal 2 Departure Hall East Wing Level 3 Store 0042 港湾零售集团机场二号航站楼";
  const cases = [
    { why: "a one-line title", kind: "overview", title: undefined, shownLines: 1 },
    { why: "a long title, cut after three lines", kind: "s-2003", title: longTitle, shownLines: 3 },
  ] as const;

  for (const { why, kind, title, shownLines } of cases) {
    test(`${why}: level with its first line`, async ({ page, demo }) => {
      await openOnPhone(page, demo, { kind, title });
      const heading = page.getByRole("heading", { level: 1 });
      // The loading screen has a heading too; without this wait its text could be measured in
      // place of the title.
      await expect(heading).not.toHaveText(en("loading"));
      const { firstLine, lines } = await heading.evaluate((element) => {
        // The box of the first character is on the first line.
        const text = document.createTreeWalker(element, NodeFilter.SHOW_TEXT).nextNode() as Text;
        const range = document.createRange();
        range.setStart(text, 0);
        range.setEnd(text, 1);
        const first = range.getBoundingClientRect();
        const style = getComputedStyle(element);
        // clientHeight includes the padding, which must go before dividing by the line height: 72
        // pixels of content at 24 a line make 3 lines. The line height must compute to a pixel
        // value, as "normal" would give NaN.
        const content =
          element.clientHeight -
          Number.parseFloat(style.paddingTop) -
          Number.parseFloat(style.paddingBottom);
        return {
          firstLine: first.top + first.height / 2,
          lines: Math.round(content / Number.parseFloat(style.lineHeight)),
        };
      });
      expect(lines).toBe(shownLines);
      const back = await box(page.getByRole("button", { name: en("close") }));
      // Compares the middle of the control with the middle of the first line, not of the whole
      // heading, so a title of three lines must not pull the control down.
      expect(Math.abs(back.y + back.height / 2 - firstLine)).toBeLessThanOrEqual(1.5);
    });
  }
});
