// The demo backend: the two GET endpoints the module calls, with sample data and a `scenario`
// query parameter that makes one request behave like a real backend on a bad day.
import { loginEndedCodes } from "../../src/backend/loginEndedCodes.js";
import { noStoreCode } from "../../src/backend/noStoreCode.js";
import { createLoopbackBackend, replyNotes } from "./loopbackBackend.js";
import { company, findStore, overviewCounts } from "./sampleData.js";

export const overviewPath = "/api/devices/overview";
export const storePath = "/api/devices/store";
export const defaultToken = "demo-token-2026";

/** Every value of `scenario` the backend knows; an absent one means "normal". */
export const scenarios = /** @type {const} */ ([
  "normal",
  ...loginEndedCodes,
  "no-store",
  "rejected",
  "server-error",
  "slow",
  "malformed",
]);

/**
 * @typedef {{
 *   token?: string,
 *   allowedOrigins?: string | readonly string[],
 *   slowDelayMs?: number,
 *   log?: (line: string) => void,
 * }} BackendOptions
 * @typedef {{ Code: number, Message: string, content?: object }} Envelope
 * @typedef {import("node:http").IncomingMessage} Request
 * @typedef {import("node:http").ServerResponse} Response
 */

/**
 * A demo backend, not yet listening.
 * `allowedOrigins`: the pages that may call it from a browser (the module's origin).
 * @param {BackendOptions} [options]
 */
export function createBackendServer(options = {}) {
  const token = options.token ?? defaultToken;
  const slowDelayMs = options.slowDelayMs ?? 3000;
  /** @type {Set<NodeJS.Timeout>} */
  const pending = new Set();

  /**
   * @param {Request} req
   * @param {Response} res
   * @param {URL} url
   */
  const handle = (req, res, url) => {
    if (url.pathname !== overviewPath && url.pathname !== storePath) {
      return send(res, 404, { Code: 404, Message: "not_found" });
    }
    if (req.method !== "GET") {
      res.setHeader("Allow", "GET, OPTIONS");
      return send(res, 405, { Code: 405, Message: "method_not_allowed" });
    }

    const scenario = url.searchParams.get("scenario") ?? "normal";
    if (scenario !== "slow") return answer(req, res, url, scenario, token);
    const timer = setTimeout(() => {
      pending.delete(timer);
      answer(req, res, url, scenario, token);
    }, slowDelayMs);
    pending.add(timer);
    // A client that gives up (a newer launch aborts the older request) closes the socket early.
    res.on("close", () => {
      clearTimeout(timer);
      pending.delete(timer);
    });
  };

  const server = createLoopbackBackend({
    allowedOrigins: options.allowedOrigins ?? ["http://127.0.0.1:4173"],
    answer: handle,
    ...(options.log && { log: options.log }),
  });
  server.on("close", () => {
    for (const timer of pending) clearTimeout(timer);
    pending.clear();
  });
  return server;
}

/**
 * The reply to one GET, by its scenario.
 * @param {Request} req
 * @param {Response} res
 * @param {URL} url
 * @param {string} scenario
 * @param {string} token
 */
function answer(req, res, url, scenario, token) {
  if (res.destroyed) return;
  // A broken server fails before it gets as far as looking at the request.
  if (scenario === "server-error") {
    // A valid envelope with a login-ended code: the HTTP status alone must decide.
    return send(res, 500, { Code: 500, Message: "cashier_token_invalid" });
  }
  if (scenario === "malformed") {
    res.writeHead(200, { "Content-Type": "application/json; charset=utf-8" });
    replyNotes.set(res, "malformed body");
    res.end('{"Code":200,"Message":"success","content":{"dgOnline":');
    return;
  }

  if (req.headers.authorization !== token) {
    return send(res, 200, { Code: 401, Message: "cashier_token_invalid" });
  }
  if (/** @type {readonly string[]} */ (loginEndedCodes).includes(scenario))
    return send(res, 200, { Code: 401, Message: scenario });
  if (scenario === "rejected") return send(res, 200, { Code: 500, Message: "system_busy" });
  if (scenario !== "normal" && scenario !== "slow" && scenario !== "no-store") {
    return send(res, 200, { Code: 400, Message: "unknown_scenario" });
  }
  // The backend's way of saying the account has no store: Code 200, with a Message to match.
  const message = scenario === "no-store" ? noStoreCode : "success";

  if (url.pathname === overviewPath) {
    if (url.searchParams.get("companyId") !== company.companyId) {
      return send(res, 200, { Code: 404, Message: "company_not_found" });
    }
    const content = scenario === "no-store" ? undefined : { ...company, ...overviewCounts() };
    return send(res, 200, { Code: 200, Message: message, ...(content && { content }) });
  }

  const store = findStore(url.searchParams.get("shopUuid"));
  if (store === undefined) return send(res, 200, { Code: 404, Message: "shop_not_found" });
  return send(res, 200, { Code: 200, Message: message, content: store });
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {Envelope} envelope
 */
function send(res, status, envelope) {
  if (res.destroyed) return;
  replyNotes.set(res, `Code ${envelope.Code} ${envelope.Message}`);
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-store",
  });
  res.end(JSON.stringify(envelope));
}
