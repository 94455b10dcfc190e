// What callBackend writes to the console about outside texts: only forms that cannot carry
// a secret (a backend may echo the token changed, a host may put it in the address).
import { BackendFailure } from "./failure";
import { isJsonNumber, type JsonObject, type JsonValue } from "./json";
import type { LaunchMessage } from "./launchRequest";
import { ownMember } from "./member";

/** Takes the token out of a text bound for the console. */
export type Conceal = (text: string) => string;

const tokenMark = "[token]";

const httpWhitespace = /^[\t\n\r ]+|[\t\n\r ]+$/g;

/** What `make` gives, or nothing when it throws (a lone surrogate has no encoded form). */
function formOf(make: () => string): string[] {
  try {
    return [make()];
  } catch {
    return [];
  }
}

/**
 * Every form a token can take in a text of ours: as the host sent it and as a header sends
 * it (trimmed), each upper- and lower-cased, percent-encoded, JSON-escaped, and as the URL
 * parser writes it in a host name, user info, path, query or fragment. Non-empty, longest
 * first, so that no shorter form leaves a piece of a longer one behind.
 */
export function tokenForms(token: string): string[] {
  const plain = [...new Set([token, token.replace(httpWhitespace, "")])];
  const forms = plain.flatMap((form) => [
    form,
    form.toUpperCase(),
    form.toLowerCase(),
    ...formOf(() => encodeURIComponent(form)),
    JSON.stringify(form).slice(1, -1),
    ...formOf(() => new URL(`http://${form}/`).hostname),
    ...formOf(() => new URL(`http://${form}@h/`).href.slice(7, -3)),
    ...formOf(() => new URL(`http://h/${form}`).pathname.slice(1)),
    ...formOf(() => new URL(`http://h/?${form}`).search.slice(1)),
    ...formOf(() => new URL(`http://h/#${form}`).hash.slice(1)),
  ]);
  return [...new Set(forms)].filter((form) => form !== "").sort((a, b) => b.length - a.length);
}

const regExpSyntax = /[\\^$.*+?()[\]{}|/]/g;
const escaped = (text: string) => text.replace(regExpSyntax, "\\$&");
const utf8 = new TextEncoder();

/** A character as itself or percent-encoded, in any case: "t" or "%74". */
function charOrEncoded(char: string): string {
  const code = char.codePointAt(0) ?? 0;
  // A lone surrogate has no UTF-8 form of its own.
  if (code >= 0xd800 && code <= 0xdfff) return escaped(char);
  const bytes = [...utf8.encode(char)].map((byte) => `%${byte.toString(16).padStart(2, "0")}`);
  return `(?:${escaped(char)}|${bytes.join("")})`;
}

/**
 * One pattern that finds the token in any of its `tokenForms`, in any case, and spelt with
 * any of its characters percent-encoded (fully encoded too).
 */
export function tokenPattern(token: string): RegExp | undefined {
  const forms = tokenForms(token);
  if (forms.length === 0) return undefined;
  const plain = [...new Set([token, token.replace(httpWhitespace, "")])].filter((f) => f !== "");
  const spelt = plain.map((form) => [...form].map(charOrEncoded).join(""));
  return new RegExp([...forms.map(escaped), ...spelt].join("|"), "giu");
}

/**
 * Hides the token, in every form of `tokenPattern`, wherever it stands in a text of ours that
 * quotes the address.
 */
export function concealer(message: LaunchMessage): Conceal {
  const token = ownMember(message, "token");
  if (typeof token !== "string") return (text) => text;
  const pattern = tokenPattern(token);
  if (pattern === undefined) return (text) => text;
  return (text) => {
    const marked = text.replace(pattern, tokenMark);
    // A token so short that it is part of the mark itself: say nothing rather than it.
    pattern.lastIndex = 0;
    const left = pattern.test(marked);
    pattern.lastIndex = 0;
    return left ? "[withheld]" : marked;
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
