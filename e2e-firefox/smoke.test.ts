// The module in Firefox, as portals open it: framed by the demo host, which speaks to it through
// the web-host package. Each result screen once per language, with no error in any frame.
import type { Browser } from "puppeteer-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { company, stores } from "../dev/backend/sampleData.js";
import { type Demo, startDemo } from "../dev/demo.js";
import type { LaunchKind } from "../e2e/support/demoPage.js";
import { languages, type Texts } from "../src/testing/texts";
import { DemoHostPage } from "./demoHostPage";
import { launchFirefox } from "./firefox.js";

const store = stores[0];
if (store === undefined) throw new Error("the sample data has no store");

/** Each flow: what is launched, and what the screen must show. */
const flows: { name: string; kind: LaunchKind; title: string; shows: (t: Texts) => string[] }[] = [
  {
    name: "overview",
    kind: "overview",
    title: company.companyName,
    shows: (t) => [t("dg_shebeizhuangtai"), t("velkora"), "DG(47)"],
  },
  {
    name: "store",
    kind: store.shopUuid as LaunchKind,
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

describe.each(languages)("Firefox, $locale", ({ locale, lang, t }) => {
  test.each(flows)("$name", async ({ kind, title, shows }) => {
    const page = await browser.newPage();
    // Room for the whole phone: the store's lists render only near the viewport.
    await page.setViewport({ width: 1280, height: 1100 });
    // Errors nobody caught, in the host page and in the module's frame.
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    try {
      const host = new DemoHostPage(page, demo.hostUrl);
      await host.open(locale);
      await host.launch({ kind, title });

      // The result screen in its language, titled, with its back control's image and its texts.
      const expected = shows(t);
      await host.waitForModule((view) =>
        expect({
          lang: view.lang,
          title: view.headings[0],
          imagesLoaded: view.imagesLoaded,
          missing: expected.filter((each) => !view.text.includes(each)),
        }).toEqual({ lang, title, imagesLoaded: true, missing: [] }),
      );
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  });
});
