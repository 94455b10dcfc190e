import { readFile } from "node:fs/promises";
import { extname, join, normalize } from "node:path";
import type { BrowserContext } from "@playwright/test";

// Origins that exist only inside the browser context: each request is answered by a route,
// so the module, its host and an attacker each get an origin of their own with no server.
export const moduleOrigin = "http://module.test";
export const hostOrigin = "http://host.test";

const distDir = join(import.meta.dirname, "..", "..", "dist");
const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".svg": "image/svg+xml",
};

/** Serves the built module at moduleOrigin, exactly as dist/ holds it. */
export async function serveBuiltModule(context: BrowserContext): Promise<void> {
  await context.route(`${moduleOrigin}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    const relative = normalize(pathname === "/" ? "/index.html" : pathname).replace(/^\/+/, "");
    try {
      const body = await readFile(join(distDir, relative));
      await route.fulfill({
        body,
        contentType: contentTypes[extname(relative)] ?? "application/octet-stream",
      });
    } catch {
      await route.fulfill({ status: 404, body: "not found" });
    }
  });
}

/** The address of the module page for an iframe host at hostOrigin. */
export function moduleUrl(
  params: Record<string, string> = {},
  origins = { host: hostOrigin, module: moduleOrigin },
): string {
  const query = new URLSearchParams({ hostOrigin: origins.host, ...params });
  return `${origins.module}/index.html?${query}`;
}

/** Where a test host's page loads the web-host package from, on its own origin. */
const hostScriptPath = "/device-status-host.js";
const hostScriptFile = join(import.meta.dirname, "..", "..", "host", "dist", "index.js");

/**
 * A minimal web host: the web-host package frames the module and answers its calls; the page
 * records the calls and offers sendLaunch(text), which posts any text as a launch event's value
 * (a test's launch need not be one the package would build). A sibling frame on the same origin
 * as the host plays a window that is not the module's parent.
 */
export function hostPageHtml(
  frameUrl: string,
  origins = { host: hostOrigin, module: moduleOrigin },
): string {
  return `<!doctype html><html><body style="margin:0">
<iframe id="module" style="border:0;width:390px;height:844px"></iframe>
<iframe id="sibling" src="${origins.host}/sibling.html" style="display:none"></iframe>
<script type="module">
  import { createIframeHost, launchChannel } from "${hostScriptPath}";
  const frame = document.getElementById("module");
  window.calls = [];
  window.listening = false;
  createIframeHost({
    frame,
    moduleOrigin: "${origins.module}",
    onListen: () => { window.listening = true; },
    onPop: () => {},
    onSignedOut: () => {},
    onLog: (entry) => { if (entry.kind === "received") window.calls.push(JSON.parse(entry.text)); },
  });
  window.launchEvent = (value) => JSON.stringify({ type: "event", channel: launchChannel, value });
  window.sendLaunch = (value) => frame.contentWindow.postMessage(window.launchEvent(value), "${origins.module}");
  window.sendFromSibling = (value) =>
    document.getElementById("sibling").contentWindow.postFromHere(frame.contentWindow, window.launchEvent(value));
  frame.src = ${JSON.stringify(frameUrl)};
</script></body></html>`;
}

export const siblingHtml = (module = moduleOrigin) => `<!doctype html><script>
  window.postFromHere = (target, text) => target.postMessage(text, "${module}");
</script>`;

/** What a test host's origin serves at `pathname`: its page, the sibling frame, the package. */
export async function hostSiteReply(
  pathname: string,
  frameUrl: string,
  origins = { host: hostOrigin, module: moduleOrigin },
): Promise<{ body: string | Buffer; contentType: string }> {
  if (pathname === hostScriptPath) {
    return { body: await readFile(hostScriptFile), contentType: "text/javascript; charset=utf-8" };
  }
  const body =
    pathname === "/sibling.html" ? siblingHtml(origins.module) : hostPageHtml(frameUrl, origins);
  return { body, contentType: "text/html; charset=utf-8" };
}

/** Serves the host page (its sibling frame and the package too) at hostOrigin. */
export async function serveHostPage(context: BrowserContext, frameUrl: string): Promise<void> {
  await context.route(`${hostOrigin}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    await route.fulfill(await hostSiteReply(pathname, frameUrl));
  });
}
