import { isTypeValid, parse as parseContentType } from "content-type";
import { isJsonNumber, isJsonObject, type JsonObject, type JsonValue, parseJson } from "./json";
import type { FeedbackTexts, LaunchMessage, LaunchRequestEnvironment } from "./launchRequest";
import { ownMember, textFormIs } from "./member";
import { appendQuery, buildQueryString, type QueryPairs } from "./query";
import { textForm } from "./textForm";

/** Replies whose `Message` says the host's login has ended, in the order they are checked. */
export const loginEndedCodes = [
  "login_be_offline",
  "cashier_unauthorized",
  "cashier_token_invalid",
  "patrol_unauthorized",
  "patrol_token_invalid",
  "token_expried",
] as const;

const noStoreCode = "cashier_no_store_found";

/** A reason for the failure path that is ours to word (and safe to log). */
export class BackendFailure extends Error {
  override readonly name = "BackendFailure";
}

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

/** Whether a present Content-Type names application/json; an unparseable one is a failure. */
function namesJson(header: string): boolean {
  const { type } = parseContentType(header);
  if (!isTypeValid(type)) throw new BackendFailure("the reply's Content-Type is not a media type");
  return type === "application/json";
}

/** The body as JSON when its Content-Type says so, else as text. */
async function readBody(response: Response): Promise<JsonValue | string> {
  if (response.status < 200 || response.status > 299) {
    response.body?.cancel().catch(() => {});
    throw new BackendFailure(`the reply has HTTP status ${response.status}`);
  }
  const header = response.headers.get("Content-Type");
  const isJson = header !== null && namesJson(header);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.length === 0) throw new BackendFailure("the reply body is empty");
  const text = new TextDecoder("utf-8").decode(bytes);
  return isJson ? parseJson(text) : text;
}

async function fetchReply(call: BackendCall, hide: Conceal): Promise<JsonValue | string> {
  const address = requestAddress(call.message, call.query);
  const headers = requestHeaders(call.message);
  console.info(`backend: GET ${hide(address)}`);
  const response = await fetch(address, {
    method: "GET",
    headers,
    redirect: "follow",
    credentials: "omit",
    cache: "no-store",
    signal: call.environment.signal,
  });
  return readBody(response);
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

/** Takes the token out of a text bound for the console. */
type Conceal = (text: string) => string;

const tokenMark = "[token]";

/**
 * A backend may echo the token in its reply or its errors, and a host may put it in the
 * address: every outside text is passed through this before it is logged.
 */
function concealer(message: LaunchMessage): Conceal {
  const token = ownMember(message, "token");
  if (typeof token !== "string" || token === "") return (text) => text;
  return (text) => {
    const marked = text.replaceAll(token, tokenMark);
    // A token so short that it is part of the mark itself: say nothing rather than it.
    return marked.includes(token) ? "[withheld]" : marked;
  };
}

const shownLength = 60;

/** Concealed before it is cut, so that no cut can leave a piece of the token behind. */
function clip(text: string, hide: Conceal): string {
  const shown = hide(text);
  return shown.length > shownLength ? `${shown.slice(0, shownLength)}…` : shown;
}

/** A short line about the reply: it may be huge, so never the whole of it. */
function describeReply(envelope: JsonObject, hide: Conceal): string {
  const member = (key: string) => {
    const value = ownMember(envelope, key);
    if (typeof value === "string") return JSON.stringify(clip(value, hide));
    if (isJsonNumber(value)) return clip(value.value, hide);
    if (value === undefined) return "absent";
    if (value === null || typeof value === "boolean") return String(value);
    return Array.isArray(value) ? "a list" : "an object";
  };
  return `backend: reply Code ${member("Code")}, Message ${member("Message")}`;
}

function reasonOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return "an unknown error";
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
      console.info(describeReply(body, hide));
    }
    outcome = sortReply(body, call.noStoreRule);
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
