// `npm run screenshots`: the README's pictures of the two result screens in both languages,
// taken from the built module as the demo host shows it. The npm script builds first.
// `npm run screenshots -- --review DIR`: every screen in both languages at three phone sizes,
// for a person to look at before a change to the layout is done. `--emulate contrast=more`
// (or forcedColors=active, reducedMotion=reduce, comma-separated) shows them under those
// user settings.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { startDemo } from "../dev/demo.js";
import { launchFromControls, moduleFrameSelector, openDemoHost } from "../e2e/support/demoPage.js";
import { openOnPhone, phones } from "../e2e/support/phone.js";
import { findChromium } from "./systemTools.js";

const outDir = fileURLToPath(new URL("../docs/images/", import.meta.url));
/**
 * @typedef {{
 *   file: string,
 *   locale: "en-US" | "zh-CN",
 *   launch: import("../e2e/support/demoPage.js").LaunchSettings,
 *   painted: string,
 * }} Shot
 */

/** @type {Shot[]} painted: a text that shows once the screen has its data. */
const shots = [
  { file: "overview-en.png", locale: "en-US", launch: { kind: "overview" }, painted: "DG(47)" },
  { file: "overview-zh.png", locale: "zh-CN", launch: { kind: "overview" }, painted: "DG(47)" },
  {
    file: "store-en.png",
    locale: "en-US",
    launch: { kind: "s-2001", title: "Downtown Flagship" },
    painted: "Cashier DG-01",
  },
  {
    file: "store-zh.png",
    locale: "zh-CN",
    launch: { kind: "s-2001", title: "旗舰店" },
    painted: "Cashier DG-01",
  },
];

/**
 * Launches the module from the demo host's controls and saves a picture of its frame.
 * @param {import("@playwright/test").Browser} browser
 * @param {string} hostUrl
 * @param {Shot} shot
 */
async function take(browser, hostUrl, shot) {
  // Wide enough for the host's whole layout; the module's frame is the phone's 390 x 844.
  const context = await browser.newContext({
    viewport: { width: 1280, height: 1000 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: shot.locale,
  });
  try {
    const page = await context.newPage();
    await openDemoHost(page, hostUrl);
    await launchFromControls(page, shot.launch);

    const frame = page.frameLocator(moduleFrameSelector);
    await frame.getByText(shot.painted, { exact: true }).first().waitFor();
    await frame.getByRole("button", { pressed: true }).waitFor();
    // Fonts and the back control's picture, before the pixels are read.
    await frame.locator("body").evaluate(async () => {
      await document.fonts.ready;
      await Promise.all([...document.images].map((image) => image.decode().catch(() => {})));
    });
    // The phone's rounded corners belong to the demo host, not to the module.
    await page.addStyleTag({ content: ".screen { border-radius: 0 !important; }" });
    await page.locator(moduleFrameSelector).screenshot({
      path: join(outDir, shot.file),
      animations: "disabled",
      caret: "hide",
    });
    console.log(`wrote docs/images/${shot.file}`);
  } finally {
    await context.close();
  }
}

/**
 * @typedef {{
 *   name: string,
 *   launch?: import("../e2e/support/phone.js").PhoneLaunch,
 *   painted?: string,
 *   select?: number,
 *   scrollToEnd?: boolean,
 * }} ReviewScreen
 */

const longTitle =
  "Harbour Retail Group Airport Terminal 2 Departure Hall East Wing Level 3 Store 0042 " +
  "港湾零售集团机场二号航站楼";

/** @type {ReviewScreen[]} */
const reviewScreens = [
  { name: "loading" },
  { name: "overview", launch: { kind: "overview" }, painted: "DG(47)" },
  { name: "overview-end", launch: { kind: "overview" }, painted: "DG(47)", scrollToEnd: true },
  { name: "overview-no-store", launch: { kind: "overview", scenario: "no-store" } },
  {
    name: "store",
    launch: { kind: "s-2001", title: "Downtown Flagship" },
    painted: "Cashier DG-01",
  },
  {
    name: "store-long",
    launch: { kind: "s-2003", title: longTitle },
    painted: "Gate 21 DG",
  },
  {
    name: "store-warehouse-ipc",
    launch: { kind: "s-2004" },
    painted: "DG-001 分拣线",
    select: 2,
  },
];

/**
 * @param {import("@playwright/test").Browser} browser
 * @param {Awaited<ReturnType<typeof startDemo>>} demo
 * @param {string} dir
 * @param {Record<string, string>} media
 */
async function review(browser, demo, dir, media) {
  mkdirSync(dir, { recursive: true });
  for (const locale of ["en-US", "zh-CN"]) {
    for (const phone of phones) {
      const context = await browser.newContext({
        viewport: phone,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale,
      });
      try {
        for (const screen of reviewScreens) {
          const page = await context.newPage();
          await page.emulateMedia(media);
          await openOnPhone(page, demo, screen.launch);
          if (screen.painted !== undefined) {
            await page.getByText(screen.painted, { exact: true }).first().waitFor();
          }
          if (screen.select !== undefined) {
            await page.locator(".selector").nth(screen.select).click();
            await page.waitForTimeout(200);
          }
          if (screen.scrollToEnd) {
            await page.locator(".screen__body").evaluate((body) => {
              body.scrollTop = body.scrollHeight;
            });
          }
          await page.evaluate(() => document.fonts.ready);
          const file = join(dir, `${screen.name}-${locale.slice(0, 2)}-${phone.width}.png`);
          if (screen.launch === undefined) {
            // The spinner's dots are drawn by its animation: let it run.
            await page.screenshot({ path: file });
          } else if (screen.launch.scenario === "no-store") {
            // The toast fades in and out within a second: catch it while it shows in full.
            await page.locator(".toast").waitFor();
            await page.waitForTimeout(250);
            await page.screenshot({ path: file });
          } else {
            await page.screenshot({ path: file, animations: "disabled", caret: "hide" });
          }
          await page.close();
        }
      } finally {
        await context.close();
      }
    }
  }
  console.log(`wrote ${phones.length * 2 * reviewScreens.length} pictures to ${dir}`);
}

const reviewAt = process.argv.indexOf("--review");
const reviewDir = reviewAt === -1 ? undefined : process.argv[reviewAt + 1];
if (reviewAt !== -1 && reviewDir === undefined) throw new Error("--review needs a folder");
const emulateAt = process.argv.indexOf("--emulate");
const media = Object.fromEntries(
  (emulateAt === -1 ? "" : (process.argv[emulateAt + 1] ?? ""))
    .split(",")
    .filter((setting) => setting !== "")
    .map((setting) => setting.split("=")),
);

const demo = await startDemo({ modulePort: 0, hostPort: 0, backendPort: 0 });
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  if (reviewDir !== undefined) {
    await review(browser, demo, reviewDir, media);
  } else {
    mkdirSync(outDir, { recursive: true });
    for (const shot of shots) await take(browser, demo.hostUrl, shot);
  }
} finally {
  await browser.close();
  await demo.close();
}
