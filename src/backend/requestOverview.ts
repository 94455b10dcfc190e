import { BackendFailure, callBackend } from "./callBackend";
import { isJsonNumber, type JsonObject } from "./json";
import type { LaunchRequest } from "./launchRequest";
import { ownMember } from "./member";
import { currentOverviewSummary, type OverviewSummary, type StatusPair } from "./models";
import { overviewRoute } from "./routeNames";

const wholeNumber = /^-?\d+$/;

/** A count as decimal text: a JSON integer without point or exponent, or a text of digits. */
function readCount(content: JsonObject, key: string): string {
  const value = ownMember(content, key);
  if (typeof value === "string" && wholeNumber.test(value)) return value;
  if (isJsonNumber(value) && wholeNumber.test(value.value)) return value.value;
  throw new BackendFailure(`the count ${key} is not a whole number`);
}

function statusPair(content: JsonObject, onlineKey: string, offlineKey: string): StatusPair {
  return { num2: readCount(content, onlineKey), num1: readCount(content, offlineKey) };
}

/** The six counts of a reply's content; throws a BackendFailure when one is not whole. */
export function decodeOverviewContent(content: JsonObject): OverviewSummary {
  return [
    statusPair(content, "dgOnline", "dgOffline"),
    statusPair(content, "nvrOnline", "nvrOffline"),
    statusPair(content, "ipcOnline", "ipcOffline"),
  ];
}

/** How many devices of the company are online and offline, by kind. */
export const requestOverview: LaunchRequest = (message, environment) => {
  void callBackend({
    message,
    query: [
      ["companyId", ownMember(message, "companyId")],
      ["userId", ownMember(message, "userId")],
    ],
    noStoreRule: true,
    onSuccess: (content) => {
      // Decoded whole before anything changes, so a bad count leaves slot and stack as they were.
      const summary = decodeOverviewContent(content);
      currentOverviewSummary.replace(summary);
      environment.replaceAllWith(overviewRoute);
    },
    environment,
  });
};
