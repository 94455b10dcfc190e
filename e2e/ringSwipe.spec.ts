import type { CDPSession, Page } from "@playwright/test";
import { expect, test } from "./support/demo";
import { openOnPhone } from "./support/phone";

// A finger on the overview's ring, as a phone's touch screen gives it: touch events through the
// browser's input pipeline, so that the page's touch-action decides between scroll and press.

test.use({ viewport: { width: 320, height: 568 }, hasTouch: true, isMobile: true });

type Point = { x: number; y: number };

/** The ring's centre and the distance from it to the middle of its sections, in CSS pixels. */
async function ring(page: Page): Promise<{ centre: Point; sectionMiddle: number }> {
  const box = await page.locator(".status-pie").boundingBox();
  if (box === null) throw new Error("no ring laid out");
  // The drawing is 2 * (20 + 72) units wide; a section's middle lies 20 + 60 / 2 from the centre.
  const scale = box.width / 184;
  return {
    centre: { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    sectionMiddle: 50 * scale,
  };
}

const touch = (
  session: CDPSession,
  type: "touchStart" | "touchMove" | "touchEnd",
  points: Point[],
) => session.send("Input.dispatchTouchEvent", { type, touchPoints: points });

/** A finger put down at `from` and moved up by `distance` in steps, then lifted. */
async function swipeUp(session: CDPSession, from: Point, distance: number): Promise<void> {
  await touch(session, "touchStart", [from]);
  const steps = 10;
  for (let step = 1; step <= steps; step += 1) {
    await touch(session, "touchMove", [{ x: from.x, y: from.y - (distance * step) / steps }]);
  }
  await touch(session, "touchEnd", []);
}

/** How far the overview's own scroller has scrolled. */
const scrolled = (page: Page) =>
  page.locator(".overview").evaluate((overview) => overview.scrollTop);

for (const [start, at] of [
  [
    "on the ring's section",
    (centre: Point, middle: number) => ({ x: centre.x, y: centre.y + middle }),
  ],
  ["in the ring's hole", (centre: Point) => centre],
  ["beside the ring", (centre: Point) => ({ x: 20, y: centre.y })],
] as const) {
  test(`a vertical swipe starting ${start} scrolls the page`, async ({ page, demo }) => {
    await openOnPhone(page, demo, { kind: "overview" });
    await page.getByText("DG(47)", { exact: true }).waitFor();
    const { centre, sectionMiddle } = await ring(page);
    const session = await page.context().newCDPSession(page);
    await swipeUp(session, at(centre, sectionMiddle), 150);
    // Scrolling follows the finger, and may glide on after it is lifted.
    await expect.poll(() => scrolled(page)).toBeGreaterThan(60);
  });
}

test("a press on a section still enlarges it, and lifting the finger lets go", async ({
  page,
  demo,
}) => {
  await openOnPhone(page, demo, { kind: "overview" });
  await page.getByText("DG(47)", { exact: true }).waitFor();
  const { centre, sectionMiddle } = await ring(page);
  const session = await page.context().newCDPSession(page);
  const touched = page.locator(".status-pie__section[data-touched]");
  // Below the centre lies the larger, online section (87 %), the second one drawn.
  await touch(session, "touchStart", [{ x: centre.x, y: centre.y + sectionMiddle }]);
  await expect(touched).toHaveAttribute("data-section", "1");
  await touch(session, "touchEnd", []);
  await expect(touched).toHaveCount(0);
  expect(await scrolled(page)).toBe(0);
});
