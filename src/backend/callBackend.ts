import { withoutTokenPieces } from "./addressPieces";
import { type Conceal, concealer, describeAddress, describeReply, reasonOf } from "./diagnostics";
import { BackendFailure } from "./failure";
import {
  isJsonObject,
  JsonBoundError,
  type JsonObject,
  JsonScan,
  type JsonValue,
  jsonParserReady,
  parseJson,
} from "./json";
import type { BackendOutcome, LaunchMessage } from "./launchRequest";
import { loginEndedCodes } from "./loginEndedCodes.js";
import { namesJson } from "./mediaType";
import { ownMember, textFormIs } from "./member";
import { noStoreCode } from "./noStoreCode.js";
import { appendQuery, buildQueryString, type QueryPairs } from "./query";
import { maxReplyBytes, replyBounds, replyTimeLimitMs } from "./replyLimit";
import { discardBody, readReplyText } from "./replyText";
import { textForm } from "./textForm";

export { loginEndedCodes };

/** The `Message` codes the rules know: the console names these, and no other text. */
export const knownMessages = [...loginEndedCodes, noStoreCode];

export { BackendFailure };

export interface BackendCall<Model> {
  /** Supplies `url` and `token`. */
  readonly message: LaunchMessage;
  readonly query: QueryPairs;
  /** Only the overview treats "cashier_no_store_found" as an outcome of its own. */
  readonly noStoreRule: boolean;
  /** Builds the model of a successful reply's content; anything it throws is a failure. */
  readonly decode: (content: JsonObject) => Model;
  /** Aborted when a later launch supersedes this one. */
  readonly signal: AbortSignal;
}

/** What the reply rules make of a decoded body: its content, not yet its model. */
type ReplyOutcome =
  | Exclude<BackendOutcome<never>, { readonly kind: "success" }>
  | { readonly kind: "success"; readonly content: JsonObject };

const schemeHttpOrHttps = /^https?:\/\//;

/** The request address, or a BackendFailure when it is not an absolute http(s) URL. */
function requestAddress(message: LaunchMessage, query: QueryPairs): string {
  const address = textForm(ownMember(message, "url"));
  if (address === undefined || !schemeHttpOrHttps.test(address)) {
    throw new BackendFailure("the address is not an absolute http or https URL");
  }
  try {
    new URL(address);
  } catch {
    throw new BackendFailure("the address is not a valid URL");
  }
  return appendQuery(address, buildQueryString(query));
}

function requestHeaders(message: LaunchMessage): Headers {
  const token = ownMember(message, "token");
  if (token !== undefined && token !== null && typeof token !== "string") {
    throw new BackendFailure("the token is not a text");
  }
  const headers = new Headers();
  headers.set("reqOrigin", "app");
  if (typeof token === "string") {
    try {
      headers.set("Authorization", token);
    } catch {
      // Some engines quote the rejected value in their message: never let it reach the log.
      throw new BackendFailure("the token cannot be sent as a header");
    }
  }
  return headers;
}

/** The body as JSON when its Content-Type says so, else as text. */
async function readBody(response: Response): Promise<JsonValue | string> {
  let isJson: boolean;
  try {
    if (response.status < 200 || response.status > 299) {
      throw new BackendFailure(`the reply has HTTP status ${response.status}`);
    }
    const header = response.headers.get("Content-Type");
    isJson = header !== null && namesJson(header);
  } catch (error) {
    discardBody(response);
    throw error;
  }
  // Scanned as it streams in: a reply past the bounds fails before the rest of it is read.
  const scan = new JsonScan(replyBounds);
  let text: string;
  try {
    text = await readReplyText(
      response,
      maxReplyBytes,
      isJson ? (piece) => scan.feed(piece) : undefined,
    );
  } catch (error) {
    throw error instanceof JsonBoundError
      ? new BackendFailure(`the reply's JSON ${error.excess}`)
      : error;
  }
  if (text === "") throw new BackendFailure("the reply body is empty");
  if (!isJson) return text;
  try {
    await jsonParserReady();
  } catch {
    throw new BackendFailure("the JSON parser did not load");
  }
  try {
    return parseJson(text, replyBounds, scan);
  } catch (error) {
    throw new BackendFailure(
      error instanceof JsonBoundError
        ? `the reply's JSON ${error.excess}`
        : "the reply is not JSON",
    );
  }
}

