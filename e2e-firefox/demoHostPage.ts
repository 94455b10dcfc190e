// The demo host in Firefox, over WebDriver BiDi by Puppeteer, through the page object the
// Chromium and WebKit tests use (e2e/support/demoPage.js): a thin adapter to the driver.
import type { Frame, Page } from "puppeteer-core";
import { expect, vi } from "vitest";
import {
  type HostView,
  type LaunchSettings,
  launchSteps,
  moduleFrameSelector,
  readHostView,
} from "../e2e/support/demoPage.js";
import { type ModuleView, readModule } from "../e2e/support/moduleScreen.js";

/** How long and how often the Firefox tests look again for what they wait on. */
const patience = { timeout: 15_000, interval: 100 };

const byTestId = (id: string) => `[data-testid="${id}"]`;

export class DemoHostPage {
  constructor(
    readonly page: Page,
    readonly hostUrl: string,
  ) {}

  /** Opens the host page with its module in `locale`, and waits until the module listens. */
  async open(locale: string): Promise<void> {
    await this.page.goto(this.hostUrl);
    await this.waitForHost((host) => expect(host.state).toBe("listening"));
    // Changing the language reloads the module with `locale` on its address.
    await this.page.select(byTestId("locale"), locale);
    await this.waitForHost((host) =>
      expect({ state: host.state, locale: host.moduleLocale }).toEqual({
        state: "listening",
        locale,
      }),
    );
  }

  /** Sets the launch controls and presses Launch, as a person would. */
  async launch(settings: LaunchSettings): Promise<void> {
    for (const step of launchSteps(settings)) {
      const control = byTestId(step.testId);
      if (step.action === "select") await this.page.select(control, step.value);
      else if (step.action === "fill") await this.page.locator(control).fill(step.value);
      else await this.page.click(control);
    }
  }

  /** Waits until the host page passes `check`, and gives what it then shows. */
  waitForHost(check: (host: HostView) => void): Promise<HostView> {
    return vi.waitFor(async () => {
      const host = await this.page.evaluate(readHostView);
      check(host);
      return host;
    }, patience);
  }

  /** Waits until the module passes `check`, and gives what it then shows. */
  waitForModule(check: (view: ModuleView) => void): Promise<ModuleView> {
    return vi.waitFor(async () => {
      const view = await (await this.moduleFrame()).evaluate(readModule);
      check(view);
      return view;
    }, patience);
  }

  private async moduleFrame(): Promise<Frame> {
    const element = await this.page.$(moduleFrameSelector);
    const frame = await element?.contentFrame();
    if (frame === undefined || frame === null) throw new Error("no module frame");
    return frame;
  }
}
