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
import type { FeedbackTexts, LaunchMessage, LaunchRequestEnvironment } from "./launchRequest";
import { loginEndedCodes } from "./loginEndedCodes.js";
import { namesJson } from "./mediaType";
import { ownMember, textFormIs } from "./member";
import { appendQuery, buildQueryString, type QueryPairs } from "./query";
import { maxReplyBytes, replyBounds, replyTimeLimitMs } from "./replyLimit";
import { discardBody, readReplyText } from "./replyText";
import { textForm } from "./textForm";

export { loginEndedCodes };

const noStoreCode = "cashier_no_store_found";

/** The `Message` codes the rules know: the console names these, and no other text. */
export const knownMessages = [...loginEndedCodes, noStoreCode];

export { BackendFailure };

export interface BackendCall {
  /** Supplies `url` and `token`. */
  readonly message: LaunchMessage;
  readonly query: QueryPairs;
  /** Only the overview treats "cashier_no_store_found" as an outcome of its own. */
  readonly noStoreRule: boolean;
  /** Builds, stores and navigates; anything it throws takes the failure path. */
  readonly onSuccess: (content: JsonObject) => void;
  readonly environment: LaunchRequestEnvironment;
}

/** What the reply rules make of a decoded body. */
type ReplyOutcome =
  | { readonly kind: "success"; readonly content: JsonObject }
  | { readonly kind: "loginEnded" }
  | { readonly kind: "noStore" }
  | { readonly kind: "rejected" }
  | { readonly kind: "failed"; readonly reason: string };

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
async function fetchReply(call: BackendCall, hide: Conceal): Promise<JsonValue | string> {
  const address = requestAddress(call.message, call.query);
  const headers = requestHeaders(call.message);
  console.info(`backend: GET ${hide(describeAddress(address))}`);
  const launch = call.environment.signal;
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

/** Runs one feedback operation; its own failure is only logged and stops nothing else. */
function guarded(what: string, operation: () => void, hide: Conceal): void {
  try {
    operation();
  } catch (error) {
    console.warn(`backend: ${what} failed: ${hide(reasonOf(error))}`);
  }
}

function toastAndReturn(
  call: BackendCall,
  pick: (texts: FeedbackTexts) => string,
  hide: Conceal,
): void {
  const { environment } = call;
  let text: string;
  try {
    text = pick(environment.texts());
  } catch (error) {
    console.warn(`backend: no feedback text: ${hide(reasonOf(error))}`);
    return;
  }
  guarded("showToast", () => environment.feedback.showToast(text), hide);
  guarded("returnToHost", () => environment.feedback.returnToHost(text), hide);
}

function fail(call: BackendCall, reason: string, hide: Conceal): void {
  call.environment.onFailure?.(reason);
  console.warn(`backend: request failed: ${hide(reason)}`);
  toastAndReturn(call, (texts) => texts.lianjieshibai, hide);
}

function deliver(call: BackendCall, outcome: ReplyOutcome, hide: Conceal): void {
  switch (outcome.kind) {
    case "success":
      try {
        call.onSuccess(outcome.content);
      } catch (error) {
        fail(call, reasonOf(error), hide);
      }
      return;
    case "loginEnded":
      console.info("backend: the login has ended");
      guarded("sendSignedOutNotice", () => call.environment.feedback.sendSignedOutNotice(), hide);
      return;
    case "noStore":
      toastAndReturn(call, (texts) => texts.meiyoumendian, hide);
      return;
    case "rejected":
      console.info("backend: the reply was rejected");
      toastAndReturn(call, (texts) => texts.jiekouyichang, hide);
      return;
    case "failed":
      fail(call, outcome.reason, hide);
      return;
  }
}

/**
 * One GET to the launch message's address, its reply sorted into exactly one outcome.
 * Returns at once; the promise settles when the outcome has been delivered and never
 * rejects, so callers need not wait for it. When the environment's signal is aborted
 * before then, the outcome is dropped whole: no feedback, no success step.
 */
export async function callBackend(call: BackendCall): Promise<void> {
  const hide = concealer(call.message);
  let outcome: ReplyOutcome;
  try {
    const body = await fetchReply(call, hide);
    if (!call.environment.signal.aborted && isJsonObject(body)) {
      console.info(hide(describeReply(body, knownMessages)));
    }
    outcome = sortReply(body, call.noStoreRule);
    if (outcome.kind === "success" && call.environment.successReady !== undefined) {
      await call.environment.successReady().catch(() => {
        throw new BackendFailure("the result screen's code did not load");
      });
    }
  } catch (error) {
    outcome = { kind: "failed", reason: reasonOf(error) };
  }
  // Every await lies above: from here on nothing can supersede this call half-way.
  if (call.environment.signal.aborted) {
    console.info("backend: superseded by a later launch; its outcome is dropped");
    return;
  }
  deliver(call, outcome, hide);
}
