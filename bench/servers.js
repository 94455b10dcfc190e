// The bench's loopback servers: the built module (and the baseline page beside it), a backend
// that answers at once with bodies built before the first request, and the one host-page
// server, whose bare page frames the module through the web-host package, keeps each "pop" in
// `pops` with when it came, and with `launch` on its address launches the moment the module
// says "listen". Module and host share 127.0.0.1, so they are one site: the host page's
// renderer (and its CPU throttling) also runs the module frame.
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import { join } from "node:path";
import { createLoopbackBackend } from "../dev/backend/loopbackBackend.js";
import { createHostServer, framerPath, modulePageUrl } from "../dev/hostServer.js";
import { listen, loopback, stop } from "../dev/servers.js";
import { createStaticHandler } from "../dev/staticServer.js";
import { defaultMaxReplyBytes } from "../src/backend/defaultReplyCap.js";

export const baselinePath = "/baseline.html";
export const overviewPath = "/bench/overview";
export const storePath = "/bench/store";
export const benchToken = "bench-token";
/** Store sizes the backend knows, as shopUuid "bench-<n>" (and "bench-growth-<n>"). */
export const storeSizes = [100, 1000, 10000];
/** Rows in the camera group of every bench store: a short list to switch from. */
export const cameraRows = 10;
/** UTF-8 bytes of every device name of a long-name store. */
export const longNameBytes = 100 * 1024;
/**
 * Long-name stores, as shopUuid "bench-long-<n>": 200 names of 100 KB are past the reply cap
 * (the module fails at once); 150 fit under it with room to spare, and open the store screen.
 */
export const longNameStores = { pastCap: 200, underCap: 150 };

/**
 * The baseline: the built page with its scripts taken out, so the loading screen alone, drawn by
 * its own markup and inline styles. Made from the build it is measured beside, it cannot drift.
 * @param {string} distDir
 */
export async function baselinePage(distDir) {
  const page = await readFile(join(distDir, "index.html"), "utf8");
  const withoutScripts = page.replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/g, "");
  return Buffer.from(withoutScripts, "utf8");
}

/**
 * A store whose DG and NVR groups hold `size` rows each, with names and addresses as long as
 * real ones, and one device in seven abnormal. A growth store has only `cameraRows` DG rows,
 * so its first switch to NVR is the first time the list grows.
 * @param {number} size
 * @param {{ growth?: boolean }} [options]
 */
export function benchStore(size, options = {}) {
  const dgRows = options.growth ? cameraRows : size;
  const devList = [];
  const nvrList = [];
  for (let i = 0; i < size; i++) {
    const octets = `${10 + (i >> 16)}.${(i >> 8) & 255}.${i & 255}`;
    if (i < dgRows) {
      devList.push({
        deviceName: i % 3 === 0 ? `收银台 DG-${i}` : `Checkout lane DG-${i}`,
        intranetIp: `10.${octets}`,
        status: i % 7 === 0 ? 0 : 1,
      });
    }
    nvrList.push({
      deviceName: `NVR-${i} Zone ${i % 40}`,
      deviceIp: `172.${octets}`,
      online: i % 7 === 3 ? "offline" : "online",
    });
  }
  const ipcList = [];
  for (let i = 0; i < cameraRows; i++) {
    ipcList.push({ deviceName: `Camera ${i}`, deviceIp: `192.168.9.${i + 1}`, online: "online" });
  }
  return { shopUuid: shopOf(size, options), shopName: `Bench ${size}`, devList, nvrList, ipcList };
}

/**
 * @typedef {{ growth?: boolean, longNames?: boolean }} StoreKind
 */

/**
 * @param {number} size
 * @param {StoreKind} [options]
 */
const shopOf = (size, options = {}) =>
  `bench-${options.growth ? "growth-" : ""}${options.longNames ? "long-" : ""}${size}`;

/**
 * A name of exactly `longNameBytes` UTF-8 bytes that mixes scripts, a combining accent and a
 * joined emoji, so the module has to segment its start rather than cut it as plain text.
 * @param {number} i
 */
