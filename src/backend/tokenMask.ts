// Finds an access token in a text, in every form a text of ours may hold it, in time linear in
// the text and the token: no regular expression is built from the token (one of a 7 KB token
// overflowed the engine's stack). The web-host package bundles this same file for its
// `maskToken`, so it imports nothing.

/** What `mask` does with a text it cannot show: not even a piece of the token gets out. */
export type TokenMask = (text: string) => string | undefined;

const percentSign = 0x25;

/** Whether a text is exactly one code point. */
function oneCodePoint(text: string): boolean {
  const code = text.codePointAt(0);
  return code !== undefined && text.length === (code > 0xffff ? 2 : 1);
}

const folded = new Map<number, number>();

/**
 * A code point in the one case compared: the lower case of its upper case, where each is one
 * code point ("ſ", "S" and "s" alike; "ß" stays). Cases that a text may hold the token in.
 */
export function foldCase(code: number): number {
  if (code < 0x80) return code >= 0x41 && code <= 0x5a ? code + 0x20 : code;
  let fold = folded.get(code);
  if (fold === undefined) {
    const char = String.fromCodePoint(code);
    const upper = char.toUpperCase();
    const lower = (oneCodePoint(upper) ? upper : char).toLowerCase();
    fold = oneCodePoint(lower) ? (lower.codePointAt(0) ?? code) : code;
    folded.set(code, fold);
  }
  return fold;
}

/** A text's code points, and where each starts in its UTF-16 units (one more: its length). */
interface CodePoints {
  readonly codes: Int32Array;
  readonly at: Int32Array;
}

function codePointsOf(text: string): CodePoints {
  const codes = new Int32Array(text.length);
  const at = new Int32Array(text.length + 1);
  let count = 0;
  for (let unit = 0; unit < text.length; count += 1) {
    const code = text.codePointAt(unit) ?? 0;
    codes[count] = code;
    at[count] = unit;
    unit += code > 0xffff ? 2 : 1;
  }
  at[count] = text.length;
  return { codes: codes.subarray(0, count), at: at.subarray(0, count + 1) };
}

/** The text of code points, a piece at a time: a spread of millions overflows the stack. */
function textOf(codes: Int32Array): string {
  let text = "";
  for (let at = 0; at < codes.length; at += 4096) {
    text += String.fromCodePoint(...codes.subarray(at, at + 4096));
  }
  return text;
}

function foldedCodes(codes: Int32Array): Int32Array {
  return codes.map(foldCase);
}

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  const lower = code | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x57 : -1;
}

function byteAt(codes: Int32Array, at: number): number {
  if (at + 2 >= codes.length) return -1;
  if (codes[at] !== percentSign) return -1;
  const high = hexValue(codes[at + 1] ?? 0);
  const low = hexValue(codes[at + 2] ?? 0);
  return high < 0 || low < 0 ? -1 : high * 16 + low;
}

/** A character percent-encoded in UTF-8 at `at` ("%C3%A9"): its code point and length. */
interface Encoded {
  readonly code: number;
  readonly length: number;
}

/** The character whose UTF-8 bytes, percent-encoded, start at `at`, if any. */
export function encodedAt(codes: Int32Array, at: number): Encoded | undefined {
  const lead = byteAt(codes, at);
  if (lead < 0) return undefined;
  if (lead < 0x80) return { code: lead, length: 3 };
  const count = lead >= 0xc2 && lead <= 0xdf ? 2 : lead >= 0xe0 && lead <= 0xef ? 3 : 4;
  if (lead < 0xc2 || lead > 0xf4) return undefined;
  // The second byte's range excludes overlong forms and surrogates, as UTF-8 does.
  const low = lead === 0xe0 ? 0xa0 : lead === 0xf0 ? 0x90 : 0x80;
  const high = lead === 0xed ? 0x9f : lead === 0xf4 ? 0x8f : 0xbf;
  let code = lead & (count === 2 ? 0x1f : count === 3 ? 0x0f : 0x07);
  for (let index = 1; index < count; index += 1) {
    const byte = byteAt(codes, at + 3 * index);
    if (byte < (index === 1 ? low : 0x80) || byte > (index === 1 ? high : 0xbf)) return undefined;
    code = code * 64 + (byte & 0x3f);
  }
  return { code, length: 3 * count };
}

/** Reports each occurrence as code point offsets in the text, `end` exclusive. */
type Found = (start: number, end: number) => void;

