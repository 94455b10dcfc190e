import { replyBounds } from "./replyLimit";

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

/**
 * Runs `then` once `parseJson` can run: at once on a current engine; where the fallback parser
 * is a chunk of its own, once it is in (a failed load is tried once more, then `then` runs
 * anyway, and a reply takes the failure path as it would). Never throws.
 */
export function whenJsonParserReady(then: () => void): void {
  if (jsonParserLoaded()) then();
  else jsonParserReady().then(then, () => jsonParserReady().then(then, then));
}

const toJsonNumber = (literal: string) => new JsonNumber(literal);

// Where the fallback is needed it loads at once, so that the first launch message finds it.
if (!nativeSourceText) {
  jsonParserReady().catch(() => console.warn("json: the fallback parser did not load"));
}

/** A parse refused for the work it would cause, before any of it is done. */
export class JsonBoundError extends RangeError {
  constructor(readonly excess: string) {
    super(`the JSON ${excess}`);
  }
}

/** The most a parse may build: values of every kind, and entries of lists (a reply's devices). */
export interface JsonBounds {
  readonly values: number;
  readonly listEntries: number;
}

/**
 * Parses JSON text, keeping 200 apart from 200.0. A key given twice keeps its last value;
 * "__proto__" is a key like any other. Throws on text that is not JSON, a JsonBoundError on
 * nesting deeper than `maxJsonNesting` or on more than `bounds` allow (the build's reply
 * bounds unless given), and, on an engine that needs the fallback parser, before it has loaded.
 * `scanned` is the text's scan when it was fed piece by piece as the text came in (a reply's):
 * the text is then not scanned again.
 */
export function parseJson(
  text: string,
  bounds: JsonBounds = replyBounds,
  scanned?: JsonScan,
): JsonValue {
  const scan = scanned ?? new JsonScan(bounds);
  if (scanned === undefined) scan.feed(text);
  const otherNumbers = scan.finish(text);
  if (nativeSourceText) {
    // The reviver and its source texts cost most of a large reply's parse (a third of a
    // store of 10,000 on a throttled phone), and each value pays for it, used or not.
    // Short integers come back from String() as written; every other number is first
    // written as a marked text, so plain JSON.parse keeps what it was written as.
    if (otherNumbers.length === 0) return numbersAsText(JSON.parse(text), -1);
    const mark = unusedMark(text);
    if (mark === -1) return JSON.parse(text, keepSource);
    return numbersAsText(JSON.parse(numbersMarked(text, otherNumbers, mark)), mark);
  }
  if (fallbackParse === undefined) throw new Error("the JSON parser has not loaded yet");
  return fallbackParse(text);
}

/** Digits at most in a number whose written text String() gives back. */
const shortIntegerDigits = 15;

/**
 * Turns the numbers of a plain JSON.parse result into JsonNumbers, in place: a number by its
 * String() text, a text that starts with the character `mark` by the rest of it.
 */
function numbersAsText(value: unknown, mark: number): JsonValue {
  if (typeof value === "number") return new JsonNumber(String(value));
  if (typeof value === "string") {
    return value.charCodeAt(0) === mark ? new JsonNumber(value.slice(1)) : value;
  }
  if (Array.isArray(value)) {
    for (let at = 0; at < value.length; at++) value[at] = numbersAsText(value[at], mark);
  } else if (value !== null && typeof value === "object") {
    // Own members only: "__proto__" is one of them, and setting it sets that member.
    const members = value as Record<string, unknown>;
    for (const key of Object.keys(members)) {
      const member = members[key];
      const worth =
        typeof member === "number" ||
        (typeof member === "object" && member !== null) ||
        (typeof member === "string" && mark !== -1);
      if (worth) {
        members[key] = numbersAsText(member, mark);
      }
    }
  }
  return value as JsonValue;
}

/**
 * A control character that no text of `text` can hold, or -1. JSON text holds control
 * characters only as escapes, so one whose escape never occurs can mark a number.
 */
function unusedMark(text: string): number {
  for (let code = 1; code < 0x20; code++) {
    const hex = code.toString(16).padStart(4, "0");
    if (!text.includes(`\\u${hex}`) && !text.includes(`\\u${hex.toUpperCase()}`)) return code;
  }
  return -1;
}

