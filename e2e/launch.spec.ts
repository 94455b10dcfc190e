/*
 * Runs the built module in the iframe of a bare host page and checks how it starts: the language
 * of its loading screen, its first call, and whose messages it takes. Tests open the page through
 * one helper, which returns only when the host page reports that the module can be sent a launch.
 * After that they read the frame's contents, the calls the host page has recorded, or the module's
 * console lines.
 */
import { expect, type Page, test } from "@playwright/test";
import { en, zh } from "../src/testing/texts";
import { moduleUrl, serveBuiltModule, serveHostPage } from "./support/fakeOrigins";
import { framerListening, postLaunch, postLaunchFromSibling } from "./support/framerPage.js";

/** The bare host page's calls, each whole as the module sent it. */
interface HostWindow {
  calls: unknown[];
}

/**
 * The module and the host page are both served before the page goes there. The returned frame
 * locator is resolved at each use, so it holds no stale element.
 */
async function openInHost(page: Page, params: Record<string, string> = {}) {
  await serveBuiltModule(page.context());
  await page.goto(await serveHostPage(page.context(), moduleUrl(params)));
  const frame = page.frameLocator("#module");
  await page.waitForFunction(framerListening);
  return frame;
}

/**
 * The returned array goes on filling as lines are logged. Call this before opening the page, or
 * the earliest lines are lost.
 */
function moduleConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

test.describe("the loading screen in each language", () => {
  // French has no texts of its own here and falls back to English, while both Chinese tags give
  // the same Chinese texts.
  const cases: [locale: string, text: string, lang: string][] = [
    ["en-US", en("loading"), "en"],
    ["fr-FR", en("loading"), "en"],
    ["zh-CN", zh("loading"), "zh"],
    ["zh-TW", zh("loading"), "zh"],
  ];
  for (const [locale, text, lang] of cases) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`shows ${text}`, async ({ page }) => {
        const frame = await openInHost(page);
        await expect(frame.getByRole("heading")).toHaveText(text);
        await expect(frame.getByRole("progressbar")).toBeVisible();
        await expect(frame.locator("html")).toHaveAttribute("lang", lang);
      });
    });
  }

  // A host's locale parameter wins over the device language, as a tag or as Android writes it.
  const hostLocales: [locale: string, device: string, text: string][] = [
    ["zh-CN", "en-US", zh("loading")],
    ["zh_CN", "en-US", zh("loading")],
    ["en_US", "zh-CN", en("loading")],
  ];
  for (const [locale, device, text] of hostLocales) {
    test.describe(`?locale=${locale} on a ${device} device`, () => {
      test.use({ locale: device });
      test(`shows ${text}`, async ({ page }) => {
        const frame = await openInHost(page, { locale });
        await expect(frame.getByRole("heading")).toHaveText(text);
      });
    });
  }
});

test.describe("the iframe transport", () => {
  test('opens the launch stream with "listen" on "getData"', async ({ page }) => {
    await openInHost(page);
    const calls = await page.evaluate(() => (window as unknown as HostWindow).calls);
    // The whole list is compared, so a second call, or any call before listen, fails too.
    expect(calls).toEqual([
      { type: "call", id: 1, channel: "getData", method: "listen", args: null },
    ]);
  });

  test("takes a launch event from its parent and ignores one from another window", async ({
    page,
  }) => {
    const lines = moduleConsole(page);
    await openInHost(page);
    const launch = JSON.stringify({ type: "mendian", url: "not a url", shopUuid: "s-1" });

    // The sibling goes first: once its message is logged as ignored, the missing "received" line
    // is a real result. The same text is then posted by the parent, so only the sender differs.
    await page.evaluate(postLaunchFromSibling, launch);
    await expect.poll(() => lines.some((line) => line.includes("ignored a message"))).toBe(true);
    expect(lines.some((line) => line.includes("launch: message received"))).toBe(false);

    await page.evaluate(postLaunch, launch);
    await expect
      .poll(() => lines.some((line) => line.includes("launch: message received")))
      .toBe(true);
  });
});