/** Knuth, Morris and Pratt: every occurrence of a fixed sequence, in linear time. */
function sequenceSearch(
  pattern: Int32Array,
): (text: Int32Array, found: (end: number) => void) => void {
  const fallback = new Int32Array(pattern.length);
  for (let at = 1, length = 0; at < pattern.length; ) {
    if (pattern[at] === pattern[length]) fallback[at++] = ++length;
    else if (length > 0) length = fallback[length - 1] ?? 0;
    else fallback[at++] = 0;
  }
  return (text, found) => {
    if (pattern.length === 0) return;
    for (let at = 0, length = 0; at < text.length; ) {
      if (text[at] === pattern[length]) {
        at += 1;
        length += 1;
        if (length === pattern.length) {
          found(at);
          length = fallback[length - 1] ?? 0;
        }
      } else if (length > 0) length = fallback[length - 1] ?? 0;
      else at += 1;
    }
  };
}

/** A text as compared: its code points folded, and the text itself for percent-encodings. */
interface Compared {
  readonly raw: Int32Array;
  readonly folded: Int32Array;
}

/** Finds one form as it is, in any case. */
function literalFinder(form: Int32Array): (text: Compared, found: Found) => boolean {
  const search = sequenceSearch(form);
  return (text, found) => {
    search(text.folded, (end) => found(end - form.length, end));
    return true;
  };
}

/**
 * The text read as a token without "%" must read it: each "%" that starts an encoded character
 * as that character, every other code point as itself. Such a token's every spelling, with any
 * of its characters percent-encoded, is a run of these units, or begins with the last one or
 * two hex digits of an encoded character ("1bc" in "%41bc").
 */
function unitsOf(text: Compared) {
  const labels = new Int32Array(text.raw.length);
  const starts = new Int32Array(text.raw.length + 1);
  let count = 0;
  for (let at = 0; at < text.raw.length; count += 1) {
    const encoded = encodedAt(text.raw, at);
    labels[count] = encoded === undefined ? (text.folded[at] ?? 0) : foldCase(encoded.code);
    starts[count] = at;
    at += encoded === undefined ? 1 : encoded.length;
  }
  starts[count] = text.raw.length;
  return { labels: labels.subarray(0, count), starts: starts.subarray(0, count + 1) };
}

/** Finds a token without "%", spelt with any of its characters percent-encoded, in any case. */
function speltFinderWithoutPercent(token: Int32Array): (text: Compared, found: Found) => boolean {
  // The whole token, and the token after its first one or two characters for a spelling that
  // begins inside an encoded character.
  const searches = [0, 1, 2]
    .filter((skip) => skip < token.length)
    .map((skip) => ({ skip, search: sequenceSearch(token.subarray(skip)) }));
  return (text, found) => {
    const { labels, starts } = unitsOf(text);
    for (const { skip, search } of searches) {
      const length = token.length - skip;
      search(labels, (end) => {
        const first = end - length;
        const start = starts[first] ?? 0;
        if (skip === 0) return found(start, starts[end] ?? 0);
        const before = first - 1;
        // The unit before must be an encoded character ending in the skipped characters.
        if (before < 0 || start - (starts[before] ?? 0) < 3) return;
        for (let index = 0; index < skip; index += 1) {
          if (text.folded[start - skip + index] !== token[index]) return;
        }
        found(start - skip, starts[end] ?? 0);
      });
    }
    return true;
  };
}

/** Pending partial spellings per code point ahead: an encoded character is at most 12 long. */
const reach = 13;

/**
 * Finds a token with "%" in it, spelt with any of its characters percent-encoded, in any case:
 * here a "%" may be itself or start an encoding, so every partial spelling is followed. Gives
 * false, having found nothing for sure, once that takes more than a fixed multiple of the text.
 */
function speltFinderWithPercent(token: Int32Array): (text: Compared, found: Found) => boolean {
  return (text, found) => {
    const { raw, folded: codes } = text;
    let budget = 4 * (raw.length + token.length) + 1024;
    // For each position ahead, the partial spellings reaching it: characters read, to the
    // earliest start (later ones end where it does, inside what it covers).
    const ahead = Array.from({ length: reach }, () => new Map<number, number>());
    const advance = (at: number, read: number, start: number) => {
      if (read === token.length) return found(start, at);
      const there = ahead[at % reach] as Map<number, number>;
      const earlier = there.get(read);
      if (earlier === undefined || start < earlier) there.set(read, start);
    };
    for (let at = 0; at < raw.length; at += 1) {
      const here = ahead[at % reach] as Map<number, number>;
      if (!here.has(0)) here.set(0, at);
      const encoded = encodedAt(raw, at);
      for (const [read, start] of here) {
        budget -= 1;
        if (budget < 0) return false;
        const wanted = token[read];
        if (codes[at] === wanted) advance(at + 1, read + 1, start);
        if (encoded !== undefined && foldCase(encoded.code) === wanted) {
          advance(at + encoded.length, read + 1, start);
        }
      }
      here.clear();
    }
    return true;
  };
}

