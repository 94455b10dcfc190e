// Runs one launch through the module's own request code, from Node, against a real backend,
// and says which outcome the module takes and why. The request is the module's: this file only
// watches the fetch it makes.
import { defaultMaxReplyBytes } from "../../src/backend/defaultReplyCap.js";
import { allowOriginProblem, preflightHeaderNames, sendPreflight } from "./cors.js";

/**
 * @typedef {typeof import("./moduleParts")} ModuleParts
 * @typedef {"success" | "loginEnded" | "noStore" | "rejected" | "failed" | "rejectedLaunch" | "noOutcome"} Outcome
 * @typedef {{
 *   address: string,
 *   headers: [name: string, value: string][],
 * }} SentRequest
 * @typedef {{
 *   status: number,
 *   contentType: string | null,
 *   body: "whole" | "tooLarge" | "cut",
 *   bytes: number,
 *   redirectedTo: string | undefined,
 *   allowOriginProblem: string | undefined,
 * }} ReceivedReply
 * @typedef {{
 *   sameOrigin: boolean,
 *   preflight: import("./cors.js").PreflightJudgement | undefined,
 *   replyProblem: string | undefined,
 * }} BrowserCheck
 * @typedef {{
 *   outcome: Outcome,
 *   summary: string,
 *   request: SentRequest | undefined,
 *   reply: ReceivedReply | undefined,
 *   browser: BrowserCheck | undefined,
 * }} LaunchCheck
 * @typedef {{ origin?: string, timeoutMs?: number }} CheckOptions
 */

/** The body is read for the report only up to the module's default cap, and a little past. */
const bodyReadLimit = defaultMaxReplyBytes + 1;

/**
 * The bytes of a body: all of it, or those read before it passed the limit (a body that never
 * ends must not hang us) or before it broke off (a stalled body, aborted at the timeout).
 * @param {ReadableStream<Uint8Array> | null} stream
 * @returns {Promise<{ body: "whole" | "tooLarge" | "cut", bytes: Uint8Array }>}
 */
