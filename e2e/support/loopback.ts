import { join } from "node:path";
import type { Frame, Page } from "@playwright/test";
import { type CannedReply, cannedBackend } from "../../dev/backend/loopbackBackend.js";
import { createHostServer, framerPath } from "../../dev/hostServer.js";
import { listenOnLoopback, stop } from "../../dev/servers.js";
import { createStaticServer } from "../../dev/staticServer.js";
import { moduleUrl } from "./fakeOrigins";
import { framerListening, postLaunch } from "./framerPage.js";

// Chromium keeps pages on a public origin from reaching loopback, so a test that talks to a
// real backend on this machine serves the module and its host from loopback too.

export interface LoopbackSite {
  readonly moduleOrigin: string;
  readonly hostOrigin: string;
  /** The host page, framing the module. */
  readonly hostUrl: string;
  close(): Promise<void>;
}

/**
 * The built module at 127.0.0.1 and the bare host page at localhost, each on its own port;
 * `params` go on the module page's address.
 */
export async function startLoopbackSite(
  params: Record<string, string> = {},
): Promise<LoopbackSite> {
  const moduleServer = createStaticServer(join(import.meta.dirname, "..", "..", "dist"));
  const moduleOrigin = await listenOnLoopback(moduleServer);
  const hostServer = createHostServer();
  const hostOrigin = await listenOnLoopback(hostServer, "localhost");
  const frameUrl = moduleUrl(params, { host: hostOrigin, module: moduleOrigin });
  return {
    moduleOrigin,
    hostOrigin,
    hostUrl: `${hostOrigin}${framerPath(frameUrl, { sibling: true })}`,
    close: async () => {
      await Promise.all([stop(moduleServer), stop(hostServer)]);
    },
  };
}

/** A loopback site with a canned backend beside it; `close` stops all three servers. */
export interface CannedSite extends LoopbackSite {
  /** The canned backend's origin. */
  readonly backend: string;
}

export async function startCannedSite(
  replyFor: (path: string) => CannedReply | undefined,
): Promise<CannedSite> {
  const site = await startLoopbackSite();
  const server = cannedBackend(site.moduleOrigin, replyFor);
  const backend = await listenOnLoopback(server);
  return {
    ...site,
    backend,
    close: async () => {
      await Promise.all([site.close(), stop(server)]);
    },
  };
}

/** Opens the loopback host page and waits until the module in its frame has asked to listen. */
export async function openLoopbackHost(page: Page, site: LoopbackSite): Promise<void> {
  await page.goto(site.hostUrl);
  await page.waitForFunction(framerListening);
}

/** Posts one launch event from the loopback host, its value the given text. */
export async function sendHostLaunch(page: Page, text: string): Promise<void> {
  await page.evaluate(postLaunch, text);
}

/** The module's frame in the loopback host's page. */
export function moduleFrameIn(page: Page, site: LoopbackSite): Frame {
  const frame = page.frames().find((each) => each.url().startsWith(site.moduleOrigin));
  if (frame === undefined) throw new Error("no module frame");
  return frame;
}