function speltFinder(token: Int32Array): (text: Compared, found: Found) => boolean {
  return token.includes(percentSign)
    ? speltFinderWithPercent(token)
    : speltFinderWithoutPercent(token);
}

const httpWhitespace = new Set(["\t", "\n", "\r", " "]);

/** The token as a header sends it: without HTTP whitespace at either end. */
function trimmed(token: string): string {
  let start = 0;
  let end = token.length;
  while (start < end && httpWhitespace.has(token[start] ?? "")) start += 1;
  while (end > start && httpWhitespace.has(token[end - 1] ?? "")) end -= 1;
  return token.slice(start, end);
}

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
 * parser writes it in a host name, user info, path, query or fragment. Non-empty.
 */
export function tokenForms(token: string): string[] {
  const plain = [...new Set([token, trimmed(token)])];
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
  return [...new Set(forms)].filter((form) => form !== "");
}

function compared(text: string): Compared & { readonly at: Int32Array } {
  const { codes, at } = codePointsOf(text);
  return { raw: codes, folded: foldedCodes(codes), at };
}

/**
 * A text as compared, code point by code point, in the case compared: as it stands, and with
 * each percent-encoded character decoded.
 */
export function comparedForms(text: string): [Int32Array, Int32Array] {
  const read = compared(text);
  return [read.folded, unitsOf(read).labels];
}

/** A form's percent-encoded characters decoded, or undefined when it has a malformed one. */
function decoded(form: string): string | undefined {
  try {
    return decodeURIComponent(form);
  } catch {
    return undefined;
  }
}

/**
 * Where one token stands in a text: every occurrence of any of its `tokenForms` (in any case)
 * and of the token spelt with any of its characters percent-encoded, as ranges of UTF-16
 * offsets, `end` exclusive, overlapping ones merged; undefined where finding takes too long.
 * Linear in the text; made once per token, linear in the token.
 */
export function tokenFinder(token: string): (text: string) => [number, number][] | undefined {
  const plain = [...new Set([token, trimmed(token)])].filter((form) => form !== "");
  if (plain.length === 0) return () => [];
  const spelt = plain.map((form) => speltFinder(foldedCodes(codePointsOf(form).codes)));
  // A form that decodes to the token is one of its spellings, which the spelt search finds
  // already, where the token has no "%" of its own. The plain forms stay, for a spelling inside
  // an encoded character ("41" in "%41").
  const spellings = token.includes("%") ? [] : plain;
  const finders = [...spelt];
  const seen = new Set<string>();
  for (const form of tokenForms(token)) {
    if (!plain.includes(form) && spellings.includes(decoded(form) ?? "")) continue;
    const text = compared(form);
    const key = textOf(text.folded);
    if (seen.has(key)) continue;
    seen.add(key);
    finders.push(literalFinder(text.folded));
  }

  /** Where the token stands in a text: a count per code point, or undefined past the budget. */
  const depthOf = (text: Compared): Int32Array | undefined => {
    const depth = new Int32Array(text.raw.length + 1);
    const found: Found = (start, end) => {
      depth[start] = (depth[start] ?? 0) + 1;
      depth[end] = (depth[end] ?? 0) - 1;
    };
    for (const find of finders) if (!find(text, found)) return undefined;
    return depth;
  };

  return (text) => {
    const read = compared(text);
    const depth = depthOf(read);
    if (depth === undefined) return undefined;
    const ranges: [number, number][] = [];
    let covered = 0;
    let start = 0;
    for (let at = 0; at <= read.raw.length; at += 1) {
      const before = covered;
      covered += depth[at] ?? 0;
      const unit = read.at[at] ?? text.length;
      if (before === 0 && covered > 0) start = unit;
      else if (before > 0 && covered === 0) ranges.push([start, unit]);
    }
    return ranges;
  };
}

/**
 * The mask of one token: a text with every occurrence of any of its `tokenForms` (in any case)
 * and of the token spelt with any of its characters percent-encoded replaced by `mark`,
 * overlapping ones as one. Gives undefined for a text it cannot show: where finding takes too
 * long, or where the masked text still holds the token (a token so short that the mark holds
 * it). Linear in the text; made once per token, linear in the token.
 */
export function tokenMask(token: string, mark: string): TokenMask {
  const find = tokenFinder(token);
  return (text) => {
    const ranges = find(text);
    if (ranges === undefined) return undefined;
    if (ranges.length === 0) return text;
    let marked = "";
    let shownFrom = 0;
    for (const [start, end] of ranges) {
      marked += text.slice(shownFrom, start) + mark;
      shownFrom = end;
    }
    marked += text.slice(shownFrom);
    return find(marked)?.length === 0 ? marked : undefined;
  };
}
