// `npm run screenshots`: the README's pictures of the two result screens in both languages,
// taken from the built module as the demo host shows it. The npm script builds first.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { startDemo } from "../dev/demo.js";
import { findChromium } from "./findChromium.js";

const outDir = fileURLToPath(new URL("../docs/images/", import.meta.url));
/**
 * @typedef {{
 *   file: string,
 *   locale: "en-US" | "zh-CN",
 *   launchType: "shebeizonglan" | "mendian",
 *   store?: string,
 *   title?: string,
 *   painted: string,
 * }} Shot
 */

/** @type {Shot[]} painted: a text that shows once the screen has its data. */
const shots = [
  { file: "overview-en.png", locale: "en-US", launchType: "shebeizonglan", painted: "DG(47)" },
  { file: "overview-zh.png", locale: "zh-CN", launchType: "shebeizonglan", painted: "DG(47)" },
  {
    file: "store-en.png",
    locale: "en-US",
    launchType: "mendian",
    store: "s-2001",
    title: "Downtown Flagship",
    painted: "Cashier DG-01",
  },
  {
    file: "store-zh.png",
    locale: "zh-CN",
    launchType: "mendian",
    store: "s-2001",
    title: "旗舰店",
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
    await page.goto(hostUrl);
    const state = page.getByTestId("module-state");
    await state.and(page.locator('[data-state="listening"]')).waitFor();

    await page.getByTestId("launch-type").selectOption(shot.launchType);
    if (shot.store !== undefined) await page.getByTestId("store").selectOption(shot.store);
    await page.getByTestId("title").fill(shot.title ?? "");
    await page.getByTestId("scenario").selectOption("normal");
    await page.getByTestId("launch").click();

    const frame = page.frameLocator('[data-testid="module-frame"]');
    await frame.getByText(shot.painted, { exact: true }).first().waitFor();
    await frame.getByRole("button", { pressed: true }).waitFor();
    // Fonts and the back control's picture, before the pixels are read.
    await frame.locator("body").evaluate(async () => {
      await document.fonts.ready;
      await Promise.all([...document.images].map((image) => image.decode().catch(() => {})));
    });
    // The phone's rounded corners belong to the demo host, not to the module.
    await page.addStyleTag({ content: ".screen { border-radius: 0 !important; }" });
    await page.getByTestId("module-frame").screenshot({
      path: join(outDir, shot.file),
      animations: "disabled",
      caret: "hide",
    });
    console.log(`wrote docs/images/${shot.file}`);
  } finally {
    await context.close();
  }
}

mkdirSync(outDir, { recursive: true });
const demo = await startDemo({ modulePort: 0, hostPort: 0, backendPort: 0 });
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const shot of shots) await take(browser, demo.hostUrl, shot);
} finally {
  await browser.close();
  await demo.close();
}