function longName(i) {
  const start = `DG-${i} `;
  const unit = "收银台 Checkout lane e\u0301 \u{1F468}\u200D\u{1F469}\u200D\u{1F467} ";
  const room = longNameBytes - Buffer.byteLength(start);
  const units = Math.floor(room / Buffer.byteLength(unit));
  const text = start + unit.repeat(units);
  return text + "x".repeat(longNameBytes - Buffer.byteLength(text));
}

/**
 * A store whose DG group holds `size` devices named by `longName`, and no other devices.
 * @param {number} size
 */
function longNameStore(size) {
  const devList = [];
  for (let i = 0; i < size; i++) {
    devList.push({ deviceName: longName(i), intranetIp: `10.0.0.${i & 255}`, status: 1 });
  }
  const shopUuid = shopOf(size, { longNames: true });
  return { shopUuid, shopName: `Bench long ${size}`, devList, nvrList: [], ipcList: [] };
}

/** @type {Map<number, Buffer> | undefined} */
let longNameBodies;

/**
 * The reply bodies of the long-name stores, built once for every build's backend (each is
 * tens of MB), and checked to fall on the side of the cap their store is named for.
 */
function longNameReplies() {
  if (longNameBodies !== undefined) return longNameBodies;
  longNameBodies = new Map();
  for (const [side, size] of Object.entries(longNameStores)) {
    const body = envelope(longNameStore(size));
    if (body.length > defaultMaxReplyBytes !== (side === "pastCap")) {
      throw new Error(`the long-name store of ${size} is on the wrong side of the reply cap`);
    }
    longNameBodies.set(size, body);
  }
  return longNameBodies;
}

/** The first row's name of each group of a bench store, as the screen shows it. */
export function firstNames() {
  const store = benchStore(1);
  return {
    dg: store.devList[0]?.deviceName ?? "",
    nvr: store.nvrList[0]?.deviceName ?? "",
    ipc: store.ipcList[0]?.deviceName ?? "",
  };
}

/** @param {object} content */
const envelope = (content) =>
  Buffer.from(JSON.stringify({ Code: 200, Message: "success", content }), "utf8");

/**
 * Added latency in milliseconds, as the cold-open profiles set it: before every answer of the
 * module's server, and before the backend's preflight and GET answers. None by default.
 * @typedef {{ moduleFile: number, preflight: number, get: number }} Delays
 */

/** Runs `answer` after `delayMs`, at once when there is none. @param {number} delayMs @param {() => void} answer */
const after = (delayMs, answer) => (delayMs > 0 ? void setTimeout(answer, delayMs) : answer());

/**
 * @param {string} moduleOrigin the only page allowed to call it
 * @param {ReadonlyMap<string, Buffer>} extraStores more store replies, by shopUuid
 * @param {Delays} delays
 * @returns {import("node:http").Server}
 */
function createBenchBackend(moduleOrigin, extraStores, delays) {
  /** @type {Map<string, Buffer>} */
  const bodies = new Map();
  for (const [shopUuid, body] of extraStores) bodies.set(`${storePath}?${shopUuid}`, body);
  bodies.set(
    overviewPath,
    envelope({
      companyId: "c-bench",
      companyName: "Bench Company",
      dgOnline: 812,
      dgOffline: 57,
      nvrOnline: 96,
      nvrOffline: 4,
      ipcOnline: 2304,
      ipcOffline: 191,
    }),
  );
  for (const size of storeSizes) {
    bodies.set(`${storePath}?${shopOf(size)}`, envelope(benchStore(size)));
    const growth = { growth: true };
    bodies.set(`${storePath}?${shopOf(size, growth)}`, envelope(benchStore(size, growth)));
  }
  for (const [size, body] of longNameReplies()) {
    bodies.set(`${storePath}?${shopOf(size, { longNames: true })}`, body);
  }

  return createLoopbackBackend({
    allowedOrigins: moduleOrigin,
    delayMs: (req) => (req.method === "OPTIONS" ? delays.preflight : delays.get),
    answer(req, res, url) {
      const key =
        url.pathname === storePath
          ? `${storePath}?${url.searchParams.get("shopUuid")}`
          : url.pathname;
      const body = bodies.get(key);
      if (body === undefined || req.headers.authorization !== benchToken) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, {
        "Content-Type": "application/json; charset=utf-8",
        "Content-Length": body.length,
        "Cache-Control": "no-store",
      });
      res.end(body);
    },
  });
}

