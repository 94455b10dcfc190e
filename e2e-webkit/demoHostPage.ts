// The demo host in WebKit, driven over WebDriver through the page object the Chromium tests
// and the screenshots use (e2e/support/demoPage.js), and what a person reads in its module.
import { By, type WebDriver, type WebElement } from "selenium-webdriver";
import { expect, vi } from "vitest";
import {
  type HostCall,
  type HostView,
  type LaunchSettings,
  launchSteps,
  moduleFrameSelector,
  readBridgeCalls,
  readHostView,
} from "../e2e/support/demoPage.js";
import {
  inFrame,
  type ModuleView,
  patience,
  readModuleIn,
  tapButtonIn,
  watchForErrors,
} from "./moduleView";

export type { HostCall };
export type Locale = "en-US" | "zh-CN";

export class DemoHostPage {
  constructor(
    readonly driver: WebDriver,
    readonly hostUrl: string,
  ) {}

  /** Opens the host page with its module in `locale`, and waits until the module listens. */
  async open(locale: Locale): Promise<void> {
    await this.driver.get(this.hostUrl);
    await this.waitForHost((host) => expect(host.state).toBe("listening"));
    // Changing the language reloads the module with `locale` on its address.
    await this.choose("locale", locale);
    await this.waitForHost((host) =>
      expect({ state: host.state, locale: host.moduleLocale }).toEqual({
        state: "listening",
        locale,
      }),
    );
    await watchForErrors(this.driver, await this.moduleFrame());
  }

  /** Sets the launch controls and presses Launch, as a person would. */
  async launch(settings: LaunchSettings): Promise<void> {
    for (const step of launchSteps(settings)) {
      if (step.action === "select") {
        await this.choose(step.testId, step.value);
      } else if (step.action === "fill") {
        const input = await this.byTestId(step.testId);
        await input.clear();
        await input.sendKeys(step.value);
      } else {
        await (await this.byTestId(step.testId)).click();
      }
    }
  }

  /** Waits until the host page passes `check`, and gives what it then shows. */
  waitForHost(check: (host: HostView) => void): Promise<HostView> {
    return vi.waitFor(async () => {
      const host = await this.driver.executeScript<HostView>(readHostView);
      check(host);
      return host;
    }, patience);
  }

  /** Waits until the module passes `check`, and gives what it then shows. */
  waitForModule(check: (view: ModuleView) => void): Promise<ModuleView> {
    return vi.waitFor(async () => {
      const view = await this.readModule();
      check(view);
      return view;
    }, patience);
  }

  /** What the module shows now. */
  async readModule(): Promise<ModuleView> {
    return readModuleIn(this.driver, await this.moduleFrame());
  }

  /** Taps the module's button whose visible text is `text`. */
  async tapInModule(text: string): Promise<void> {
    await tapButtonIn(this.driver, await this.moduleFrame(), text);
  }

  /** Scrolls the module's table to its end; whether its last row then shows inside it. */
  async scrollTableToEnd(): Promise<boolean> {
    return inFrame(this.driver, await this.moduleFrame(), () =>
      this.driver.executeScript<boolean>(() => {
        const table = document.querySelector("table");
        if (table === null) return false;
        table.scrollTop = table.scrollHeight;
        const rows = table.querySelectorAll("tbody tr");
        const last = rows[rows.length - 1]?.getBoundingClientRect();
        const panel = table.getBoundingClientRect();
        return last !== undefined && last.top >= panel.top && last.bottom <= panel.bottom + 1;
      }),
    );
  }

  /** Every call the host accepted from the module, read from its bridge log. */
  calls(): Promise<HostCall[]> {
    return this.driver.executeScript<HostCall[]>(readBridgeCalls);
  }

  private moduleFrame(): Promise<WebElement> {
    return this.driver.findElement(By.css(moduleFrameSelector));
  }

  private byTestId(id: string): Promise<WebElement> {
    return this.driver.findElement(By.css(`[data-testid="${id}"]`));
  }

  /** Picks an option of a select control by clicking it, which fires its change event. */
  private async choose(id: string, value: string): Promise<void> {
    const select = await this.byTestId(id);
    await select.findElement(By.css(`option[value="${value}"]`)).click();
  }
}
