import { type LaunchEvent, launchChannel } from "./protocol.js";

/** The `type` of each launch. The module opens a store for any `type` but "shebeizonglan". */
export const LaunchType = {
  overview: "shebeizonglan",
  store: "mendian",
} as const;

/** "shebeizonglan" or "mendian". */
export type LaunchType = (typeof LaunchType)[keyof typeof LaunchType];

interface LaunchBase {
  /** The backend endpoint, an absolute http(s) address; the module appends its own query. */
  url: string;
  /** Sent unchanged as the `Authorization` header; absent or null: no header. */
  token?: string | null | undefined;
  /** The result screen's title; absent or null: the screen shows its own. */
  title?: string | number | null | undefined;
}

/** The device overview of a company. */
export interface OverviewLaunch extends LaunchBase {
  type: typeof LaunchType.overview;
  companyId?: string | null | undefined;
  userId?: string | null | undefined;
}

/**
 * The devices of one store. We send "mendian"; the module opens a store for any `type` but
 * "shebeizonglan", so any other text is a store launch too.
 */
export interface StoreLaunch extends LaunchBase {
  // `string & {}` keeps "mendian" offered by editors while any text is accepted.
  type: typeof LaunchType.store | (string & {});
  shopUuid?: string | null | undefined;
}

export type LaunchMessage = OverviewLaunch | StoreLaunch;

const schemeHttpOrHttps = /^https?:\/\//;

/** "a number", "an object", "a list": what a member is, never its value (it may be a token). */
function kindOf(value: unknown): string {
  if (Array.isArray(value)) return "a list";
  if (value === null) return "null";
  const kind = typeof value;
  return /^[aeiou]/.test(kind) ? `an ${kind}` : `a ${kind}`;
}

/**
 * Why the module would not start this launch, or undefined when it would: it drops a message
 * whose `token`, or identifier of the chosen view, is not a text or null, and fails without a
 * request ("pop" with its connection failure text) when `url` is not an absolute http(s)
 * address or the token cannot be a header. The reason names the member, never its value.
 */
export function launchProblem(message: unknown): string | undefined {
  if (typeof message !== "object" || message === null || Array.isArray(message)) {
    return `the launch must be an object, not ${kindOf(message)}`;
  }
  const member = (key: string): unknown =>
    Object.hasOwn(message, key) ? (message as Record<string, unknown>)[key] : undefined;
  const overview = member("type") === LaunchType.overview;
  for (const key of ["token", ...(overview ? ["companyId", "userId"] : ["shopUuid"])]) {
    const value = member(key);
    if (value !== undefined && value !== null && typeof value !== "string") {
      const launch = key === "token" ? "" : overview ? " of an overview" : " of a store launch";
      return `${key}${launch} must be a text, null or absent, not ${kindOf(value)}`;
    }
  }
  const url = member("url");
  let absolute = typeof url === "string" && schemeHttpOrHttps.test(url);
  try {
    if (absolute) new URL(url as string);
  } catch {
    absolute = false;
  }
  if (!absolute) {
    return `url must be an absolute http: or https: address (the scheme in lowercase), not ${typeof url === "string" ? "a relative or other one" : kindOf(url)}`;
  }
  const token = member("token");
  if (typeof token === "string" && !isHeaderValue(token)) {
    return "token holds a character that a header cannot carry (a line break inside, NUL, or one past U+00FF)";
  }
  return undefined;
}

/**
 * Whether fetch takes the text as a header value: spaces, tabs and line breaks at its ends are
 * dropped; inside, no NUL, CR or LF, and no character past U+00FF.
 */
function isHeaderValue(text: string): boolean {
  const inner = text.replace(/^[\t\n\r ]+|[\t\n\r ]+$/g, "");
  for (let at = 0; at < inner.length; at++) {
    const code = inner.charCodeAt(at);
    if (code === 0 || code === 10 || code === 13 || code > 0xff) return false;
  }
  return true;
}

/** The event text that carries one launch: the message is encoded twice, as the bridge wants. */
export function encodeLaunchEvent(message: LaunchMessage): string {
  const event: LaunchEvent = {
    type: "event",
    channel: launchChannel,
    value: JSON.stringify(message),
  };
  return JSON.stringify(event);
}
