// The module in WebKit, the engine of iOS hosts: each flow once per language, through the demo
// host, with a screenshot of each in test-results/webkit/. The Chromium tests cover the rest.
import { Builder, By, type WebDriver } from "selenium-webdriver";
import { afterAll, beforeAll, beforeEach, describe, expect, inject, test, vi } from "vitest";
import { company } from "../dev/backend/sampleData.js";
import { DemoHostPage } from "./demoHostPage";
import { FramerPage } from "./framerPage";
import {
  type Language,
  languages,
  listenCall,
  popCall,
  ringTexts,
  storeName,
  xiaxianCall,
} from "./languages";
import { type LeavingSite, startLeavingSite } from "./leavingSite";
import { inFrame, type ModuleView, patience } from "./moduleView";
import { saveScreenshot } from "./screenshots";

interface Pages {
  host: DemoHostPage;
  framer: FramerPage;
  driver: WebDriver;
}

/** One flow of the table: it drives the pages, checks what shows and keeps screenshots. */
type Flow = (pages: Pages, language: Language) => Promise<void>;

/** A result screen with its title, and its back control's image loaded. */
const titleShown = (title: string) => (view: ModuleView) =>
  expect({ title: view.headings[0], imagesLoaded: view.imagesLoaded }).toEqual({
    title,
    imagesLoaded: true,
  });

