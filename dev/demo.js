// Starts the three servers of the demo on loopback: the built module, the demo host and the
// demo backend, each on an origin of its own. Used by start.js and by the browser tests.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { createBackendServer, defaultToken } from "./backend/server.js";
import { createHostServer } from "./hostServer.js";
import { ownBackendUrls } from "./ownBackend.js";
import { findClosedPort, listen, loopback, stop } from "./servers.js";
import { createStaticServer } from "./staticServer.js";

export const defaultDistDir = fileURLToPath(new URL("../dist/", import.meta.url));

/**
 * @typedef {"module" | "host" | "backend"} ServerName
 * @typedef {{
 *   distDir?: string,
 *   modulePort?: number,
 *   hostPort?: number,
 *   backendPort?: number,
 *   token?: string,
 *   backendUrl?: string,
 *   slowDelayMs?: number,
 *   log?: (line: string) => void,
 * }} DemoOptions
 * @typedef {{
 *   hostUrl: string,
 *   moduleOrigin: string,
 *   backendOrigin: string,
 *   unreachableOrigin: string,
 *   close(): Promise<void>,
 * }} Demo
 */

/** A failure to start one of the servers, with the server and port it concerns. */
export class ListenError extends Error {
  /**
   * @param {ServerName} server
   * @param {number} port
   * @param {NodeJS.ErrnoException} cause
   */
  constructor(server, port, cause) {
    super(`cannot listen on port ${port} for the ${server}: ${cause.code ?? cause.message}`, {
      cause,
    });
    this.server = server;
    this.port = port;
    this.code = cause.code;
  }
}

/**
 * Starts the module, backend and host servers, in that order: each needs the address of the
 * one before. Rejects with a ListenError (after closing what did start) when a port is taken.
 * @param {DemoOptions} [options]
 * @returns {Promise<Demo>}
 */
export async function startDemo(options = {}) {
  const distDir = options.distDir ?? defaultDistDir;
  if (!existsSync(join(distDir, "index.html"))) {
    throw new Error(`no built module in ${distDir}`);
  }
  const token = options.token ?? defaultToken;
  /** @type {import("node:http").Server[]} */
  const started = [];
  const close = async () => {
    await Promise.all(started.map(stop));
  };

  /**
   * @param {ServerName} name
   * @param {import("node:http").Server} server
   * @param {number} port
   */
  const start = async (name, server, port) => {
    try {
      const bound = await listen(server, port);
      started.push(server);
      return bound;
    } catch (error) {
      await close();
      throw new ListenError(name, port, /** @type {NodeJS.ErrnoException} */ (error));
    }
  };

  /**
   * The host page is opened as "localhost", which a browser may try on [::1] first: the demo
   * takes the port on both loopbacks, so that no other server on [::1] gets the page.
   * @param {import("./hostServer.js").HostOptions} hostOptions
   * @param {number} port
   */
  const startHost = async (hostOptions, port) => {
    for (let attempt = 1; ; attempt++) {
      const ipv4 = createHostServer(hostOptions);
      const bound = await start("host", ipv4, port);
      const ipv6 = createHostServer(hostOptions);
      try {
        await listen(ipv6, bound, "::1");
        started.push(ipv6);
        return bound;
      } catch (error) {
        const cause = /** @type {NodeJS.ErrnoException} */ (error);
        // A machine without an IPv6 loopback: "localhost" can only mean 127.0.0.1 there.
        if (cause.code === "EADDRNOTAVAIL" || cause.code === "EAFNOSUPPORT") return bound;
        started.splice(started.indexOf(ipv4), 1);
        await stop(ipv4);
        // A port the kernel chose may be taken on [::1] by chance: choose again.
        if (port !== 0 || attempt === 5) {
          await close();
          throw new ListenError("host", bound, cause);
        }
      }
    }
  };

  const modulePort = await start("module", createStaticServer(distDir), options.modulePort ?? 4173);
  const moduleOrigin = `http://${loopback}:${modulePort}`;

  /** @type {import("./hostServer.js").HostOptions["launchUrls"]} */
  let launchUrls;
  let backendOrigin;
  let backendPort;
  if (options.backendUrl === undefined) {
    const backend = createBackendServer({
      token,
      allowedOrigins: moduleOrigin,
      ...(options.slowDelayMs !== undefined && { slowDelayMs: options.slowDelayMs }),
      ...(options.log && { log: options.log }),
    });
    backendPort = await start("backend", backend, options.backendPort ?? 4175);
    backendOrigin = `http://${loopback}:${backendPort}`;
  } else {
    // A backend of one's own: no demo backend, and no behaviours to play.
    launchUrls = ownBackendUrls(options.backendUrl);
    backendOrigin = new URL(options.backendUrl).origin;
  }

  const hostOptions = { moduleOrigin, backendOrigin, launchUrls, unreachableOrigin: "", token };
  const hostPort = await startHost(hostOptions, options.hostPort ?? 4174);

  let closedPort = await findClosedPort();
  while ([modulePort, backendPort, hostPort].includes(closedPort))
    closedPort = await findClosedPort();
  const unreachableOrigin = `http://${loopback}:${closedPort}`;
  hostOptions.unreachableOrigin = unreachableOrigin;

  // "localhost", not the IP: the host must sit on another origin than the module.
  return {
    hostUrl: `http://localhost:${hostPort}/`,
    moduleOrigin,
    backendOrigin,
    unreachableOrigin,
    close,
  };
}
