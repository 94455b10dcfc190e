import type { CallMessage, JsonValue } from "./protocol.js";

/** The call in a text from the module, or undefined when the text holds none. */
export function readCall(text: string): CallMessage | undefined {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof message !== "object" || message === null || Array.isArray(message)) return undefined;
  const { type, id, channel, method, args } = message as Record<string, JsonValue | undefined>;
  if (type !== "call" || typeof channel !== "string" || typeof method !== "string")
    return undefined;
  // Without a usable id there is nobody to reply to.
  if (typeof id !== "number" || !Number.isSafeInteger(id) || id < 1) return undefined;
  return { type, id, channel, method, args: args ?? null };
}
