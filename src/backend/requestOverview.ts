import { BackendFailure, callBackend } from "./callBackend";
import { isJsonNumber, type JsonObject } from "./json";
import type { LaunchRequest } from "./launchRequest";
import { ownMember } from "./member";
import type { OverviewSummary, StatusPair } from "./models";

const wholeNumber = /^-?\d+$/;

/**
 * A count: a JSON integer without point or exponent, or a text of digits. Throws a
 * BackendFailure for anything else, and for a count past the exact integers of a double
 * (2^53 - 1), which the screen could only show rounded ("1e+21", "Infinity").
 */
function decodeCount(content: JsonObject, key: string): number {
  const value = ownMember(content, key);
  const text = typeof value === "string" ? value : isJsonNumber(value) ? value.value : undefined;
  if (text === undefined || !wholeNumber.test(text)) {
    throw new BackendFailure(`the count ${key} is not a whole number`);
  }
  const count = Number(text);
  if (!Number.isSafeInteger(count)) {
    throw new BackendFailure(`the count ${key} is beyond the exact integers`);
  }
  return count;
}

function statusPair(content: JsonObject, onlineKey: string, offlineKey: string): StatusPair {
  const pair = {
    online: decodeCount(content, onlineKey),
    offline: decodeCount(content, offlineKey),
  };
  // The screens show each kind's total. A double adds two exact counts exactly whenever
  // their sum is itself exact, and gives an inexact value otherwise: the test is sound.
  if (!Number.isSafeInteger(pair.online + pair.offline)) {
    throw new BackendFailure(
      `the total of ${onlineKey} and ${offlineKey} is beyond the exact integers`,
    );
  }
  return pair;
}

/** The six counts of a reply's content; throws a BackendFailure when one is not whole or exact. */
export function decodeOverviewContent(content: JsonObject): OverviewSummary {
  return [
    statusPair(content, "dgOnline", "dgOffline"),
    statusPair(content, "nvrOnline", "nvrOffline"),
    statusPair(content, "ipcOnline", "ipcOffline"),
  ];
}

/** How many devices of the company are online and offline, by kind. */
export const requestOverview: LaunchRequest<OverviewSummary> = (message, signal) =>
  callBackend({
    message,
    query: [
      ["companyId", ownMember(message, "companyId")],
      ["userId", ownMember(message, "userId")],
    ],
    noStoreRule: true,
    // Decoded whole before anything changes, so a bad count leaves the screen as it was.
    decode: decodeOverviewContent,
    signal,
  });
