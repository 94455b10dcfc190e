import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { expect, type Page, test } from "@playwright/test";
import { en, zh } from "../src/testing/texts";
import { moduleOrigin, moduleUrl, serveBuiltModule, serveHostPage } from "./support/fakeOrigins";
import { framerListening } from "./support/framerPage.js";

// The loading screen is in index.html: its first frame needs no request after the page, and
// the app takes over that same DOM.

const distIndex = join(import.meta.dirname, "..", "dist", "index.html");

/** Records what is removed from the page's #app or its scripts, from before its scripts run. */
function recordRemovals(): void {
  const removed: string[] = [];
  // Playwright passes this function to the page as source text, so it can use nothing from the
  // module around it; the list hangs on the window for a later evaluate to read.
  (window as unknown as { removed: string[] }).removed = removed;
  // Observes the whole document, as #app does not exist yet when this runs.
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      const inApp = mutation.target instanceof Element && mutation.target.closest("#app");
      for (const node of mutation.removedNodes) {
        if (node instanceof Element && (inApp || node.tagName === "SCRIPT")) {
          // An element goes by its class if it has one, else by its tag, so a script without a
          // class is recorded as "SCRIPT".
          removed.push(node.className || node.tagName);
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

async function openWithoutScripts(page: Page, params: Record<string, string>) {
  // Playwright asks the route registered last first, so the abort below wins over any context
  // route set up here.
  await serveBuiltModule(page.context());
  // Only the page itself: every script and style file fails.
  await page.context().route("**/assets/**", (route) => route.abort());
  await page.goto(await serveHostPage(page.context(), moduleUrl(params)));
  return page.frameLocator("#module");
}

test.describe("the first frame, from the page alone", () => {
  // A `locale` parameter wins over the browser's language, as the last two rows show. zh-TW and
  // zh-Hans-CN both give "zh", and French falls back to English.
  const cases: [locale: string, params: Record<string, string>, text: string, lang: string][] = [
    ["en-US", {}, en("loading"), "en"],
    ["fr-FR", {}, en("loading"), "en"],
    ["zh-TW", {}, zh("loading"), "zh"],
    ["en-US", { locale: "zh-Hans-CN" }, zh("loading"), "zh"],
    ["zh-CN", { locale: "en-GB" }, en("loading"), "en"],
  ];
  for (const [locale, params, text, lang] of cases) {
    test.describe(`${locale} ${JSON.stringify(params)}`, () => {
      // test.use holds for its whole describe block, so each case has a block of its own.
      test.use({ locale });
      test(`reads ${text} in the module's styles`, async ({ page }) => {
        const frame = await openWithoutScripts(page, params);
        await expect(frame.locator("html")).toHaveAttribute("lang", lang);
        await expect(frame.getByRole("heading", { level: 1 })).toHaveText(text);
        const spinner = frame.getByRole("progressbar", { name: text });
        // Twelve dots share 360 degrees, 30 apart, so the one at index 3 stands at 90 degrees:
        // cosine 0 and sine 1 give the matrix below.
        await expect(spinner.locator(".spinner__dot")).toHaveCount(12);
        await expect(frame.locator(".launch__bar")).toHaveCSS(
          "background-color",
          "rgb(244, 67, 54)",
        );
        // The dots sit around the ring: the fourth a quarter turn on.
        await expect(spinner.locator(".spinner__dot").nth(3)).toHaveCSS(
          "transform",
          "matrix(0, 1, -1, 0, 0, 0)",
        );
      });
    });
  }

  test("opened from file://, one console error names the remedy", async ({ page }) => {
    const errors: string[] = [];
    // Attached before goto, as the error can come while the page is still loading.
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    await page.goto(pathToFileURL(distIndex).href);
    await expect(page.getByRole("progressbar")).toBeVisible();
    await expect
      .poll(() => errors.filter((line) => line.startsWith("device status:")))
      .toEqual([expect.stringContaining("asset loader on https or a scheme of the app's own")]);
  });
});

test.describe("the app takes over the page's loading screen", () => {
  test("nothing of it is drawn again, and it is gone with the result", async ({ page }) => {
    await page.addInitScript(recordRemovals);
    await serveBuiltModule(page.context());
    await page.goto(await serveHostPage(page.context(), moduleUrl()));
    await page.waitForFunction(framerListening);
    const frame = page.frames().find((f) => f.url().startsWith(moduleOrigin));
    if (frame === undefined) throw new Error("no module frame");
    // The inline script removes only itself.
    expect(
      await frame.evaluate(() => (window as unknown as { removed: string[] }).removed),
    ).toEqual(["SCRIPT"]);
    // Still a single loading screen: a second one would mean that the app drew its own beside the
    // page's.
    expect(await frame.locator(".launch").count()).toBe(1);
    expect(await frame.locator("#first-frame .spinner__dot").count()).toBe(12);
  });
});
