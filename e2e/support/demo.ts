import type { Server } from "node:http";
import { test as base, expect, type FrameLocator, type Locator, type Page } from "@playwright/test";
import { type Demo, startDemo } from "../../dev/demo.js";
import { createHostServer, framerPath } from "../../dev/hostServer.js";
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
import { moduleUrl } from "./fakeOrigins";
import {
  framerListening,
  framerModuleSelector,
  postLaunch,
  readFramerCalls,
} from "./framerPage.js";
import { recordToasts } from "./toastRecorder.js";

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
    await recordModuleToasts(this.page, this.demo.moduleOrigin, this.moduleToasts);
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

/** A page on loopback, on an origin of its own, that frames the module and can post to it. */
export interface Framer {
  readonly origin: string;
  /** The framing page, whose module frame is told that its host is `hostOrigin`. */
  url(hostOrigin: string): string;
}

/** An instance of the one host-page server, at localhost: an origin of its own. */
async function startFramer(demo: Demo): Promise<{ framer: Framer; server: Server }> {
  const server = createHostServer();
  const origin = await listenOnLoopback(server, "localhost");
  const framer: Framer = {
    origin,
    url: (hostOrigin) =>
      origin + framerPath(moduleUrl({ hostOrigin }, { host: origin, module: demo.moduleOrigin })),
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
 * Records the toasts the module draws on `page` from its next load on, into `toasts`, also
 * those of a frame that is gone by the time a test looks; call before the page opens.
 */
export async function recordModuleToasts(
  page: Page,
  moduleOrigin: string,
  toasts: string[] = [],
): Promise<string[]> {
  await page.exposeBinding("reportModuleToast", (_source, text: string) => {
    toasts.push(text);
  });
  await page.addInitScript(recordToasts, moduleOrigin);
  return toasts;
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
  const frame = page.frameLocator(framerModuleSelector);
  if (hostOrigin === framer.origin) {
    await page.waitForFunction(framerListening);
  } else {
    await expect(frame.getByRole("progressbar")).toBeVisible();
  }
  return {
    frame,
    toasts,
    send: (launchText) => page.evaluate(postLaunch, launchText),
    calls: () => page.evaluate(readFramerCalls),
  };
}
