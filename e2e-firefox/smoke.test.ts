// The module in Firefox, as portals open it: framed by the demo host, which speaks to it through
// the web-host package. Each result screen once per language, with no error in any frame.
import type { Browser, Frame, Page } from "puppeteer-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { company, stores } from "../dev/backend/sampleData.js";
import { type Demo, startDemo } from "../dev/demo.js";
import { type Texts, texts } from "../src/testing/texts";
import { launchFirefox } from "./firefox.js";

const languages: { locale: string; lang: string; t: Texts }[] = [
  { locale: "en-US", lang: "en", t: texts.en },
  { locale: "zh-CN", lang: "zh", t: texts.zh },
];

const store = stores[0];
if (store === undefined) throw new Error("the sample data has no store");

/** Each flow: what the launch controls are set to, and what the screen must show. */
const flows: {
  name: string;
  launchType: string;
  shopUuid?: string;
  title: string;
  shows: (t: Texts) => string[];
}[] = [
  {
    name: "overview",
    launchType: "shebeizonglan",
    title: company.companyName,
    shows: (t) => [t("dg_shebeizhuangtai"), t("velkora"), "DG(47)"],
  },
  {
    name: "store",
    launchType: "mendian",
    shopUuid: store.shopUuid,
    title: store.shopName,
    shows: (t) => [t("dg_zhuangtai"), t("zongzhuangtai"), "Cashier DG-01"],
  },
];

let demo: Demo;
let browser: Browser;
beforeAll(async () => {
  demo = await startDemo({ modulePort: 0, hostPort: 0, backendPort: 0 });
  browser = await launchFirefox();
});
afterAll(async () => {
  await browser?.close();
  await demo?.close();
});

/** What the module's page shows a person; runs in its frame. */
function readScreen() {
  return {
    lang: document.documentElement.lang,
    title: document.querySelector("h1")?.textContent ?? "",
    imagesLoaded: [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what a person reads.
    text: document.body.innerText,
  };
}

/** The module's frame once it has loaded in `locale` and called "listen". */
async function openIn(page: Page, locale: string): Promise<Frame> {
  await page.goto(demo.hostUrl);
  await page.waitForSelector('[data-testid="module-state"][data-state="listening"]');
  // Choosing a language reloads the module in a new frame, with `locale` on its address.
  await page.select('[data-testid="locale"]', locale);
  await page.waitForFunction(
    (wanted) => {
      const frame = document.querySelector<HTMLIFrameElement>('[data-testid="module-frame"]');
      const state = document.querySelector<HTMLElement>('[data-testid="module-state"]');
      return (
        frame !== null &&
        new URL(frame.src).searchParams.get("locale") === wanted &&
        state?.dataset.state === "listening"
      );
    },
    {},
    locale,
  );
  const frame = page
    .frames()
    .find((each) => new URL(each.url()).searchParams.get("locale") === locale);
  if (frame === undefined) throw new Error(`no module frame in ${locale}`);
  return frame;
}

describe.each(languages)("Firefox, $locale", ({ locale, lang, t }) => {
  test.each(flows)("$name", async ({ launchType, shopUuid, title, shows }) => {
    const page = await browser.newPage();
    // Room for the whole phone: the store's lists render only near the viewport.
    await page.setViewport({ width: 1280, height: 1100 });
    // Errors nobody caught, in the host page and in the module's frame.
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    try {
      const frame = await openIn(page, locale);
      await page.select('[data-testid="launch-type"]', launchType);
      if (shopUuid !== undefined) await page.select('[data-testid="store"]', shopUuid);
      await page.locator('[data-testid="title"]').fill(title);
      await page.click('[data-testid="launch"]');

      // The result screen in its language, titled, with its back control's image and its texts.
      const expected = shows(t);
      await expect
        .poll(
          async () => {
            const { text, ...shown } = await frame.evaluate(readScreen);
            return { ...shown, missing: expected.filter((each) => !text.includes(each)) };
          },
          { timeout: 15_000 },
        )
        .toEqual({ lang, title, imagesLoaded: true, missing: [] });
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  });
});
