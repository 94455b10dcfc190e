// The one server of host pages, for the demo, the browser tests, the WebKit tests and the bench.
// It serves the bare host page (framer.html, see framer.js) with its sibling frame, and the
// web-host package's built file that the pages import, as a real host would bundle it. Given
// the demo's settings it also serves the demo host page at "/" and tells it, through
// config.json, where the module and the backend live: a real host knows these from its own
// build or settings.
import { existsSync } from "node:fs";
import { createServer } from "node:http";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { loginEndedCodes } from "../src/backend/loginEndedCodes.js";
import { noStoreCode } from "../src/backend/noStoreCode.js";
import { company, stores, userId } from "./backend/sampleData.js";
import { overviewPath, storePath } from "./backend/server.js";
import { refuseMisdirected } from "./loopbackGuard.js";
import { createStaticHandler, servedFile } from "./staticServer.js";

const hostDir = fileURLToPath(new URL("./host/", import.meta.url));
const packageDir = fileURLToPath(new URL("../host/dist/", import.meta.url));
const packagePath = "/device-status-host/";
/** The demo host's own page and its settings: served only with the demo's options. */
const demoPaths = ["/", "/index.html", "/config.json"];

/**
 * @typedef {{
 *   moduleOrigin: string,
 *   backendOrigin: string,
 *   launchUrls?: { overviewUrl: string, storeUrl: string } | undefined,
 *   unreachableOrigin: string,
 *   token: string,
 * }} HostOptions
 * @typedef {{ fill?: boolean, sibling?: boolean, launch?: string }} FramerOptions
 */

/**
 * The module page's address for a host page at `hostOrigin` (any text: a test may pin a wrong
 * one), with more query parameters (`locale`, or `hostOrigin` again to override it).
 * @param {string} moduleOrigin
 * @param {string} hostOrigin
 * @param {Record<string, string>} [params]
 */
export function modulePageUrl(moduleOrigin, hostOrigin, params = {}) {
  return `${moduleOrigin}/index.html?${new URLSearchParams({ hostOrigin, ...params })}`;
}

/**
 * The path of the bare host page framing `frameUrl` (the module page, its `hostOrigin`
 * included): `fill`, the frame fills the window; `sibling`, a frame beside it on the host's
 * origin; `launch`, a launch message sent the moment the module says "listen".
 * @param {string} frameUrl
 * @param {FramerOptions} [options]
 */
export function framerPath(frameUrl, options = {}) {
  const query = new URLSearchParams({ frame: frameUrl });
  if (options.fill) query.set("fill", "");
  if (options.sibling) query.set("sibling", "");
  if (options.launch !== undefined) query.set("launch", options.launch);
  return `/framer.html?${query}`;
}

/**
 * The folder that serves a request path and the path inside it: the package's built files
 * under its prefix, the host pages' folder otherwise.
 * @param {string} pathname
 */
function servedFrom(pathname) {
  if (pathname.startsWith(packagePath)) {
    return { root: packageDir, path: pathname.slice(packagePath.length - 1) };
  }
  return { root: hostDir, path: pathname };
}

/**
 * A bare host page's file (or the package's) at `pathname`, for a test that answers a page's
 * requests itself on an origin with no server; undefined where this server would answer 404.
 * @param {string} pathname
 */
export function hostPageFile(pathname) {
  if (demoPaths.includes(pathname)) return Promise.resolve(undefined);
  const { root, path } = servedFrom(pathname);
  return servedFile(root, path);
}

/**
 * The host pages' server, not yet listening; with `options`, the demo host's too.
 * `unreachableOrigin`: an origin where nothing listens, for the "unreachable" behaviour.
 * `launchUrls`: a backend of one's own; the demo backend's two paths when absent.
 * @param {HostOptions} [options]
 */
export function createHostServer(options) {
  // Read on each request: the demo picks its closed port only once every server is up.
  const config = (/** @type {HostOptions} */ demo) =>
    JSON.stringify({
      moduleOrigin: demo.moduleOrigin,
      overviewUrl: demo.launchUrls?.overviewUrl ?? demo.backendOrigin + overviewPath,
      storeUrl: demo.launchUrls?.storeUrl ?? demo.backendOrigin + storePath,
      ownBackend: demo.launchUrls !== undefined,
      unreachableOrigin: demo.unreachableOrigin,
      token: demo.token,
      companyId: company.companyId,
      companyName: company.companyName,
      userId,
      stores: stores.map(({ shopUuid, shopName }) => ({ shopUuid, shopName })),
      loginEndedCodes,
      noStoreCode,
    });
  const serveFile = createStaticHandler(hostDir);
  const servePackage = createStaticHandler(packageDir);
  return createServer((req, res) => {
    if (refuseMisdirected(req, res)) return;
    const pathname = (req.url ?? "/").split(/[?#]/, 1)[0] ?? "/";
    if (options === undefined && demoPaths.includes(pathname)) {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
      return;
    }
    if (options !== undefined && pathname === "/config.json") {
      res.writeHead(200, {
        "Content-Type": "application/json; charset=utf-8",
        "Cache-Control": "no-store",
      });
      res.end(config(options));
      return;
    }
    let serve = serveFile;
    if (pathname.startsWith(packagePath)) {
      // Asked at each request: unit tests start the demo before anything is built.
      if (!existsSync(join(packageDir, "index.js"))) {
        res.writeHead(503, { "Content-Type": "text/plain; charset=utf-8" });
        res.end("The web-host package is not built: run npm run build.");
        return;
      }
      // The handler serves its folder from "/": the path below the package's prefix.
      req.url = servedFrom(req.url ?? "/").path;
      serve = servePackage;
    }
    serve(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
}
