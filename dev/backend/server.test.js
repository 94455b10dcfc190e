// @vitest-environment node

import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loginEndedCodes } from "../../src/backend/loginEndedCodes.js";
import { listen, stop } from "../servers.js";
import { stores } from "./sampleData.js";
import { createBackendServer, defaultToken } from "./server.js";

/**
 * Serves both as the Origin header that `get` sends and as the value the CORS replies must echo.
 * The server only puts it in its allowed set, so nothing has to listen on port 4173.
 */
const moduleOrigin = "http://127.0.0.1:4173";
/**
 * The 50 ms keeps the "slow" case quick. The abort test below waits 80 ms to get past it, so raise
 * both together.
 */
const server = createBackendServer({ allowedOrigins: moduleOrigin, slowDelayMs: 50 });
/**
 * Empty until `beforeAll` has run. The case tables are built before that, so they hold only paths,
 * and `base` is joined on inside the running tests.
 */
let base = "";

beforeAll(async () => {
  // Port 0 lets the system choose a free port; `listen` resolves with the one it got.
  base = `http://127.0.0.1:${await listen(server, 0)}`;
});
afterAll(() => stop(server));

/**
 * A GET as the module sends it.
 * @param {string} path
 * @param {Record<string, string>} [headers]
 */
function get(path, headers = { Authorization: defaultToken, reqOrigin: "app" }) {
  // Headers passed by a caller replace the default ones as a whole, so `{}` sends no token at all,
  // while Origin stays unless the caller overrides it.
  return fetch(base + path, { headers: { Origin: moduleOrigin, ...headers } });
}

/**
 * The companyId must equal the one in the sample data, or the reply is company_not_found; the
 * backend does not look at userId.
 */
const overview = "/api/devices/overview?companyId=c-1001&userId=u-42";
/** @param {string} shopUuid */
const store = (shopUuid) => `/api/devices/store?shopUuid=${shopUuid}`;
/** @param {string} scenario @param {string} query */
const withScenario = (scenario, query) =>
  `/api/devices/${query}`.replace("?", `?scenario=${scenario}&`);

describe("scenarios", () => {
  /** @type {[name: string, path: string, status: number, code: number, message: string][]} */
  const cases = [
    ["normal overview", overview, 200, 200, "success"],
    ["normal store", store("s-2001"), 200, 200, "success"],
    ...loginEndedCodes.map(
      /** @returns {[string, string, number, number, string]} */
      (code) => [code, withScenario(code, "overview?companyId=c-1001"), 200, 401, code],
    ),
    [
      "no store",
      withScenario("no-store", "overview?companyId=c-1001"),
      200,
      200,
      "cashier_no_store_found",
    ],
    ["rejected", withScenario("rejected", "store?shopUuid=s-2001"), 200, 500, "system_busy"],
    [
      "server error",
      withScenario("server-error", "store?shopUuid=s-2001"),
      500,
      500,
      "cashier_token_invalid",
    ],
    ["slow", withScenario("slow", "store?shopUuid=s-2001"), 200, 200, "success"],
    [
      "unknown scenario",
      withScenario("nope", "store?shopUuid=s-2001"),
      200,
      400,
      "unknown_scenario",
    ],
    ["unknown store", store("s-9999"), 200, 404, "shop_not_found"],
    ["unknown company", "/api/devices/overview?companyId&userId", 200, 404, "company_not_found"],
  ];
  // HTTP status and envelope Code are separate columns because they differ: a rejected call is
  // HTTP 200 with Code 500. `withScenario` puts the scenario first in the query, so
  // "store?shopUuid=s-2001" becomes "/api/devices/store?scenario=slow&shopUuid=s-2001".
  it.each(cases)("%s", async (_name, path, status, code, message) => {
    const reply = await get(path);
    expect(reply.status).toBe(status);
    expect(reply.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(reply.headers.get("access-control-allow-origin")).toBe(moduleOrigin);
    // A partial match, since successful replies may also carry `content`.
    expect(await reply.json()).toMatchObject({ Code: code, Message: message });
  });

  it("answers the overview with six integer counts that sum the stores", async () => {
    const { content } = await (await get(overview)).json();
    const devices = stores.flatMap((s) => [...s.devList, ...s.nvrList, ...s.ipcList]).length;
    const counts = ["dgOnline", "dgOffline", "nvrOnline", "nvrOffline", "ipcOnline", "ipcOffline"];
    // A missing count is undefined here and fails too, which names the problem better than a NaN
    // sum would.
    for (const key of counts) expect(Number.isInteger(content[key])).toBe(true);
    // With the present sample data both sides are 8 + 3 + 6 + 300 = 317, one store after another.
    expect(counts.reduce((sum, key) => sum + content[key], 0)).toBe(devices);
  });

  it("keeps the store lists under the names the module reads", async () => {
    const { content } = await (await get(store("s-2004"))).json();
    const lists = [content.devList, content.nvrList, content.ipcList];
    // The warehouse store: 40 + 20 + 240 devices.
    expect(lists.reduce((sum, list) => sum + list.length, 0)).toBe(300);
    // The comparison includes key order, which JSON keeps from the object literals in
    // sampleData.js.
    expect(Object.keys(content.devList[0])).toEqual(["deviceName", "intranetIp", "status"]);
    expect(Object.keys(content.ipcList[0])).toEqual(["deviceName", "deviceIp", "online"]);
  });

  it("serves a malformed body as JSON", async () => {
    const reply = await get(withScenario("malformed", "store?shopUuid=s-2001"));
    expect(reply.headers.get("content-type")).toMatch(/^application\/json/);
    // The status and headers are those of a good reply; the body breaks off after a key, so only
    // parsing it fails.
    await expect(reply.json()).rejects.toThrow();
  });

  it("survives a slow request that the client aborts", async () => {
    const controller = new AbortController();
    // Not awaited, so that the abort comes while the reply is still outstanding.
    const pending = fetch(base + withScenario("slow", "store?shopUuid=s-2001"), {
      headers: { Authorization: defaultToken },
      signal: controller.signal,
    });
    controller.abort();
    await expect(pending).rejects.toThrow();
    // Past the delay, when the aborted reply would have been written.
    await new Promise((resolve) => setTimeout(resolve, 80));
    // The server is shared by the whole file, so a late write that brought it down would show
    // here.
    expect((await get(overview)).status).toBe(200);
  });
});

describe("the token check", () => {
  // The backend compares the whole Authorization header with the token, so a "Bearer " prefix
  // makes it a different value.
  it.each([
    ["missing", {}],
    ["wrong", { Authorization: "not-the-token" }],
    ["with a scheme word", { Authorization: `Bearer ${defaultToken}` }],
  ])("answers a %s token with cashier_token_invalid and HTTP 200", async (_name, headers) => {
    const reply = await get(overview, headers);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ Code: 401, Message: "cashier_token_invalid" });
  });

  // `answer` checks the token before it looks at no-store; only server-error and malformed are
  // decided earlier.
  it("checks the token of a behaviour that otherwise succeeds", async () => {
    const reply = await get(withScenario("no-store", "overview?companyId=c-1001"), {});
    expect((await reply.json()).Message).toBe("cashier_token_invalid");
  });
});

