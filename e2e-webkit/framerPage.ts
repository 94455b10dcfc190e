// The framer's page in WebKit: it posts a launch itself and keeps the module open on "pop".
import { By, type WebDriver, type WebElement } from "selenium-webdriver";
import { expect, vi } from "vitest";
import { launchMessage } from "../e2e/support/demoPage.js";
import type { HostCall, Locale } from "./demoHostPage";
import { inFrame, type ModuleView, patience, readModuleIn, watchForErrors } from "./moduleView";

/** What the framer's page offers its tests. */
interface FramerWindow {
  calls: HostCall[];
  listening: boolean;
  sendLaunch(value: string): void;
}

interface ToastRecord {
  toastsDrawn: string[];
}

export class FramerPage {
  constructor(
    readonly driver: WebDriver,
    readonly framerOrigin: string,
  ) {}

  /** Opens the page with its module in `locale` and waits until the module listens. */
  async open(locale: Locale): Promise<void> {
    await this.driver.get(`${this.framerOrigin}/?${new URLSearchParams({ locale })}`);
    await vi.waitFor(async () => {
      const listening = await this.driver.executeScript<boolean>(
        () => (window as unknown as FramerWindow).listening,
      );
      expect(listening, "the module listens").toBe(true);
    }, patience);
    await watchForErrors(this.driver, await this.moduleFrame());
  }

  /** Posts an overview launch whose reply the demo backend plays as `scenario`. */
  async launchOverview(backendOrigin: string, scenario: string): Promise<void> {
    const launch = launchMessage({ backendOrigin }, "overview", undefined, scenario);
    await this.driver.executeScript(
      (text: string) => (window as unknown as FramerWindow).sendLaunch(text),
      launch,
    );
  }

  /**
   * Starts a record of every toast the module draws: a toast shows for one second, and a
   * busy machine may look too late.
   */
  async recordToasts(): Promise<void> {
    await inFrame(this.driver, await this.moduleFrame(), () =>
      this.driver.executeScript(() => {
        const record: string[] = [];
        (window as unknown as ToastRecord).toastsDrawn = record;
        new MutationObserver((mutations) => {
          for (const mutation of mutations) {
            for (const node of mutation.addedNodes) {
              if (node instanceof HTMLElement && node.getAttribute("role") === "status") {
                record.push(node.textContent ?? "");
              }
            }
          }
        }).observe(document, { childList: true, subtree: true });
      }),
    );
  }

  /** Waits until the record of toasts passes `check`, and gives it. */
  waitForToasts(check: (toasts: string[]) => void): Promise<string[]> {
    return vi.waitFor(async () => {
      const toasts = await inFrame(this.driver, await this.moduleFrame(), () =>
        this.driver.executeScript<string[]>(() => (window as unknown as ToastRecord).toastsDrawn),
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
    return this.driver.executeScript<HostCall[]>(() =>
      (window as unknown as FramerWindow).calls.map(({ channel, method, args }) => ({
        channel,
        method,
        args,
      })),
    );
  }

  private moduleFrame(): Promise<WebElement> {
    return this.driver.findElement(By.css("#module"));
  }
}
