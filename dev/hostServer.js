// Serves the demo host page and tells it, through config.json, where the module and the
// backend live: a real host knows these from its own build or settings.
import { existsSync } from "node:fs";
import { createServer } from "node:http";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { loginEndedCodes } from "../src/backend/loginEndedCodes.js";
import { company, stores, userId } from "./backend/sampleData.js";
import { overviewPath, storePath } from "./backend/server.js";
import { refuseMisdirected } from "./loopbackGuard.js";
import { createStaticHandler } from "./staticServer.js";

const hostDir = fileURLToPath(new URL("./host/", import.meta.url));
// The page imports the web-host package's built file from here, as a real host would bundle it.
const packageDir = fileURLToPath(new URL("../host/dist/", import.meta.url));
const packagePath = "/device-status-host/";

/**
 * @typedef {{
 *   moduleOrigin: string,
 *   backendOrigin: string,
 *   launchUrls?: { overviewUrl: string, storeUrl: string } | undefined,
 *   unreachableOrigin: string,
 *   token: string,
 * }} HostOptions
 */

/**
 * The demo host's server, not yet listening.
 * `unreachableOrigin`: an origin where nothing listens, for the "unreachable" behaviour.
 * `launchUrls`: a backend of one's own; the demo backend's two paths when absent.
 * @param {HostOptions} options
 */
export function createHostServer(options) {
  // Read on each request: the demo picks its closed port only once every server is up.
  const config = () =>
    JSON.stringify({
      moduleOrigin: options.moduleOrigin,
      overviewUrl: options.launchUrls?.overviewUrl ?? options.backendOrigin + overviewPath,
      storeUrl: options.launchUrls?.storeUrl ?? options.backendOrigin + storePath,
      ownBackend: options.launchUrls !== undefined,
      unreachableOrigin: options.unreachableOrigin,
      token: options.token,
      companyId: company.companyId,
      companyName: company.companyName,
      userId,
      stores: stores.map(({ shopUuid, shopName }) => ({ shopUuid, shopName })),
      loginEndedCodes,
    });
  const serveFile = createStaticHandler(hostDir);
  const servePackage = createStaticHandler(packageDir);
  return createServer((req, res) => {
    if (refuseMisdirected(req, res)) return;
    if (req.url === "/config.json") {
      res.writeHead(200, {
        "Content-Type": "application/json; charset=utf-8",
        "Cache-Control": "no-store",
      });
      res.end(config());
      return;
    }
    let serve = serveFile;
    if (req.url?.startsWith(packagePath)) {
      // Asked at each request: unit tests start the demo before anything is built.
      if (!existsSync(join(packageDir, "index.js"))) {
        res.writeHead(503, { "Content-Type": "text/plain; charset=utf-8" });
        res.end("The web-host package is not built: run npm run build.");
        return;
      }
      // The handler serves its folder from "/": the path below the package's prefix.
      req.url = req.url.slice(packagePath.length - 1);
      serve = servePackage;
    }
    serve(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
}
