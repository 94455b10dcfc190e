import { join } from "node:path";
import type { BrowserContext } from "@playwright/test";
import { framerPath, hostPageFile, modulePageUrl } from "../../dev/hostServer.js";
import { servedFile } from "../../dev/staticServer.js";

// Origins that exist only inside the browser context: each request is answered by a route,
// so the module, its host and an attacker each get an origin of their own with no server.
export const moduleOrigin = "http://module.test";
export const hostOrigin = "http://host.test";

const distDir = join(import.meta.dirname, "..", "..", "dist");

/** Serves the built module at moduleOrigin, exactly as dist/ holds it (as the demo serves it). */
export async function serveBuiltModule(context: BrowserContext): Promise<void> {
  await context.route(`${moduleOrigin}/**`, async (route) => {
    const served = await servedFile(distDir, new URL(route.request().url()).pathname);
    await route.fulfill(served ?? { status: 404, body: "not found" });
  });
}

/** The address of the module page for an iframe host at hostOrigin. */
export function moduleUrl(
  params: Record<string, string> = {},
  origins = { host: hostOrigin, module: moduleOrigin },
): string {
  return modulePageUrl(origins.module, origins.host, params);
}

/**
 * Serves the bare host page (dev/host/framer.html, with its sibling frame and the web-host
 * package) at hostOrigin, framing `frameUrl`; gives the page's address to open.
 */
export async function serveHostPage(context: BrowserContext, frameUrl: string): Promise<string> {
  await context.route(`${hostOrigin}/**`, async (route) => {
    const served = await hostPageFile(new URL(route.request().url()).pathname);
    await route.fulfill(served ?? { status: 404, body: "not found" });
  });
  return `${hostOrigin}${framerPath(frameUrl, { sibling: true })}`;
}
