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

/** The launch message with its token masked, or undefined when it carries none. */
function maskedLaunch(launch: JsonObject): JsonObject | undefined {
  if (!Object.hasOwn(launch, "token") || launch.token === null) return undefined;
  return { ...launch, token: maskedToken };
}

/**
 * The text for a log: a launch event, or a bare launch message, with its `token` masked;
 * any other text unchanged. Never throws. A masked text is written anew by JSON.stringify,
 * so its spacing and number forms may differ from the original.
 */
export function maskToken(text: string): string {
  try {
    const message = parseObject(text);
    if (message === undefined) return text;
    if (typeof message.value === "string") {
      const launch = parseObject(message.value);
      const masked = launch && maskedLaunch(launch);
      return masked ? JSON.stringify({ ...message, value: JSON.stringify(masked) }) : text;
    }
    const masked = maskedLaunch(message);
    return masked ? JSON.stringify(masked) : text;
  } catch {
    return text;
  }
}
