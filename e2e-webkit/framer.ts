// A host page that keeps the module open on "pop" (the demo host closes it at once), so that
// the module's own toast can be seen. It is the minimal test host of the Chromium tests,
// served on loopback around the demo's module.
import { createServer } from "node:http";
import { listenOnLoopback, stop } from "../dev/servers.js";
import { hostSiteReply, moduleUrl } from "../e2e/support/fakeOrigins";

export interface FramerServer {
  readonly origin: string;
  close(): Promise<void>;
}

/** Serves `/?locale=…`: the module in a frame, told that this page is its host. */
export async function startFramer(moduleOrigin: string): Promise<FramerServer> {
  let origin = "";
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? "/", origin);
    const origins = { host: origin, module: moduleOrigin };
    const locale = url.searchParams.get("locale");
    const frameUrl = moduleUrl(locale === null ? {} : { locale }, origins);
    const { body, contentType } = await hostSiteReply(url.pathname, frameUrl, origins);
    res.writeHead(200, { "Content-Type": contentType }).end(body);
  });
  origin = await listenOnLoopback(server, "localhost");
  return { origin, close: () => stop(server) };
}
