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
