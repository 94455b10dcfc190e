import type { JsonBounds } from "./json";

/**
 * The largest reply body read unless the build sets DEVICE_STATUS_MAX_REPLY_BYTES (see
 * vite.config.ts): 16 MiB, about five times the reply of a store of 50,000 devices.
 */
export const defaultMaxReplyBytes = 16 * 1024 * 1024;

declare const __DEVICE_STATUS_MAX_REPLY_BYTES__: number | undefined;

/** The cap in force, in bytes. */
export const maxReplyBytes: number =
  typeof __DEVICE_STATUS_MAX_REPLY_BYTES__ === "number"
    ? __DEVICE_STATUS_MAX_REPLY_BYTES__
    : defaultMaxReplyBytes;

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