async function readUpTo(stream, limit = bodyReadLimit) {
  /** @type {"whole" | "tooLarge" | "cut"} */
  let body = "whole";
  const chunks = [];
  let length = 0;
  try {
    for await (const chunk of stream ?? []) {
      chunks.push(chunk);
      length += chunk.length;
      if (length > limit) {
        body = "tooLarge";
        await stream?.cancel().catch(() => {});
        break;
      }
    }
  } catch {
    body = "cut";
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return { body, bytes };
}

/**
 * Replaces fetch while the module's call runs: records what the module sends and what comes
 * back, and adds the `Origin` header a browser adds to a cross-origin GET.
 * @param {string | undefined} origin
 */
function watchFetch(origin) {
  const realFetch = globalThis.fetch;
  /** @type {{ request?: SentRequest, response?: Response, networkError?: unknown }} */
  const seen = {};
  /** @type {typeof fetch} */
  const watching = async (input, init) => {
    const headers = new Headers(init?.headers);
    seen.request = { address: String(input), headers: [...headers] };
    if (origin !== undefined) headers.set("Origin", origin);
    try {
      const response = await realFetch(input, { ...init, headers });
      seen.response = response.clone();
      return response;
    } catch (error) {
      seen.networkError = error;
      throw error;
    }
  };
  globalThis.fetch = watching;
  return { seen, restore: () => (globalThis.fetch = realFetch) };
}

/**
 * Runs the module's backend call for a decoded launch and resolves with the outcome it
 * returns, or with none when it takes longer than the time given.
 * @param {ModuleParts} parts
 * @param {{ kind: "overview" | "storeDevices", message: import("../../src/backend/launchRequest").LaunchMessage }} launch
 * @param {number} timeoutMs
 * @returns {Promise<import("../../src/backend/launchRequest").BackendOutcome<unknown> | undefined>}
 */
async function runRequest(parts, launch, timeoutMs) {
  const controller = new AbortController();
  const request = launch.kind === "overview" ? parts.requestOverview : parts.requestStoreDevices;
  // Called before the checker's own timer is set: the module's time limit starts with its
  // fetch, so at the same length the module's failure comes first.
  const called = request(launch.message, controller.signal);
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer;
  const timedOut = new Promise((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(undefined);
    }, timeoutMs);
  });
  try {
    return await Promise.race([called, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The envelope's `Code` and `Message` as the module's console gives them: a known one by name,
 * any other by its kind and length, so that the report shows no text a backend chose.
 * @param {ModuleParts} parts
 * @param {{ body: string, bytes: Uint8Array } | undefined} read
 */
function envelopeMembers(parts, read) {
  if (read === undefined || read.body !== "whole") return { code: undefined, message: undefined };
  try {
    const envelope = parts.parseJson(new TextDecoder().decode(read.bytes));
    if (typeof envelope !== "object" || envelope === null || Array.isArray(envelope)) {
      return { code: undefined, message: undefined };
    }
    const record = /** @type {Record<string, import("../../src/backend/json").JsonValue>} */ (
      envelope
    );
    const code = parts.ownMember(record, "Code");
    // A short integer Code (500, 10001) by its value: it cannot carry much of a token.
    const codeText = typeof code === "string" ? undefined : parts.textForm(code);
    const shortCode = codeText !== undefined && /^-?\d{1,6}$/.test(codeText);
    return {
      code: parts.describeMember(code, shortCode ? ["200", codeText] : ["200"]),
      message: parts.describeMember(parts.ownMember(record, "Message"), [
        "",
        ...parts.knownMessages,
      ]),
    };
  } catch {
    return { code: undefined, message: undefined };
  }
}

/**
 * One device kind's counts, as the overview screen reads them.
 * @param {string} label
 * @param {import("../../src/backend/models").StatusPair} pair
 */
const countsOf = (label, pair) => `${label} ${pair.online} normal / ${pair.offline} abnormal`;

/**
 * @param {string} label
 * @param {import("../../src/backend/models").DeviceGroup} group
 */
const groupOf = (label, group) =>
  `${label} ${group.total} ${group.total === 1 ? "device" : "devices"} (${group.abnormal} abnormal)`;

const kindLabels = ["DG", "host/NVR", "camera"];

/**
 * The outcome line: what the module does, and why.
 * @param {ModuleParts} parts
 * @param {Outcome} outcome
 * @param {{ launchKind?: string, model?: unknown, failure?: string, code?: string, message?: string, networkCause?: string, timeoutMs: number, timeLimitMs: number }} facts
 */
function summarise(parts, outcome, facts) {
  const english = parts.englishCatalogue;
  const feedback = (
    /** @type {keyof import("../../src/l10n/catalogues").LocalizedStrings} */ key,
  ) => `toast and "pop" with "${english[key]}"`;
  switch (outcome) {
    case "success": {
      if (facts.launchKind === "overview") {
        const summary = /** @type {import("../../src/backend/models").OverviewSummary} */ (
          facts.model
        );
        return `success: overview, ${summary.map((pair, at) => countsOf(kindLabels[at] ?? "", pair)).join(", ")}`;
      }
      const groups = /** @type {import("../../src/backend/models").StoreDeviceGroups} */ (
        facts.model
      );
      return `success: store, ${groups.map((group, at) => groupOf(kindLabels[at] ?? "", group)).join(", ")}`;
    }
    case "loginEnded":
      return `login ended (Message ${facts.message ?? "absent"}): the module sends only "xiaxian"`;
    case "noStore":
      return `no store (Message cashier_no_store_found): ${feedback("meiyoumendian")}`;
    case "rejected": {
      return `rejected: Code ${facts.code ?? "absent"}, not 200 (Message ${facts.message ?? "absent"}): ${feedback("jiekouyichang")}`;
    }
    case "failed": {
      // The fetch itself failed: what the network said is clearer than the module's own line.
      const why =
        facts.networkCause === undefined
          ? (facts.failure ?? "unknown reason")
          : `no reply (${facts.networkCause})`;
      return `failed: ${why}: ${feedback("lianjieshibai")}`;
    }
    case "noOutcome":
      return `no outcome within ${facts.timeoutMs / 1000} s: the module would go on showing its loading screen until its own time limit of ${facts.timeLimitMs / 1000} s, then take the failure path`;
    case "rejectedLaunch":
      return `launch message rejected: ${facts.failure}: the module makes no request and changes nothing on screen`;
  }
}

/**
 * What a failed fetch says about the network: its cause's message ("connect ECONNREFUSED ..."),
 * else its own.
 * @param {unknown} error
 */
function causeOf(error) {
  if (!(error instanceof Error)) return error === undefined ? undefined : "an unknown error";
  return error.cause instanceof Error ? error.cause.message : error.message;
}

/**
 * Checks one launch message against the backend it names, as the module would run it.
 * @param {ModuleParts} parts
 * @param {string} launchText the launch message, a JSON text
 * @param {CheckOptions} [options]
 * @returns {Promise<LaunchCheck>}
 */
export async function checkLaunch(parts, launchText, options = {}) {
  const timeLimitMs = parts.replyTimeLimitMs;
  const timeoutMs = options.timeoutMs ?? timeLimitMs;
  const decision = parts.decodeLaunchEvent(launchText);
  if (decision.kind === "rejected") {
    const summary = summarise(parts, "rejectedLaunch", {
      failure: decision.reason,
      timeoutMs,
      timeLimitMs,
    });
    return {
      outcome: "rejectedLaunch",
      summary,
      request: undefined,
      reply: undefined,
      browser: undefined,
    };
  }

  const { seen, restore } = watchFetch(options.origin);
  let result;
  try {
    result = await runRequest(parts, decision, timeoutMs);
  } finally {
    restore();
  }
  /** @type {Outcome} */
  const outcome = result?.kind ?? "noOutcome";
  const response = seen.response;
  const read = response === undefined ? undefined : await readUpTo(response.body);
  const { code, message } = envelopeMembers(parts, read);
  const summary = summarise(parts, outcome, {
    model: result?.kind === "success" ? result.model : undefined,
    failure: result?.kind === "failed" ? result.reason : undefined,
    code,
    launchKind: decision.kind,
    message,
    networkCause: causeOf(seen.networkError),
    timeoutMs,
    timeLimitMs,
  });
  /** @type {ReceivedReply | undefined} */
  const reply =
    response === undefined
      ? undefined
      : {
          status: response.status,
          contentType: response.headers.get("content-type"),
          body: read?.body ?? "cut",
          bytes: read?.bytes.length ?? 0,
          redirectedTo: response.redirected ? parts.describeAddress(response.url) : undefined,
          allowOriginProblem:
            options.origin === undefined
              ? undefined
              : allowOriginProblem(response.headers, options.origin),
        };
  const browser =
    options.origin === undefined || seen.request === undefined
      ? undefined
      : await checkBrowser(seen.request, options.origin, reply);
  return { outcome, summary, request: seen.request, reply, browser };
}

/**
 * What the browser adds: no CORS at all on the backend's own origin; else the preflight and
 * the reply's own `Access-Control-Allow-Origin`.
 * @param {SentRequest} request
 * @param {string} origin
 * @param {ReceivedReply | undefined} reply
 * @returns {Promise<BrowserCheck>}
 */
async function checkBrowser(request, origin, reply) {
  if (new URL(request.address).origin === origin) {
    return { sameOrigin: true, preflight: undefined, replyProblem: undefined };
  }
  const names = preflightHeaderNames(request.headers.map(([name]) => name));
  const preflight = await sendPreflight(request.address, origin, names);
  return { sameOrigin: false, preflight, replyProblem: reply?.allowOriginProblem };
}

/**
 * Whether the module succeeds: from Node, and in a browser on `origin` when one was given.
 * @param {LaunchCheck} check
 */
export function succeeds(check) {
  if (check.outcome !== "success") return false;
  const browser = check.browser;
  if (browser === undefined || browser.sameOrigin) return true;
  return browser.preflight?.passes === true && browser.replyProblem === undefined;
}