/**
 * The reply, or a BackendFailure once the time limit has passed since the call started with
 * the reply not fully in: a backend that never answers, or trickles its body, counts against
 * the same limit. The fetch is aborted then, which errors its body's stream too, or when the
 * launch is superseded.
 */
async function fetchReply(call: BackendCall<unknown>, hide: Conceal): Promise<JsonValue | string> {
  const address = requestAddress(call.message, call.query);
  const headers = requestHeaders(call.message);
  // The token's whole forms first, then whatever piece of it the address still holds.
  const token = ownMember(call.message, "token");
  const described = hide(describeAddress(address));
  const shown = typeof token === "string" ? withoutTokenPieces(described, token) : described;
  console.info(`backend: GET ${shown}`);
  const launch = call.signal;
  const transfer = new AbortController();
  const abortTransfer = () => transfer.abort();
  launch.addEventListener("abort", abortTransfer);
  if (launch.aborted) abortTransfer();
  let expired = false;
  const timer = setTimeout(() => {
    expired = true;
    abortTransfer();
  }, replyTimeLimitMs);
  try {
    const response = await fetch(address, {
      method: "GET",
      headers,
      redirect: "follow",
      credentials: "omit",
      cache: "no-store",
      signal: transfer.signal,
    });
    return await readBody(response);
  } catch (error) {
    throw expired ? new BackendFailure(`no full reply within ${replyTimeLimitMs} ms`) : error;
  } finally {
    clearTimeout(timer);
    launch.removeEventListener("abort", abortTransfer);
  }
}

/** The reply rules, in order: login ended, no store, `Code`, and a `content` object on success. */
function sortReply(body: JsonValue | string, noStoreRule: boolean): ReplyOutcome {
  if (!isJsonObject(body)) return { kind: "failed", reason: "the reply is not a JSON object" };
  const rawMessage = ownMember(body, "Message");
  const message = typeof rawMessage === "string" ? rawMessage : "";
  if ((loginEndedCodes as readonly string[]).includes(message)) return { kind: "loginEnded" };
  if (noStoreRule && message === noStoreCode) return { kind: "noStore" };
  if (!textFormIs(ownMember(body, "Code"), "200")) return { kind: "rejected" };
  const content = ownMember(body, "content");
  return isJsonObject(content)
    ? { kind: "success", content }
    : { kind: "failed", reason: "the reply's content is not an object" };
}

/** Writes what the outcome was and why; a superseded call's outcome is not worth a line. */
function logOutcome(outcome: BackendOutcome<unknown>): void {
  if (outcome.kind === "loginEnded") console.info("backend: the login has ended");
  else if (outcome.kind === "rejected") console.info("backend: the reply was rejected");
  else if (outcome.kind === "failed") console.warn(`backend: request failed: ${outcome.reason}`);
}

/**
 * One GET to the launch message's address, its reply sorted into exactly one outcome and, on
 * success, decoded into its model. Never rejects; changes nothing and tells nobody: the
 * caller, which alone knows whether the call has been superseded, applies the outcome.
 */
export async function callBackend<Model>(call: BackendCall<Model>): Promise<BackendOutcome<Model>> {
  const hide = concealer(call.message);
  let outcome: BackendOutcome<Model>;
  try {
    const body = await fetchReply(call, hide);
    if (!call.signal.aborted && isJsonObject(body)) {
      console.info(hide(describeReply(body, knownMessages)));
    }
    const sorted = sortReply(body, call.noStoreRule);
    // A superseded call's model would be dropped: a large store is not decoded for nothing.
    if (sorted.kind === "success" && call.signal.aborted) throw new BackendFailure("superseded");
    outcome =
      sorted.kind === "success" ? { kind: "success", model: call.decode(sorted.content) } : sorted;
  } catch (error) {
    outcome = { kind: "failed", reason: hide(reasonOf(error)) };
  }
  if (!call.signal.aborted) logOutcome(outcome);
  return outcome;
}
