// What the module's page shows a person, read inside its frame as WebKit renders it, by the
// reader the Firefox tests use too (e2e/support/moduleScreen.js).
import type { WebDriver, WebElement } from "selenium-webdriver";
import { type ModuleView, readModule, watchErrors } from "../e2e/support/moduleScreen.js";

export type { ModuleView };

/** How long and how often the WebKit tests look again for what they wait on (vi.waitFor). */
export const patience = { timeout: 10_000, interval: 100 };

/** Runs `work` inside `frame`, and comes back to the top document whatever happens. */
export async function inFrame<T>(
  driver: WebDriver,
  frame: WebElement,
  work: () => Promise<T>,
): Promise<T> {
  await driver.switchTo().frame(frame);
  try {
    return await work();
  } finally {
    await driver.switchTo().defaultContent();
  }
}

/**
 * Records from now on every error and rejected promise that nobody catches in the module's
 * page: WebKit lacks some of what Chromium has, and a missing one throws only here.
 */
export function watchForErrors(driver: WebDriver, frame: WebElement): Promise<void> {
  return inFrame(driver, frame, () => driver.executeScript(watchErrors));
}

export function readModuleIn(driver: WebDriver, frame: WebElement): Promise<ModuleView> {
  return inFrame(driver, frame, () => driver.executeScript<ModuleView>(readModule));
}

/** Taps, with a real pointer click, the button whose visible text is `text`. */
export function tapButtonIn(driver: WebDriver, frame: WebElement, text: string): Promise<void> {
  return inFrame(driver, frame, async () => {
    const button = await driver.executeScript<WebElement | null>(
      (wanted: string) =>
        [...document.querySelectorAll("button")].find(
          (element) => element.textContent?.trim() === wanted,
        ) ?? null,
      text,
    );
    if (button === null) throw new Error(`the module shows no button "${text}"`);
    await button.click();
  });
}
