import { type TokenMask, tokenMask } from "../../src/backend/tokenMask";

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

/** Every text within `value`, member names too, with what `mask` finds masked, or hidden whole. */
function maskedTexts(value: unknown, mask: TokenMask): unknown {
  if (typeof value === "string") return mask(value) ?? maskedToken;
  if (Array.isArray(value)) return value.map((item) => maskedTexts(item, mask));
  if (typeof value === "object" && value !== null) {
    const masked: JsonObject = {};
    for (const [key, member] of Object.entries(value)) {
      // defineProperty: a "__proto__" member stays a member.
      Object.defineProperty(masked, mask(key) ?? maskedToken, {
        value: maskedTexts(member, mask),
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
  const texts =
    typeof token === "string"
      ? (maskedTexts(launch, tokenMask(token, maskedToken)) as JsonObject)
      : launch;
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
    // Out of memory for a launch this large: none of it is shown, as it may hold the token.
    return maskedToken;
  }
}
