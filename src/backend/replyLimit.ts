import { defaultMaxReplyBytes } from "./defaultReplyCap.js";
import type { JsonBounds } from "./json";

export { defaultMaxReplyBytes };

/**
 * How long a call may take, from its start until the last byte of its reply, unless the build
 * sets DEVICE_STATUS_TIMEOUT_MS: 30 s, between OkHttp's 10 s read timeout and URLSession's 60 s
 * request timeout. A backend that never answers, or trickles its body, then takes the failure
 * path as a native HTTP client would, instead of leaving the loading screen up for good.
 */
export const defaultReplyTimeLimitMs = 30_000;

declare const __DEVICE_STATUS_MAX_REPLY_BYTES__: number | undefined;
declare const __DEVICE_STATUS_TIMEOUT_MS__: number | undefined;

/** The cap in force, in bytes. */
export const maxReplyBytes: number =
  typeof __DEVICE_STATUS_MAX_REPLY_BYTES__ === "number"
    ? __DEVICE_STATUS_MAX_REPLY_BYTES__
    : defaultMaxReplyBytes;

/** The time limit in force, in milliseconds. */
export const replyTimeLimitMs: number =
  typeof __DEVICE_STATUS_TIMEOUT_MS__ === "number"
    ? __DEVICE_STATUS_TIMEOUT_MS__
    : defaultReplyTimeLimitMs;

/**
 * The most list entries a reply (or a launch message) may hold, all its lists together,
 * unless the build sets DEVICE_STATUS_MAX_REPLY_ENTRIES: a reply's lists are its devices.
 * Bytes alone do not bound the work: 16 MiB hold 5 million empty devices.
 */
export const defaultMaxReplyEntries = 25_000;

/**
 * Values of every kind (member names included) allowed for each list entry: a device of
 * name, address and status is 7, which leaves room for members the module does not read.
 */
export const valuesPerEntry = 8;

declare const __DEVICE_STATUS_MAX_REPLY_ENTRIES__: number | undefined;

const maxReplyEntries: number =
  typeof __DEVICE_STATUS_MAX_REPLY_ENTRIES__ === "number"
    ? __DEVICE_STATUS_MAX_REPLY_ENTRIES__
    : defaultMaxReplyEntries;

/** The bounds in force on what one parse of a reply or launch message may build. */
export const replyBounds: JsonBounds = {
  listEntries: maxReplyEntries,
  values: maxReplyEntries * valuesPerEntry,
};