const flows: { name: string; run: Flow }[] = [
  {
    name: "overview",
    run: async ({ host, driver }, { locale, lang, overview }) => {
      const title = company.companyName;
      await host.open(locale);
      await host.launch({ kind: "overview", title });
      const view = await host.waitForModule(titleShown(title));
      expect(view.lang).toBe(lang);
      expect(view.pressed).toEqual([overview.selectors[0]]);
      for (const text of [...overview.selectors, ...overview.texts, ...ringTexts]) {
        expect(view.text).toContain(text);
      }
      await saveScreenshot(driver, `overview-${lang}`);
      expect((await host.readModule()).errors).toEqual([]);
    },
  },
  {
    name: "store",
    run: async ({ host, driver }, { locale, lang, store }) => {
      const title = storeName("s-2001");
      await host.open(locale);
      await host.launch({ kind: "s-2001", title });
      const view = await host.waitForModule(titleShown(title));
      expect(view.lang).toBe(lang);
      expect(view.pressed).toEqual([store.selectors[0]]);
      expect(view.text).toContain(`${store.total} 3/1`);
      expect(view.rows).toEqual([
        ["Cashier DG-01", "192.168.10.11", store.normal],
        ["收银台 DG-02", "192.168.10.12", store.normal],
        ["Self-checkout DG-03", "192.168.10.13", store.error],
      ]);
      await saveScreenshot(driver, `store-${lang}`);
      expect((await host.readModule()).errors).toEqual([]);
    },
  },
  {
    // The largest store: WebKit has no requestIdleCallback, and its rows are built while idle.
    name: "group switch",
    run: async ({ host, driver }, { locale, lang, store }) => {
      const title = storeName("s-2004");
      await host.open(locale);
      await host.launch({ kind: "s-2004", title });
      await host.waitForModule((view) => expect(view.rows).toHaveLength(40));
      const cameras = store.selectors[2] as string;
      await host.tapInModule(cameras);
      const view = await host.waitForModule((shown) =>
        expect({ pressed: shown.pressed[0], rows: shown.rows.length }).toEqual({
          pressed: cameras,
          rows: 240,
        }),
      );
      expect(view.pressed).toEqual([cameras]);
      expect(view.text).toContain(`${store.total} 240/21`);
      expect(view.rows[0]).toEqual(["Aisle camera 1", "10.20.3.2", store.normal]);
      expect(view.rows.at(-1)).toEqual(["货架摄像头 240", "10.20.4.41", store.normal]);
      expect(new Set(view.rows.map(([name]) => name)).size).toBe(240);
      expect(view.rows.filter(([, , status]) => status === store.error)).toHaveLength(21);
      await saveScreenshot(driver, `group-switch-${lang}`);
      // The list scrolls in its panel to its last device. Rows off screen are laid out only
      // once they come near, so the end may move while it scrolls.
      await vi.waitFor(async () => {
        expect(await host.scrollTableToEnd(), "the last camera in the panel").toBe(true);
      }, patience);
      await saveScreenshot(driver, `group-switch-end-${lang}`);
      expect((await host.readModule()).errors).toEqual([]);
    },
  },
  {
    name: "failure: toast and pop",
    run: async ({ host, framer, driver }, { locale, lang, rejected }) => {
      await host.open(locale);
      await host.launch({ kind: "overview", title: company.companyName, scenario: "rejected" });
      const shown = await host.waitForHost((view) => expect(view.closedReason).not.toBeNull());
      expect(shown.closedReason).toBe(rejected);
      expect(shown.hostToast).toBe(rejected);
      expect((await host.calls()).slice(-2)).toEqual([listenCall, popCall(rejected)]);
      await saveScreenshot(driver, `failure-${lang}`);

      // The demo host closes the module on "pop"; this one keeps it, so its toast shows.
      await framer.open(locale);
      await framer.recordToasts();
      await framer.launchOverview(inject("backendOrigin"), "rejected");
      const toasts = await framer.waitForToasts((drawn) => expect(drawn).not.toHaveLength(0));
      // At once: the toast shows for one second.
      await saveScreenshot(driver, `failure-toast-${lang}`);
      expect(toasts).toEqual([rejected]);
      const calls = await vi.waitFor(async () => {
        const all = await framer.calls();
        expect(all.length, "the module's pop").toBeGreaterThan(1);
        return all;
      }, patience);
      expect(calls).toEqual([listenCall, popCall(rejected)]);
      expect((await framer.readModule()).errors).toEqual([]);
    },
  },
  {
    name: "signed out",
    run: async ({ host, driver }, { locale, lang, loading }) => {
      await host.open(locale);
      await host.launch({
        kind: "s-2002",
        title: storeName("s-2002"),
        scenario: "login_be_offline",
      });
      await host.waitForHost((view) => expect(view.signedOut, "the signed-out notice").toBe(true));
      const view = await host.waitForModule((module) => expect(module.text).toContain(loading));
      expect(view.toasts).toEqual([]);
      expect((await host.calls()).slice(-2)).toEqual([listenCall, xiaxianCall]);
      await saveScreenshot(driver, `signed-out-${lang}`);
      expect((await host.readModule()).errors).toEqual([]);
    },
  },
];

/**
 * The framer page with a launch whose call waits on `site` and whatever the page and its module
 * then send the host or draw (calls, toasts) also beaconed to the site, which outlives the page.
 * Resolves once the call is in flight.
 */
