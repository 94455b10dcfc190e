// Plain JavaScript so that the bench and the backend checker, run by Node, import the same cap.

/**
 * The largest reply body read unless the build sets DEVICE_STATUS_MAX_REPLY_BYTES (see
 * vite.config.ts): 16 MiB, about five times the reply of a store of 50,000 devices.
 */
export const defaultMaxReplyBytes = 16 * 1024 * 1024;
