// What callBackend writes to the console about outside texts: only forms that cannot carry
// a secret (a backend may echo the token changed, a host may put it in the address).
import { BackendFailure } from "./failure";
import { isJsonNumber, type JsonObject, type JsonValue } from "./json";
import type { LaunchMessage } from "./launchRequest";
import { ownMember } from "./member";

/** Takes the token out of a text bound for the console. */
export type Conceal = (text: string) => string;

const tokenMark = "[token]";

function percentEncoded(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return text; // a lone surrogate has no encoded form
  }
}
const httpWhitespace = /^[\t\n\r ]+|[\t\n\r ]+$/g;

/**
 * Hides the token as the host sent it and as a header sends it (trimmed), each also
 * percent-encoded, wherever it stands in a text of ours that quotes the address.
 */
export function concealer(message: LaunchMessage): Conceal {
  const token = ownMember(message, "token");
  if (typeof token !== "string") return (text) => text;
  const plain = [token, token.replace(httpWhitespace, "")];
  const forms = [...new Set([...plain, ...plain.map(percentEncoded)])]
    .filter((form) => form !== "")
    // The longest first, so that no shorter form leaves a piece of a longer one behind.
    .sort((a, b) => b.length - a.length);
  if (forms.length === 0) return (text) => text;
  return (text) => {
    const marked = forms.reduce((shown, form) => shown.replaceAll(form, tokenMark), text);
    // A token so short that it is part of the mark itself: say nothing rather than it.
    return forms.some((form) => marked.includes(form)) ? "[withheld]" : marked;
  };
}

/**
 * The request address with every query value masked; no user info, no fragment. The address
 * has been checked to be an absolute http(s) URL.
 */
export function describeAddress(address: string): string {
  const { origin, pathname, search } = new URL(address);
  const query = search
    .slice(1)
    .split("&")
    .filter((pair) => pair !== "")
    .map((pair) => (pair.includes("=") ? `${pair.slice(0, pair.indexOf("="))}=…` : pair));
  return `${origin}${pathname}${query.length > 0 ? `?${query.join("&")}` : ""}`;
}

/** A member by kind: a known text by name, any other text or number by its length only. */
function describeMember(value: JsonValue | undefined, known: readonly string[]): string {
  if (value === undefined) return "absent";
  if (value === null || typeof value === "boolean") return String(value);
  if (typeof value === "string") {
    return known.includes(value) ? JSON.stringify(value) : `a text of ${value.length} characters`;
  }
  if (isJsonNumber(value)) {
    return known.includes(value.value)
      ? value.value
      : `a number of ${value.value.length} characters`;
  }
  return Array.isArray(value) ? "a list" : "an object";
}

/** One short line about the reply's `Code` and `Message`, the codes the rules know by name. */
export function describeReply(envelope: JsonObject, knownMessages: readonly string[]): string {
  const code = describeMember(ownMember(envelope, "Code"), ["200"]);
  const message = describeMember(ownMember(envelope, "Message"), ["", ...knownMessages]);
  return `backend: reply Code ${code}, Message ${message}`;
}

const errorName = /^[A-Za-z]{1,40}$/;

/** Our own reasons in full; any other error by its kind only, as its text may quote a reply. */
export function reasonOf(error: unknown): string {
  if (error instanceof BackendFailure) return error.message;
  if (error instanceof Error && errorName.test(error.name)) return `an error (${error.name})`;
  return "an unknown error";
}