async function launchWaitingCall(
  { framer, driver }: Pages,
  { locale }: Language,
  site: LeavingSite,
): Promise<void> {
  await framer.open(locale);
  await driver.executeScript((seenUrl: string) => {
    window.addEventListener("message", (event) => {
      if (typeof event.data === "string") navigator.sendBeacon(seenUrl, event.data);
    });
  }, site.seenUrl);
  const frame = await driver.findElement(By.css("#module"));
  await inFrame(driver, frame, () =>
    driver.executeScript((seenUrl: string) => {
      new MutationObserver((mutations) => {
        for (const mutation of mutations) {
          for (const node of mutation.addedNodes) {
            if (node instanceof HTMLElement && node.getAttribute("role") === "status") {
              navigator.sendBeacon(seenUrl, `toast ${node.textContent ?? ""}`);
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    }, site.seenUrl),
  );
  const launch = { type: "shebeizonglan", url: site.backendUrl, token: "t", companyId: "c" };
  await driver.executeScript(
    (text: string) => (window as unknown as { sendLaunch(value: string): void }).sendLaunch(text),
    JSON.stringify(launch),
  );
  await site.callArrived;
}

/** Starts a navigation of the host page away, without waiting for it. */
function leaveFor(driver: WebDriver, url: string): Promise<unknown> {
  return driver.executeScript((to: string) => {
    window.location.href = to;
  }, url);
}

/** Leaving the host page while a call waits: WebKit cancels the call as the navigation starts. */
const leavingFlows: {
  name: string;
  /** Whether the row runs in the first language alone: what it checks has no text. */
  oneLanguage?: boolean;
  run: (pages: Pages, language: Language, site: LeavingSite) => Promise<void>;
}[] = [
  {
    // The guard of 10 s let the failure out at 10 s: a toast over the page being left.
    name: "leaving the host page by a navigation of 15 s: nothing sent",
    // It waits out the whole navigation; once is enough for a check of silence.
    oneLanguage: true,
    run: async (pages, language, site) => {
      await launchWaitingCall(pages, language, site);
      await leaveFor(pages.driver, site.latePage(15_000));
      await vi.waitFor(async () => expect(await pages.driver.getTitle()).toBe("the next page"), {
        timeout: 25_000,
        interval: 200,
      });
      expect(
        site.seen.filter((text) => text.includes('"pop"') || text.startsWith("toast")),
      ).toEqual([]);
    },
  },
  {
    name: "a navigation that does not happen: the feedback once the page is used again",
    run: async (pages, language, site) => {
      await launchWaitingCall(pages, language, site);
      await leaveFor(pages.driver, site.noPage);
      await site.noPageAnswered;
      site.answerHeldCall();
      const frame = await pages.driver.findElement(By.css("#module"));
      await inFrame(pages.driver, frame, () => pages.driver.findElement(By.css("body")).click());
      const calls = await vi.waitFor(async () => {
        const all = await pages.framer.calls();
        expect(all.length, "the module's pop").toBeGreaterThan(1);
        return all;
      }, patience);
      expect(calls).toEqual([listenCall, popCall(language.failed)]);
    },
  },
];

describe("the module in WebKit", () => {
  let driver: WebDriver | undefined;
  const pages = (): Pages => {
    if (driver === undefined) throw new Error("no WebDriver session");
    return {
      driver,
      host: new DemoHostPage(driver, inject("hostUrl")),
      framer: new FramerPage(driver, new URL(inject("hostUrl")).origin, inject("moduleOrigin")),
    };
  };

  const openSession = async () => {
    driver = await new Builder()
      .usingServer(inject("driverUrl"))
      .withCapabilities({ browserName: "MiniBrowser" })
      .build();
    await driver.manage().setTimeouts({ pageLoad: 15_000, script: 5_000 });
    // Wide enough for the host's controls, phone and bridge log side by side.
    await driver.manage().window().setRect({ width: 1280, height: 1000 });
  };

  beforeAll(openSession);

  // WebKitGTK's web process crashes now and then on a loaded machine, and takes the session
  // with it: the next row (or the retry of this one, see vitest.config.ts) opens a new one.
  beforeEach(async () => {
    if (driver !== undefined) {
      try {
        await driver.getWindowHandle();
        return;
      } catch {
        console.warn("webkit: the session died; opening a new one");
        await driver.quit().catch(() => undefined);
      }
    }
    await openSession();
  });

  afterAll(async () => {
    await driver?.quit();
  });

  for (const language of languages) {
    describe(language.locale, () => {
      for (const { name, run } of flows) test(name, () => run(pages(), language));
      for (const { name, oneLanguage, run } of leavingFlows) {
        if (oneLanguage && language !== languages[0]) continue;
        test(name, async () => {
          const site = await startLeavingSite();
          try {
            await run(pages(), language, site);
          } finally {
            await site.close();
          }
        });
      }
    });
  }
});