/** The text with each number of `spans` (start and end, in turn) written as a marked text. */
function numbersMarked(text: string, spans: readonly number[], mark: number): string {
  const open = `"\\u${mark.toString(16).padStart(4, "0")}`;
  const parts: string[] = [];
  let from = 0;
  for (let at = 0; at < spans.length; at += 2) {
    const start = spans[at] as number;
    const end = spans[at + 1] as number;
    parts.push(text.slice(from, start), open, text.slice(start, end), '"');
    from = end;
  }
  parts.push(text.slice(from));
  return parts.join("");
}

const quote = 0x22;
const backslash = 0x5c;
const minus = 0x2d;
const plus = 0x2b;
const point = 0x2e;
const colon = 0x3a;
const openList = 0x5b;
const openObject = 0x7b;

const zero = 0x30;
const isDigit = (code: number) => code >= zero && code <= 0x39;
const isExponent = (code: number) => code === 0x45 || code === 0x65;
/** What may follow a number's first character within the number: digits and "+-.eE". */
const continuesNumber = (code: number) =>
  isDigit(code) || code === plus || code === minus || code === point || isExponent(code);
/** The first letters of true, false and null. */
const startsLiteral = (code: number) => code === 0x74 || code === 0x66 || code === 0x6e;
const isSpace = (code: number) => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;

function digitsEnd(text: string, at: number): number {
  let end = at;
  while (isDigit(text.charCodeAt(end))) end += 1;
  return end;
}

/**
 * Whether text[start, end) is one JSON number, and so one value where it stands: not a
 * member name (followed by a colon).
 */
function isNumberValue(text: string, start: number, end: number): boolean {
  let at = text.charCodeAt(start) === minus ? start + 1 : start;
  const whole = digitsEnd(text, at);
  if (whole === at || (text.charCodeAt(at) === zero && whole > at + 1)) return false;
  at = whole;
  if (text.charCodeAt(at) === point) {
    const fraction = digitsEnd(text, at + 1);
    if (fraction === at + 1) return false;
    at = fraction;
  }
  if (isExponent(text.charCodeAt(at))) {
    const sign = text.charCodeAt(at + 1);
    const first = sign === plus || sign === minus ? at + 2 : at + 1;
    const exponent = digitsEnd(text, first);
    if (exponent === first) return false;
    at = exponent;
  }
  if (at !== end) return false;
  while (isSpace(text.charCodeAt(at))) at += 1;
  return text.charCodeAt(at) !== colon;
}

/**
 * Whether the number text[start, end) is a short integer: its text is what String() gives
 * back (no point, exponent or "-0", at most 15 digits).
 */
function isShortInteger(text: string, start: number, end: number): boolean {
  const first = text.charCodeAt(start) === minus ? start + 1 : start;
  const digits = end - first;
  return (
    digits >= 1 &&
    digits <= shortIntegerDigits &&
    digitsEnd(text, first) === end &&
    (text.charCodeAt(first) !== zero || (digits === 1 && first === start))
  );
}

/**
 * One pass over a JSON text, strings skipped, that refuses before any parse what would nest
 * deeper than `maxJsonNesting` or build more than its bounds allow, and finds each number
 * that is not a short integer. The text may come in pieces (a reply as it streams in): a
 * reply past the bounds is refused before the rest of it is read. A number is read in place,
 * never cut out as a string of its own: a large store's reply holds tens of thousands. Member
 * names count as values: the parse builds them too.
 */
export class JsonScan {
  /** Whether the container open at each depth is a list. */
  private readonly inList = new Uint8Array(maxJsonNesting + 2);
  private depth = 0;
  private values = 0;
  private listEntries = 0;
  /** Where the piece being fed starts in the whole text. */
  private offset = 0;
  /** Within a text that the last piece left open; then the backslashes it ended with. */
  private inString = false;
  private openBackslashes = 0;
  /** A number the last piece ended in: where it started, and its characters so far. */
  private numberStart = -1;
  private numberText = "";
  /** Each number that is not a short integer: its start and end in the whole text, in turn. */
  private readonly otherNumbers: number[] = [];

