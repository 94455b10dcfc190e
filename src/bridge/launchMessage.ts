import { isJsonObject, JsonBoundError, type JsonValue, parseJson } from "../backend/json";
import type { LaunchMessage } from "../backend/launchRequest";
import { ownMember, textFormIs, textFormOrNone } from "../backend/member";

export const overviewLaunchType = "shebeizonglan";

/**
 * What a launch event comes to. Only an accepted one has a title: a message that fails a
 * later check must not retitle the data of a launch still waiting for its reply.
 */
export type LaunchDecision =
  | { readonly kind: "rejected"; readonly reason: string }
  | {
      readonly kind: "overview" | "storeDevices";
      readonly message: LaunchMessage;
      readonly title: string | null;
    };

function isTextNullOrAbsent(value: JsonValue | undefined): boolean {
  return value === undefined || value === null || typeof value === "string";
}

const titleOf = (message: LaunchMessage) => textFormOrNone(ownMember(message, "title")) ?? null;

/** Decodes one launch event's value by the launch message rules. Never throws. */
export function decodeLaunchEvent(value: unknown): LaunchDecision {
  if (typeof value !== "string") return { kind: "rejected", reason: "the value is not a text" };
  let parsed: JsonValue;
  try {
    parsed = parseJson(value);
  } catch (error) {
    const reason =
      error instanceof JsonBoundError
        ? `the value's JSON ${error.excess}`
        : "the value is not JSON";
    return { kind: "rejected", reason };
  }
  if (!isJsonObject(parsed)) return { kind: "rejected", reason: "the value is not a JSON object" };
  const message: LaunchMessage = parsed;

  if (!isTextNullOrAbsent(ownMember(message, "token"))) {
    return { kind: "rejected", reason: "token is not a text" };
  }
  if (textFormIs(ownMember(message, "type"), overviewLaunchType)) {
    for (const key of ["companyId", "userId"]) {
      if (!isTextNullOrAbsent(ownMember(message, key))) {
        return { kind: "rejected", reason: `${key} is not a text` };
      }
    }
    return { kind: "overview", message, title: titleOf(message) };
  }
  if (!isTextNullOrAbsent(ownMember(message, "shopUuid"))) {
    return { kind: "rejected", reason: "shopUuid is not a text" };
  }
  return { kind: "storeDevices", message, title: titleOf(message) };
}
