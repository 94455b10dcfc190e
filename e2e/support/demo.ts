import { createServer, type Server } from "node:http";
import { test as base, expect, type FrameLocator, type Locator, type Page } from "@playwright/test";
import { type Demo, startDemo } from "../../dev/demo.js";
import { listenOnLoopback, stop } from "../../dev/servers.js";
import {
  type HostCall,
  type LaunchKind,
  type LaunchSettings,
  launchFromControls,
  launchMessage,
  listenCall,
  moduleFrameSelector,
  openDemoHost,
  popCall,
  readBridgeCalls,
  type Scenario,
  xiaxianCall,
} from "./demoPage.js";
import { hostSiteReply, moduleUrl } from "./fakeOrigins";

// The whole demo (module, backend, host) runs inside each worker on ports of its own, so
// workers never share a server. The slow reply is short: long enough for a second launch to
// overtake it, short enough that a test that waits it out stays quick.
export const slowDelayMs = 1500;

export type { HostCall, LaunchKind, LaunchSettings, Scenario };
export { launchMessage, listenCall, popCall, xiaxianCall };

/** The reference web host around the module, driven through its controls like a person would. */
export class DemoHost {
  /** Texts of every toast the module drew, in order; its frame may be gone by the time we look. */
  readonly moduleToasts: string[] = [];
  readonly frame: FrameLocator;
  readonly moduleState: Locator;
  readonly closedPanel: Locator;
  readonly closedReason: Locator;
  readonly hostToast: Locator;
  readonly signedOut: Locator;

  constructor(
    readonly page: Page,
    readonly demo: Demo,
  ) {
    this.frame = page.frameLocator(moduleFrameSelector);
    this.moduleState = page.getByTestId("module-state");
    this.closedPanel = page.getByTestId("closed-panel");
    this.closedReason = page.getByTestId("closed-reason");
    this.hostToast = page.getByTestId("host-toast");
    this.signedOut = page.getByTestId("signed-out");
  }

  /** Opens the host page and waits until the module has asked for launches. */
  async open(): Promise<void> {
    await this.page.exposeBinding("recordModuleToast", (_source, text: string) => {
      this.moduleToasts.push(text);
    });
    await this.page.addInitScript(recordToasts, this.demo.moduleOrigin);
    await openDemoHost(this.page, this.demo.hostUrl);
  }

  launch(settings: LaunchSettings): Promise<void> {
    return launchFromControls(this.page, settings);
  }

  /** Every call the host accepted from the module, read from its bridge log. */
  calls(): Promise<HostCall[]> {
    return this.page.evaluate(readBridgeCalls);
  }
}

/** Runs in every frame before its scripts; reports each toast the module's page adds. */
function recordToasts(moduleOrigin: string): void {
  if (location.origin !== moduleOrigin) return;
  const record = (window as unknown as { recordModuleToast(text: string): void }).recordModuleToast;
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      for (const node of mutation.addedNodes) {
        if (node instanceof HTMLElement && node.getAttribute("role") === "status") {
          record(node.textContent ?? "");
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** A page on loopback, on an origin of its own, that frames the module and can post to it. */
export interface Framer {
  readonly origin: string;
  /** The framing page, whose module frame is told that its host is `hostOrigin`. */
  url(hostOrigin: string): string;
}

async function startFramer(demo: Demo): Promise<{ framer: Framer; server: Server }> {
  let origin = "";
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? "/", origin);
    const origins = { host: origin, module: demo.moduleOrigin };
    const frameUrl = moduleUrl(
      { hostOrigin: url.searchParams.get("hostOrigin") ?? origin },
      origins,
    );
    const { body, contentType } = await hostSiteReply(url.pathname, frameUrl, origins);
    res.writeHead(200, { "Content-Type": contentType }).end(body);
  });
  origin = await listenOnLoopback(server, "localhost");
  const framer: Framer = {
    origin,
    url: (hostOrigin) => `${origin}/?${new URLSearchParams({ hostOrigin })}`,
  };
  return { framer, server };
}

export const test = base.extend<{ host: DemoHost }, { demo: Demo; framer: Framer }>({
  demo: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, use) => {
      const demo = await startDemo({ modulePort: 0, hostPort: 0, backendPort: 0, slowDelayMs });
      await use(demo);
      await demo.close();
    },
    { scope: "worker" },
  ],
  framer: [
    async ({ demo }, use) => {
      const { framer, server } = await startFramer(demo);
      await use(framer);
      await stop(server);
    },
    { scope: "worker" },
  ],
  host: async ({ page, demo }, use) => {
    const host = new DemoHost(page, demo);
    await host.open();
    await use(host);
  },
});

export { expect };

/**
 * Records the toasts the module draws on a page other than the demo host's (which records
 * its own); call before the page opens.
 */
export async function recordModuleToasts(page: Page, moduleOrigin: string): Promise<string[]> {
  const toasts: string[] = [];
  await page.exposeBinding("recordModuleToast", (_source, text: string) => {
    toasts.push(text);
  });
  await page.addInitScript(recordToasts, moduleOrigin);
  return toasts;
}

/** What the framer's page offers: the calls it accepted, and a way to post a launch. */
interface FramerWindow {
  calls: HostCall[];
  listening: boolean;
  sendLaunch(value: unknown): void;
}

export interface FramerPage {
  readonly frame: FrameLocator;
  /** Every toast the module drew. */
  readonly toasts: string[];
  /** Posts a launch event to the module from the framing page. */
  send(launchText: string): Promise<void>;
  /** Every call the framing page accepted from the module. */
  calls(): Promise<HostCall[]>;
}

/**
 * Opens the framer with its module frame told that its host is `hostOrigin` (the framer's own
 * origin unless given). With its own origin it waits until the module listens; with any other
 * it cannot hear the module, so it waits for the loading screen.
 */
export async function openFramer(
  page: Page,
  framer: Framer,
  demo: Demo,
  hostOrigin = framer.origin,
): Promise<FramerPage> {
  const toasts = await recordModuleToasts(page, demo.moduleOrigin);
  await page.goto(framer.url(hostOrigin));
  const frame = page.frameLocator("#module");
  if (hostOrigin === framer.origin) {
    await page.waitForFunction(() => (window as unknown as FramerWindow).listening);
  } else {
    await expect(frame.getByRole("progressbar")).toBeVisible();
  }
  return {
    frame,
    toasts,
    send: (launchText) =>
      page.evaluate((text) => (window as unknown as FramerWindow).sendLaunch(text), launchText),
    calls: () =>
      page.evaluate(() =>
        (window as unknown as FramerWindow).calls.map(({ channel, method, args }) => ({
          channel,
          method,
          args,
        })),
      ),
  };
}
