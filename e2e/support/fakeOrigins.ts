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

/**
 * A minimal web host: it embeds the module, answers every call with a null result, records
 * the calls, and offers sendLaunch(text) once the module listens. A sibling frame on the same
 * origin as the host plays a window that is not the module's parent.
 */
export function hostPageHtml(
  frameUrl: string,
  origins = { host: hostOrigin, module: moduleOrigin },
): string {
  return `<!doctype html><html><body style="margin:0">
<iframe id="module" src="${frameUrl}" style="border:0;width:390px;height:844px"></iframe>
<iframe id="sibling" src="${origins.host}/sibling.html" style="display:none"></iframe>
<script>
  const frame = document.getElementById("module");
  window.calls = [];
  window.listening = false;
  window.addEventListener("message", (event) => {
    if (event.source !== frame.contentWindow || event.origin !== "${origins.module}") return;
    const call = JSON.parse(event.data);
    window.calls.push(call);
    if (call.method === "listen") window.listening = true;
    frame.contentWindow.postMessage(JSON.stringify({ type: "reply", id: call.id, result: null }), "${origins.module}");
  });
  window.launchEvent = (value) => JSON.stringify({ type: "event", channel: "getData", value });
  window.sendLaunch = (value) => frame.contentWindow.postMessage(window.launchEvent(value), "${origins.module}");
  window.sendFromSibling = (value) =>
    document.getElementById("sibling").contentWindow.postFromHere(frame.contentWindow, window.launchEvent(value));
</script></body></html>`;
}

export const siblingHtml = (module = moduleOrigin) => `<!doctype html><script>
  window.postFromHere = (target, text) => target.postMessage(text, "${module}");
</script>`;

/** Serves the host page (and its sibling frame) at hostOrigin. */
export async function serveHostPage(context: BrowserContext, frameUrl: string): Promise<void> {
  await context.route(`${hostOrigin}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    const body = pathname === "/sibling.html" ? siblingHtml() : hostPageHtml(frameUrl);
    await route.fulfill({ body, contentType: "text/html; charset=utf-8" });
  });
}