  constructor(private readonly bounds: JsonBounds) {}

  /** Scans the next piece of the text; throws a JsonBoundError once past a bound. */
  feed(piece: string): void {
    let at = 0;
    if (this.inString) at = this.closeString(piece, 0);
    else if (this.numberStart !== -1) at = this.continueNumber(piece);
    for (; at < piece.length; at++) {
      const code = piece.charCodeAt(at);
      const number = isDigit(code) || code === minus;
      if (!(number || code === quote || code === openList || code === openObject)) {
        if (code === 0x5d || code === 0x7d) this.depth -= 1;
        else if (startsLiteral(code)) this.countValue();
        continue;
      }
      this.countValue();
      if (code === quote) {
        at = this.closeString(piece, at + 1) - 1;
      } else if (number) {
        let end = at + 1;
        while (continuesNumber(piece.charCodeAt(end))) end += 1;
        if (end === piece.length) {
          this.numberStart = this.offset + at;
          this.numberText = piece.slice(at);
        } else {
          this.endNumber(piece, at, end);
        }
        at = end - 1;
      } else {
        this.depth += 1;
        if (this.depth > maxJsonNesting) throw new JsonBoundError("nests too deeply");
        this.inList[this.depth] = code === openList ? 1 : 0;
      }
    }
    this.offset += piece.length;
  }

  /**
   * After the last piece, given the whole text: the numbers that are not short integers
   * (start and end, in turn), each checked to be one JSON number where it stands.
   */
  finish(text: string): readonly number[] {
    if (this.numberStart !== -1) {
      this.endNumber(this.numberText, 0, this.numberText.length, this.numberStart);
      this.numberStart = -1;
    }
    for (let at = 0; at < this.otherNumbers.length; at += 2) {
      // Refused here as JSON.parse would refuse it: marked, it would pass as a text.
      if (
        !isNumberValue(text, this.otherNumbers[at] as number, this.otherNumbers[at + 1] as number)
      ) {
        throw new SyntaxError("not a JSON number");
      }
    }
    return this.otherNumbers;
  }

  private countValue(): void {
    this.values += 1;
    if (this.values > this.bounds.values) {
      throw new JsonBoundError(`holds more than ${this.bounds.values} values`);
    }
    if (this.inList[this.depth] === 1) {
      this.listEntries += 1;
      if (this.listEntries > this.bounds.listEntries) {
        throw new JsonBoundError(`holds more than ${this.bounds.listEntries} list entries`);
      }
    }
  }

  /** Where the text open at `from` ends in the piece (past its quote), or the piece's end. */
  private closeString(piece: string, from: number): number {
    let carried = this.inString ? this.openBackslashes : 0;
    let at = from - 1;
    for (;;) {
      const close = piece.indexOf('"', at + 1);
      const end = close === -1 ? piece.length : close;
      let backslashes = 0;
      while (
        end - 1 - backslashes >= from &&
        piece.charCodeAt(end - 1 - backslashes) === backslash
      ) {
        backslashes += 1;
      }
      if (end - backslashes === from) backslashes += carried;
      if (close === -1) {
        this.inString = true;
        this.openBackslashes = backslashes;
        return piece.length;
      }
      if (backslashes % 2 === 0) {
        this.inString = false;
        return close + 1;
      }
      at = close;
      carried = 0;
    }
  }

  /** Goes on with the number the last piece ended in; where it ends in this piece. */
  private continueNumber(piece: string): number {
    let end = 0;
    while (continuesNumber(piece.charCodeAt(end))) end += 1;
    this.numberText += piece.slice(0, end);
    if (end < piece.length) {
      this.endNumber(this.numberText, 0, this.numberText.length, this.numberStart);
      this.numberStart = -1;
    }
    return end;
  }

  /** Keeps the number text[start, end) when it is not a short integer. */
  private endNumber(text: string, start: number, end: number, at = this.offset + start): void {
    if (!isShortInteger(text, start, end)) this.otherNumbers.push(at, at + end - start);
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
