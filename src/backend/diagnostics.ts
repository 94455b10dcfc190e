// What callBackend writes to the console about outside texts: only forms that cannot carry
// a secret (a backend may echo the token changed, a host may put it in the address).
import { BackendFailure } from "./failure";
import { isJsonNumber, type JsonObject, type JsonValue } from "./json";
import type { LaunchMessage } from "./launchRequest";
import { ownMember } from "./member";
import { type TokenMask, tokenMask } from "./tokenMask";

/** Takes the token out of a text bound for the console. */
export type Conceal = (text: string) => string;

const tokenMark = "[token]";
const withheld = "[withheld]";

/**
 * Hides the token, in every form `tokenMask` finds, wherever it stands in a text of ours that
 * quotes the address; a text it cannot mask is withheld whole.
 */
export function concealer(message: LaunchMessage): Conceal {
  const token = ownMember(message, "token");
  if (typeof token !== "string") return (text) => text;
  let mask: TokenMask;
  try {
    mask = tokenMask(token, tokenMark);
  } catch {
    // Out of memory for a token this large: nothing about it is worth the risk.
    return () => withheld;
  }
  return (text) => {
    try {
      return mask(text) ?? withheld;
    } catch {
      return withheld;
    }
  };
}

/** A host name label in punycode can spell anything, a token too: shown by its kind only. */
const punycodeLabel = /(^|\.)xn--[^.]*/gi;

/**
 * The request address with every query value masked; no user info, no fragment, and a host
 * name label in punycode as "xn--…". The address has been checked to be an absolute http(s)
 * URL.
 */
export function describeAddress(address: string): string {
  const { protocol, hostname, port, pathname, search } = new URL(address);
  const host = hostname.replace(punycodeLabel, "$1xn--…");
  const query = search
    .slice(1)
    .split("&")
    .filter((pair) => pair !== "")
    .map((pair) => (pair.includes("=") ? `${pair.slice(0, pair.indexOf("="))}=…` : pair));
  const origin = `${protocol}//${host}${port === "" ? "" : `:${port}`}`;
  return `${origin}${pathname}${query.length > 0 ? `?${query.join("&")}` : ""}`;
}

/** A member by kind: a known text by name, any other text or number by its length only. */
export function describeMember(value: JsonValue | undefined, known: readonly string[]): string {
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
