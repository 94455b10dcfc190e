// The bare host page in WebKit, over WebDriver, through the page object the Chromium tests use
// (e2e/support/framerPage.js): it posts a launch itself and keeps the module open on "pop".
import { By, type WebDriver, type WebElement } from "selenium-webdriver";
import { expect, vi } from "vitest";
import { framerPath } from "../dev/hostServer.js";
import { launchMessage } from "../e2e/support/demoPage.js";
import { moduleUrl } from "../e2e/support/fakeOrigins";
import {
  framerListening,
  framerModuleSelector,
  postLaunch,
  readFramerCalls,
} from "../e2e/support/framerPage.js";
import { recordedToasts, recordToasts } from "../e2e/support/toastRecorder.js";
import type { HostCall, Locale } from "./demoHostPage";
import { inFrame, type ModuleView, patience, readModuleIn, watchForErrors } from "./moduleView";

export class FramerPage {
  /**
   * @param hostOrigin where the one host-page server serves the bare host page
   * @param moduleOrigin where the built module is served
   */
  constructor(
    readonly driver: WebDriver,
    readonly hostOrigin: string,
    readonly moduleOrigin: string,
  ) {}

  /** Opens the page with its module in `locale` and waits until the module listens. */
  async open(locale: Locale): Promise<void> {
    const frameUrl = moduleUrl({ locale }, { host: this.hostOrigin, module: this.moduleOrigin });
    await this.driver.get(this.hostOrigin + framerPath(frameUrl));
    await vi.waitFor(async () => {
      const listening = await this.driver.executeScript<boolean>(framerListening);
      expect(listening, "the module listens").toBe(true);
    }, patience);
    await watchForErrors(this.driver, await this.moduleFrame());
  }

  /** Posts an overview launch whose reply the demo backend plays as `scenario`. */
  async launchOverview(backendOrigin: string, scenario: string): Promise<void> {
    const launch = launchMessage({ backendOrigin }, "overview", undefined, scenario);
    await this.driver.executeScript(postLaunch, launch);
  }

  /** Starts a record of every toast the module draws (the one toast recorder). */
  async recordToasts(): Promise<void> {
    await inFrame(this.driver, await this.moduleFrame(), () =>
      this.driver.executeScript(recordToasts),
    );
  }

  /** Waits until the record of toasts passes `check`, and gives it. */
  waitForToasts(check: (toasts: string[]) => void): Promise<string[]> {
    return vi.waitFor(async () => {
      const toasts = await inFrame(this.driver, await this.moduleFrame(), () =>
        this.driver.executeScript<string[]>(recordedToasts),
      );
      check(toasts);
      return toasts;
    }, patience);
  }

  /** What the module shows now. */
  async readModule(): Promise<ModuleView> {
    return readModuleIn(this.driver, await this.moduleFrame());
  }

  /** Every call the page accepted from the module. */
  calls(): Promise<HostCall[]> {
    return this.driver.executeScript<HostCall[]>(readFramerCalls);
  }

  private moduleFrame(): Promise<WebElement> {
    return this.driver.findElement(By.css(framerModuleSelector));
  }
}
