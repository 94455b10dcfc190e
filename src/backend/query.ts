import type { JsonValue } from "./json";
import { textForm } from "./textForm";

/** Query parameters in the order they are written; an absent or null value gives a bare key. */
export type QueryPairs = readonly (readonly [key: string, value: JsonValue | undefined])[];

const hexDigits = "0123456789ABCDEF";

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/**
 * Encodes a text as a URI query component: unreserved characters stay, a space becomes "+",
 * every other UTF-8 byte becomes %XX. TextEncoder turns a lone surrogate into U+FFFD, so no
 * text can make this throw (encodeURIComponent would).
 */
export function encodeQueryComponent(text: string): string {
  let encoded = "";
  for (const byte of new TextEncoder().encode(text)) {
    if (isUnreserved(byte)) encoded += String.fromCharCode(byte);
    else if (byte === 0x20) encoded += "+";
    else encoded += `%${hexDigits[byte >> 4]}${hexDigits[byte & 0x0f]}`;
  }
  return encoded;
}

/** "a=1&b&c=": pairs joined in order; absent or null values give the bare key. */
export function buildQueryString(pairs: QueryPairs): string {
  return pairs
    .map(([key, value]) => {
      const text = textForm(value);
      const encodedKey = encodeQueryComponent(key);
      return text === undefined ? encodedKey : `${encodedKey}=${encodeQueryComponent(text)}`;
    })
    .join("&");
}

/**
 * Appends a query string after "?", or after "&" when the address already has a query.
 * A fragment stays last, so the parameters still reach the server.
 */
export function appendQuery(address: string, query: string): string {
  if (query === "") return address;
  const hashAt = address.indexOf("#");
  const beforeHash = hashAt === -1 ? address : address.slice(0, hashAt);
  const fragment = hashAt === -1 ? "" : address.slice(hashAt);
  const separator = beforeHash.includes("?") ? "&" : "?";
  return `${beforeHash}${separator}${query}${fragment}`;
}
