// The demo host in WebKit, driven over WebDriver through the same controls and test ids as
// the Chromium tests use, and what a person reads on it and in its module's frame.
import { By, type WebDriver, type WebElement } from "selenium-webdriver";
import { inFrame, type ModuleView, readModuleIn, tapButtonIn, watchForErrors } from "./moduleView";
import { waitFor } from "./waitFor";

export type Locale = "en-US" | "zh-CN";

export interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

export interface LaunchSettings {
  /** "overview" for the company, or a store's shopUuid. */
  kind: "overview" | `s-${string}`;
  title: string;
  scenario?: string;
}

/** What the host page shows around the module. */
export interface HostView {
  state: string;
  closedReason: string | null;
  hostToast: string | null;
  signedOut: boolean;
}

/** Reads the host page; runs in the top document. */
function readHost(): HostView {
  const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const shown = (id: string) => {
    const element = byTestId(id);
    return element?.checkVisibility() ? element : null;
  };
  return {
    state: byTestId("module-state")?.dataset.state ?? "",
    closedReason: shown("closed-panel") && (byTestId("closed-reason")?.textContent ?? ""),
    hostToast: shown("host-toast")?.textContent ?? null,
    signedOut: shown("signed-out") !== null,
  };
}

export class DemoHostPage {
  constructor(
    readonly driver: WebDriver,
    readonly hostUrl: string,
  ) {}

  /** Opens the host page with its module in `locale`, and waits until the module listens. */
  async open(locale: Locale): Promise<void> {
    await this.driver.get(this.hostUrl);
    await this.waitForHost("the module to listen", (host) => host.state === "listening");
    // Changing the language reloads the module with `locale` on its address.
    await this.choose("locale", locale);
    await waitFor(
      `the module to reload in ${locale}`,
      () => this.moduleFrame().then((frame) => frame.getAttribute("src")),
      (src) => src !== null && new URL(src, this.hostUrl).searchParams.get("locale") === locale,
    );
    await this.waitForHost("the reloaded module to listen", (host) => host.state === "listening");
    await watchForErrors(this.driver, await this.moduleFrame());
  }

  /** Fills the launch controls and presses Launch, as a person would. */
  async launch({ kind, title, scenario = "normal" }: LaunchSettings): Promise<void> {
    await this.choose("launch-type", kind === "overview" ? "shebeizonglan" : "mendian");
    if (kind !== "overview") await this.choose("store", kind);
    const titleInput = await this.byTestId("title");
    await titleInput.clear();
    await titleInput.sendKeys(title);
    await this.choose("scenario", scenario);
    await (await this.byTestId("launch")).click();
  }

  /** Waits until the host page shows what `done` looks for. */
  waitForHost(what: string, done: (host: HostView) => boolean): Promise<HostView> {
    return waitFor(what, () => this.driver.executeScript<HostView>(readHost), done);
  }

  /** Waits until the module shows what `done` looks for. */
  async waitForModule(what: string, done: (view: ModuleView) => boolean): Promise<ModuleView> {
    return waitFor(what, async () => readModuleIn(this.driver, await this.moduleFrame()), done);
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
  async calls(): Promise<HostCall[]> {
    const texts = await this.driver.executeScript<string[]>(() =>
      [
        ...document.querySelectorAll(
          '[data-testid="log-entry"][data-direction="from-module"] code',
        ),
      ].map((code) => code.textContent ?? ""),
    );
    return texts.map((text) => {
      const { channel, method, args } = JSON.parse(text) as HostCall;
      return { channel, method, args };
    });
  }

  private moduleFrame(): Promise<WebElement> {
    return this.byTestId("module-frame");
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
