/** What a masked token shows: the same for every token, so that not even its length leaks. */
export const maskedToken = "••••••";

type JsonObject = Record<string, unknown>;

function parseObject(text: string): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as JsonObject)
      : undefined;
  } catch {
    return undefined;
  }
}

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
 * Every form a token can take in a launch text, the module's rule for its own console: as
 * given and trimmed, each upper- and lower-cased, percent-encoded, JSON-escaped, and as the URL
 * parser writes it in a host name, user info, path, query or fragment. Longest first.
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
 * any of its characters percent-encoded (fully encoded too): the module's own rule.
 */
export function tokenPattern(token: string): RegExp | undefined {
  const forms = tokenForms(token);
  if (forms.length === 0) return undefined;
  const plain = [...new Set([token, token.replace(httpWhitespace, "")])].filter((f) => f !== "");
  const spelt = plain.map((form) => [...form].map(charOrEncoded).join(""));
  return new RegExp([...forms.map(escaped), ...spelt].join("|"), "giu");
}

/** Every text within `value`, member names too, with what `pattern` finds masked. */
function maskedTexts(value: unknown, pattern: RegExp): unknown {
  if (typeof value === "string") return value.replace(pattern, maskedToken);
  if (Array.isArray(value)) return value.map((item) => maskedTexts(item, pattern));
  if (typeof value === "object" && value !== null) {
    const masked: JsonObject = {};
    for (const [key, member] of Object.entries(value)) {
      // defineProperty: a "__proto__" member stays a member.
      Object.defineProperty(masked, key.replace(pattern, maskedToken), {
        value: maskedTexts(member, pattern),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return masked;
  }
  return value;
}

/**
 * The launch message with its token masked, and the token's every form in any of its texts
 * (the address, a title), or undefined when it has no `token` member. A member given twice
 * counts once, as the module reads it: the text is written anew, so an earlier one is gone.
 */
function maskedLaunch(launch: JsonObject): JsonObject | undefined {
  if (!Object.hasOwn(launch, "token")) return undefined;
  const token = launch.token;
  if (token === null) return launch;
  const pattern = typeof token === "string" ? tokenPattern(token) : undefined;
  const texts = pattern === undefined ? launch : (maskedTexts(launch, pattern) as JsonObject);
  return { ...texts, token: maskedToken };
}

/**
 * The text for a log: a launch event, or a bare launch message, with its `token` masked, and
 * the token's every form masked in any of its texts; any other text unchanged. Never throws.
 * A JSON object is written anew by JSON.stringify, so a member given twice keeps only the
 * value the module reads (the last), and spacing and number forms may differ from the original.
 */
export function maskToken(text: string): string {
  try {
    const message = parseObject(text);
    if (message === undefined) return text;
    if (typeof message.value === "string") {
      const launch = parseObject(message.value);
      if (launch === undefined) return JSON.stringify(message);
      const value = JSON.stringify(maskedLaunch(launch) ?? launch);
      return JSON.stringify({ ...message, value });
    }
    return JSON.stringify(maskedLaunch(message) ?? message);
  } catch {
    return text;
  }
}
