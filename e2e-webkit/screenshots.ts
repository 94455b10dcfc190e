// Where the WebKit run keeps its screenshots: beside Playwright's results, in a folder of its
// own that each run empties first.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { WebDriver } from "selenium-webdriver";

export const shotsDir = fileURLToPath(new URL("../test-results/webkit/", import.meta.url));

/**
 * Makes the page paint a few more frames. WebKitGTK's viewport screenshot is the frame last
 * put on screen, one update behind the page, and a page that stops changing puts up no new
 * one: a screenshot right after a change shows the page before it. An invisible speck that
 * changes in three frames pushes the current state onto the screen.
 */
export function paintFramesOnScreen(done: () => void): void {
  const speck = document.createElement("div");
  speck.style.cssText =
    "position:fixed;right:0;bottom:0;width:1px;height:1px;opacity:0.01;pointer-events:none";
  document.body.append(speck);
  let frames = 0;
  const step = () => {
    frames += 1;
    if (frames <= 3) {
      speck.style.opacity = frames % 2 === 0 ? "0.01" : "0.02";
      requestAnimationFrame(step);
      return;
    }
    speck.remove();
    requestAnimationFrame(() => requestAnimationFrame(() => done()));
  };
  requestAnimationFrame(step);
}

/** The browser's whole viewport (host controls, phone and bridge log) as `name`.png. */
export async function saveScreenshot(driver: WebDriver, name: string): Promise<string> {
  await driver.executeAsyncScript(paintFramesOnScreen);
  const file = join(shotsDir, `${name}.png`);
  writeFileSync(file, await driver.takeScreenshot(), "base64");
  return file;
}
