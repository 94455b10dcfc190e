import { defaultMaxReplyBytes } from "./defaultReplyCap.js";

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
