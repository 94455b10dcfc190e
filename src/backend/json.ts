/** A JSON number, kept as the text it was written as: 200 and 200.0 stay apart. */
export class JsonNumber {
  constructor(readonly value: string) {}
}

/** A decoded JSON value; numbers keep the text they were written as. */
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/**
 * Far deeper than any reply or launch message, and well within the stack either parser needs
 * on every engine: past it both refuse alike, rather than each at a depth of its own engine.
 */
export const maxJsonNesting = 1000;

interface ReviverContext {
  readonly source?: string;
}
type Reviver = (this: unknown, key: string, value: unknown) => unknown;

const keepSource = ((_key: string, value: unknown, context?: ReviverContext) =>
  typeof value === "number" ? new JsonNumber(context?.source ?? String(value)) : value) as Reviver;

/** Whether JSON.parse gives its reviver each value's source text (2025 and later engines). */
function engineGivesSourceText(): boolean {
  let given = false;
  JSON.parse("[1.0]", ((_key: string, value: unknown, context?: ReviverContext) => {
    if (context?.source === "1.0") given = true;
    return value;
  }) as Reviver);
  return given;
}

const nativeSourceText = engineGivesSourceText();
let fallbackParse: ((text: string) => JsonValue) | undefined;
let fallbackLoading: Promise<void> | undefined;

/**
 * Resolves once `parseJson` can run: at once on an engine that gives the reviver source text,
 * else when the fallback parser's chunk has loaded. Rejects when that load fails; the next
 * call tries again.
 */
export function jsonParserReady(): Promise<void> {
  if (jsonParserLoaded()) return Promise.resolve();
  fallbackLoading ??= import("./fallbackJsonParser").then(
    ({ parseWithLosslessJson }) => {
      fallbackParse = (text) => parseWithLosslessJson(text, toJsonNumber) as JsonValue;
    },
    (error: unknown) => {
      fallbackLoading = undefined;
      throw error;
    },
  );
  return fallbackLoading;
}

/** Whether `parseJson` can run now, without waiting for `jsonParserReady`. */
export function jsonParserLoaded(): boolean {
  return nativeSourceText || fallbackParse !== undefined;
}

const toJsonNumber = (literal: string) => new JsonNumber(literal);

// Where the fallback is needed it loads at once, so that the first launch message finds it.
if (!nativeSourceText) {
  jsonParserReady().catch(() => console.warn("json: the fallback parser did not load"));
}

/**
 * Parses JSON text, keeping 200 apart from 200.0. A key given twice keeps its last value;
 * "__proto__" is a key like any other. Throws on text that is not JSON, on nesting deeper than
 * `maxJsonNesting`, and, on an engine that needs the fallback parser, before it has loaded.
 */
export function parseJson(text: string): JsonValue {
  const { tooDeep, shortIntegersOnly } = scanJson(text, maxJsonNesting);
  if (tooDeep) throw new RangeError("the JSON nests too deeply");
  if (nativeSourceText) {
    // The reviver and its source texts cost most of a large reply's parse (a third of a
    // store of 10,000 on a throttled phone). Where every number is a short integer, its text
    // is what String() gives back, so plain JSON.parse tells the same.
    return shortIntegersOnly ? numbersAsText(JSON.parse(text)) : JSON.parse(text, keepSource);
  }
  if (fallbackParse === undefined) throw new Error("the JSON parser has not loaded yet");
  return fallbackParse(text);
}

/** Digits at most in a number whose written text String() gives back. */
const shortIntegerDigits = 15;

/** Turns the numbers of a plain JSON.parse result into their texts, in place. */
function numbersAsText(value: unknown): JsonValue {
  if (typeof value === "number") return new JsonNumber(String(value));
  if (Array.isArray(value)) {
    for (let at = 0; at < value.length; at++) value[at] = numbersAsText(value[at]);
  } else if (value !== null && typeof value === "object") {
    // Own members only: "__proto__" is one of them, and setting it sets that member.
    const members = value as Record<string, unknown>;
    for (const key of Object.keys(members)) {
      const member = members[key];
      if (typeof member === "number" || (typeof member === "object" && member !== null)) {
        members[key] = numbersAsText(member);
      }
    }
  }
  return value as JsonValue;
}

const quote = 0x22;
const backslash = 0x5c;
const minus = 0x2d;

const zero = 0x30;
const isDigit = (code: number) => code >= zero && code <= 0x39;
/** What may follow a number's digits within the number: "+-.eE". */
const continuesNumber = (code: number) =>
  code === 0x2b || code === minus || code === 0x2e || code === 0x45 || code === 0x65;

/**
 * Where the number starting at `start` ends when it is a short integer (its text is what
 * String() gives back: no point, exponent or "-0", at most 15 digits), else -1.
 */
function shortIntegerEnd(text: string, start: number): number {
  const first = text.charCodeAt(start) === minus ? start + 1 : start;
  let end = first;
  while (isDigit(text.charCodeAt(end))) end += 1;
  const digits = end - first;
  const fits =
    digits >= 1 &&
    digits <= shortIntegerDigits &&
    (text.charCodeAt(first) !== zero || (digits === 1 && first === start)) &&
    !continuesNumber(text.charCodeAt(end));
  return fits ? end : -1;
}

/**
 * One pass over the text, strings skipped: whether lists and objects nest deeper than
 * `limit`, and whether every number in it is a short integer. A number is read in place,
 * never cut out as a string of its own: a large store's reply holds tens of thousands.
 */
function scanJson(text: string, limit: number) {
  let depth = 0;
  let shortIntegersOnly = true;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code === quote) {
      at = closingQuote(text, at);
    } else if (code === 0x5b || code === 0x7b) {
      depth += 1;
      if (depth > limit) return { tooDeep: true, shortIntegersOnly };
    } else if (code === 0x5d || code === 0x7d) {
      depth -= 1;
    } else if (shortIntegersOnly && (isDigit(code) || code === minus)) {
      const end = shortIntegerEnd(text, at);
      if (end === -1) shortIntegersOnly = false;
      else at = end - 1;
    }
  }
  return { tooDeep: false, shortIntegersOnly };
}

/** Where the string opened at `open` ends: the next quote not escaped by a backslash. */
function closingQuote(text: string, open: number): number {
  let at = open;
  for (;;) {
    at = text.indexOf('"', at + 1);
    if (at === -1) return text.length;
    let backslashes = 0;
    while (text.charCodeAt(at - 1 - backslashes) === backslash) backslashes += 1;
    if (backslashes % 2 === 0) return at;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
  );
}

export function isJsonNumber(value: unknown): value is JsonNumber {
  return value instanceof JsonNumber;
}

/**
 * Compact JSON text, numbers as they were written. Nesting deeper than the stack allows
 * throws a RangeError.
 */
export function compactJson(value: JsonValue): string {
  if (value instanceof JsonNumber) return value.value;
  if (Array.isArray(value)) return `[${value.map(compactJson).join(",")}]`;
  if (value !== null && typeof value === "object") {
    const members = Object.keys(value).map(
      (key) => `${JSON.stringify(key)}:${compactJson(value[key] as JsonValue)}`,
    );
    return `{${members.join(",")}}`;
  }
  return JSON.stringify(value);
}
