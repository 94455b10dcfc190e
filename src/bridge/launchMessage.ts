import { isJsonObject, type JsonValue, parseJson } from "../backend/json";
import type { LaunchMessage } from "../backend/launchRequest";
import { textFormIs, textFormOrNone } from "../backend/member";

export const overviewLaunchType = "shebeizonglan";

/**
 * What a launch event comes to. `title` is present once the message got past its token
 * check: from there on LaunchContext changes even when a later check rejects the message.
 */
export type LaunchDecision =
  | { readonly kind: "rejected"; readonly reason: string; readonly title?: string | null }
  | {
      readonly kind: "overview" | "storeDevices";
      readonly message: LaunchMessage;
      readonly title: string | null;
    };

function isTextNullOrAbsent(value: JsonValue | undefined): boolean {
  return value === undefined || value === null || typeof value === "string";
}

function member(message: LaunchMessage, key: string): JsonValue | undefined {
  return Object.hasOwn(message, key) ? message[key] : undefined;
}

/** Decodes one launch event's value by the launch message rules. Never throws. */
export function decodeLaunchEvent(value: unknown): LaunchDecision {
  if (typeof value !== "string") return { kind: "rejected", reason: "the value is not a text" };
  let parsed: JsonValue;
  try {
    parsed = parseJson(value);
  } catch {
    return { kind: "rejected", reason: "the value is not JSON" };
  }
  if (!isJsonObject(parsed)) return { kind: "rejected", reason: "the value is not a JSON object" };
  const message: LaunchMessage = parsed;

  if (!isTextNullOrAbsent(member(message, "token"))) {
    return { kind: "rejected", reason: "token is not a text" };
  }
  const title = textFormOrNone(member(message, "title")) ?? null;

  if (textFormIs(member(message, "type"), overviewLaunchType)) {
    for (const key of ["companyId", "userId"]) {
      if (!isTextNullOrAbsent(member(message, key))) {
        return { kind: "rejected", reason: `${key} is not a text`, title };
      }
    }
    return { kind: "overview", message, title };
  }
  if (!isTextNullOrAbsent(member(message, "shopUuid"))) {
    return { kind: "rejected", reason: "shopUuid is not a text", title };
  }
  return { kind: "storeDevices", message, title };
}