describe("CORS", () => {
  /**
   * @param {string} origin
   * @param {string} [method]
   */
  const preflight = (origin, method = "GET") =>
    fetch(base + overview, {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": method,
        "Access-Control-Request-Headers": "authorization,reqorigin",
      },
    });

  it("allows the module's origin to GET with Authorization and reqOrigin", async () => {
    const reply = await preflight(moduleOrigin);
    expect(reply.status).toBe(204);
    expect(reply.headers.get("access-control-allow-origin")).toBe(moduleOrigin);
    expect(reply.headers.get("access-control-allow-methods")).toBe("GET");
    const allowed = (reply.headers.get("access-control-allow-headers") ?? "").toLowerCase();
    // Lower-cased and sorted, because neither the case nor the order of the names in this header
    // matters.
    expect(allowed.split(/\s*,\s*/).sort()).toEqual(["authorization", "reqorigin"]);
    expect(reply.headers.get("vary")).toBe("Origin");
  });

  it.each([
    ["another origin", "http://localhost:4174", "GET"],
    ["another method", moduleOrigin, "POST"],
  ])("refuses %s", async (_name, origin, method) => {
    const reply = await preflight(origin, method);
    expect(reply.status).toBe(403);
    // For the POST row the origin is allowed, so the header was already set and `preflight` has to
    // remove it again.
    expect(reply.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("names no origin in a reply to another origin, and says it varies by origin", async () => {
    const reply = await fetch(base + overview, {
      headers: { Origin: "http://evil.test", Authorization: defaultToken },
    });
    expect(reply.headers.get("access-control-allow-origin")).toBeNull();
    expect(reply.headers.get("vary")).toBe("Origin");
  });
});

/**
 * Sends raw bytes and resolves with the status line of the answer (or "" when none came).
 * @param {string} text
 */
function rawRequest(text) {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    // `end` sends the text and closes only the sending side; the answer can still arrive.
    const socket = connect(Number(port), "127.0.0.1", () => socket.end(text));
    let answer = "";
    socket.setEncoding("utf8");
    socket.on("data", (chunk) => {
      answer += chunk;
    });
    socket.on("end", () => resolve(answer.split("\r\n", 1)[0] ?? ""));
    socket.on("error", reject);
  });
}

describe("requests the demo must survive", () => {
  // These go over a raw socket because `fetch` would reject the broken URL itself and writes its
  // own Host. The last row uses HTTP/1.0, where a request may lack a Host.
  it.each([
    [
      "a request line that is no URL",
      "GET http://[::1 HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\n\r\n",
      400,
    ],
    [
      "another host name (DNS rebinding)",
      "GET /api/devices/overview HTTP/1.1\r\nHost: rebind.example:PORT\r\n\r\n",
      421,
    ],
    [
      "the right name on another port",
      "GET /api/devices/overview HTTP/1.1\r\nHost: localhost:1\r\n\r\n",
      421,
    ],
    ["no Host at all", "GET /api/devices/overview HTTP/1.0\r\n\r\n", 421],
  ])("answers %s with its status and keeps serving", async (_name, text, status) => {
    // The table is built before the port is known, so PORT is filled in here; rows without it pass
    // unchanged.
    const port = new URL(base).port;
    expect(await rawRequest(text.replace("PORT", port))).toMatch(
      new RegExp(`^HTTP/1\\.1 ${status} `),
    );
    expect((await get(overview)).status).toBe(200);
  });

  it.each(["localhost", "127.0.0.1", "[::1]", "LOCALHOST"])(
    "answers the loopback name %s",
    async (name) => {
      const port = new URL(base).port;
      const text = `GET /api/devices/overview?companyId=c-1001 HTTP/1.1\r\nHost: ${name}:${port}\r\nAuthorization: ${defaultToken}\r\nConnection: close\r\n\r\n`;
      expect(await rawRequest(text)).toBe("HTTP/1.1 200 OK");
    },
  );
});
