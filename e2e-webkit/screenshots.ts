// Where the WebKit run keeps its screenshots: beside Playwright's results, in a folder of its
// own that each run empties first.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { WebDriver } from "selenium-webdriver";

export const shotsDir = fileURLToPath(new URL("../test-results/webkit/", import.meta.url));

/**
 * The browser's whole viewport (host controls, phone and bridge log) as `name`.png, once the
 * page has painted what it shows now: WebKit's screenshot is of the last painted frame.
 */
export async function saveScreenshot(driver: WebDriver, name: string): Promise<string> {
  await driver.executeAsyncScript((done: () => void) => {
    requestAnimationFrame(() => requestAnimationFrame(() => done()));
  });
  const file = join(shotsDir, `${name}.png`);
  writeFileSync(file, await driver.takeScreenshot(), "base64");
  return file;
}