/**
 * @typedef {{
 *   moduleOrigin: string,
 *   backendOrigin: string,
 *   hostOrigin: string,
 *   moduleUrl: string,
 *   baselineUrl: string,
 *   hostUrl: string,
 *   launchAtOnceUrl(launch: string): string,
 *   delays: Delays,
 *   close(): Promise<void>,
 * }} BenchServers
 */

/**
 * Starts the three servers on loopback, on ports the kernel picks.
 * @param {string} distDir the built module
 * @param {ReadonlyMap<string, Buffer>} [extraStores] more store replies, by shopUuid
 * @returns {Promise<BenchServers>}
 */
export async function startBenchServers(distDir, extraStores = new Map()) {
  const baseline = await baselinePage(distDir);
  const serveDist = createStaticHandler(distDir);
  /** @type {Delays} */
  const delays = { moduleFile: 0, preflight: 0, get: 0 };
  const moduleServer = createServer((req, res) => after(delays.moduleFile, () => serve(req, res)));
  /** @param {import("node:http").IncomingMessage} req @param {import("node:http").ServerResponse} res */
  function serve(req, res) {
    // Same headers as the module's page, so the two first paints differ only by their content.
    if ((req.url ?? "").split("?")[0] === baselinePath) {
      res.writeHead(200, {
        "Content-Type": "text/html; charset=utf-8",
        "Content-Length": baseline.length,
        "X-Content-Type-Options": "nosniff",
        "Cache-Control": "no-cache",
      });
      res.end(baseline);
      return;
    }
    serveDist(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  }
  /** @type {import("node:http").Server[]} */
  const started = [];
  const close = async () => {
    await Promise.all(started.map(stop));
  };
  try {
    started.push(moduleServer);
    const moduleOrigin = `http://${loopback}:${await listen(moduleServer, 0)}`;
    const backend = createBenchBackend(moduleOrigin, extraStores, delays);
    started.push(backend);
    const backendOrigin = `http://${loopback}:${await listen(backend, 0)}`;

    const moduleUrl = `${moduleOrigin}/index.html`;
    // The one host-page server's bare page, the frame filling the phone; on 127.0.0.1 too.
    const host = createHostServer();
    started.push(host);
    const hostOrigin = `http://${loopback}:${await listen(host, 0)}`;
    const frameUrl = modulePageUrl(moduleOrigin, hostOrigin);
    return {
      moduleOrigin,
      backendOrigin,
      hostOrigin,
      moduleUrl,
      baselineUrl: `${moduleOrigin}${baselinePath}`,
      hostUrl: hostOrigin + framerPath(frameUrl, { fill: true }),
      launchAtOnceUrl: (launch) => hostOrigin + framerPath(frameUrl, { fill: true, launch }),
      delays,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * The launch message a host sends for the overview, or for the bench store of `size` devices.
 * @param {string} backendOrigin
 * @param {"overview" | number} what
 * @param {StoreKind} [options] the growth or long-name store of that size
 */
export function launchText(backendOrigin, what, options = {}) {
  if (what === "overview") {
    return JSON.stringify({
      type: "shebeizonglan",
      url: `${backendOrigin}${overviewPath}`,
      token: benchToken,
      title: "Bench Company",
      companyId: "c-bench",
      userId: "u-bench",
    });
  }
  return storeLaunchText(backendOrigin, shopOf(what, options), `Bench ${what}`);
}

/**
 * The launch message of a store the bench backend knows by `shopUuid`.
 * @param {string} backendOrigin
 * @param {string} shopUuid
 * @param {string} title
 */
export function storeLaunchText(backendOrigin, shopUuid, title) {
  return JSON.stringify({
    type: "mendian",
    url: `${backendOrigin}${storePath}`,
    token: benchToken,
    title,
    shopUuid,
  });
}
