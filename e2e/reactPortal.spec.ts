/*
 * Builds the portal with Vite into a temporary directory, then serves it, the repository's dist
 * and a canned backend from three loopback servers. The setup fills the shared origins, which
 * openPortal puts into the portal's query string, so the tests depend on the setup having
 * finished. Tests steer the running portal and read its host counts through window.portal, while
 * the backend logs each path it is asked for; comparing the two ties hosts made to requests sent.
 * Only the portal is compiled here, so dist and host/dist must be built beforehand.
 */
import { mkdtempSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { build } from "vite";
import { cannedBackend } from "../dev/backend/loopbackBackend.js";
import { listenOnLoopback, stop } from "../dev/servers.js";
import { createStaticServer } from "../dev/staticServer.js";
import { overviewCounts, storeDevice } from "../src/testing/sampleReplies";
import type { Portal } from "./portal/portal";

// A portal written in React as host/README.md shows (e2e/portal/), in StrictMode and in
// development, where React makes every host twice and drops the first: each host it keeps must
// become ready, and each launch must reach the page it was made for, and that page only.

const repository = join(import.meta.dirname, "..");
let built = "";
let servers: Server[] = [];
let moduleOrigin = "";
let portalOrigin = "";
let backend = "";
/** The paths of the backend GETs, in order. */
const gets: string[] = [];

const lists = { devList: [storeDevice], nvrList: [], ipcList: [] };
const replies: Record<string, unknown> = {
  "/overview": { Code: 200, Message: "success", content: overviewCounts },
  "/store": { Code: 200, Message: "success", content: lists },
};

// One build and one set of servers for the file: its tests run in order in one worker.
test.describe.configure({ mode: "default" });

test.beforeAll(async () => {
  built = mkdtempSync(join(tmpdir(), "react-portal-"));
  await build({
    configFile: false,
    logLevel: "error",
    mode: "development",
    root: join(repository, "e2e", "portal"),
    define: { "process.env.NODE_ENV": JSON.stringify("development") },
    // The package as a portal installs it: its built file.
    resolve: { alias: { "device-status-host": join(repository, "host", "dist", "index.js") } },
    build: { outDir: built, emptyOutDir: true, minify: false },
  });
  // The module's server has to listen first: its origin is an argument of the canned backend below
  // and part of the portal's query.
  const moduleServer = createStaticServer(join(repository, "dist"));
  moduleOrigin = await listenOnLoopback(moduleServer);
  const portalServer = createStaticServer(built);
  portalOrigin = await listenOnLoopback(portalServer, "localhost");
  const backendServer = cannedBackend(moduleOrigin, (path) => {
    // The path is logged before the lookup, so a request without a canned reply still turns up in
    // gets and fails the exact comparisons.
    gets.push(path);
    const body = replies[path];
    return body === undefined ? undefined : { body: JSON.stringify(body) };
  });
  backend = await listenOnLoopback(backendServer);
  servers = [moduleServer, portalServer, backendServer];
});

test.afterAll(async () => {
  // The servers stop before the directory goes, because one of them serves its files from it.
  await Promise.all(servers.map(stop));
  rmSync(built, { recursive: true, force: true });
});

interface PortalWindow {
  portal: Portal;
}

const hosts = (page: Page) =>
  page.evaluate(() => {
    // Only these plain values are picked because the result is serialised on its way out of the
    // browser, and the portal object also carries its show function.
    const { made, dropped, closed } = (window as unknown as PortalWindow).portal;
    return { made, dropped, closed };
  });

const show = (page: Page, kind: string, locale: string) =>
  page.evaluate(([kind, locale]) => (window as unknown as PortalWindow).portal.show(kind, locale), [
    kind,
    locale,
  ] as const);

async function openPortal(page: Page) {
  // Emptied in place, and before the page loads: the backend callback keeps pushing into this same
  // array, and requests of an earlier test must not count.
  gets.length = 0;
  const query = new URLSearchParams({ module: `${moduleOrigin}/`, backend });
  await page.goto(`${portalOrigin}/?${query}`);
  const frame = page.frameLocator("#module");
  await expect(frame.getByRole("heading", { level: 1 })).toHaveText("Harbour Retail");
  await expect(frame.getByText("DG status", { exact: true }).first()).toBeVisible();
  return frame;
}

test("the host StrictMode makes again gets the module ready: one launch, one request", async ({
  page,
}) => {
  await openPortal(page);
  expect(await hosts(page)).toEqual({ made: 2, dropped: 1, closed: [] });
  expect(gets).toEqual(["/overview"]);
});

test("a new launch makes a new host for a module that already listens, and it launches", async ({
  page,
}) => {
  const frame = await openPortal(page);
  await show(page, "store", "en");
  await expect(frame.getByRole("heading", { level: 1 })).toHaveText("Riverside");
  await expect(frame.getByRole("cell", { name: "DG-1" })).toBeVisible();
  // StrictMode accounts for two made and one dropped at the first mount; the new launch drops the
  // host in use and makes one more, giving 3 and 2.
  expect(await hosts(page)).toEqual({ made: 3, dropped: 2, closed: [] });
  expect(gets).toEqual(["/overview", "/store"]);
});

test("another language and a new launch at once reach the new page only", async ({ page }) => {
  const frame = await openPortal(page);
  await show(page, "store", "zh-CN");
  await expect(frame.locator("html")).toHaveAttribute("lang", /^zh/);
  await expect(frame.getByRole("heading", { level: 1 })).toHaveText("Riverside");
  await expect(frame.getByRole("cell", { name: "DG-1" })).toBeVisible();
  // A launch that also reached the old page could add a further request here, so the exact list
  // matters as much as the screen.
  expect(gets).toEqual(["/overview", "/store"]);
});
