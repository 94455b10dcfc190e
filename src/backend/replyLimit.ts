import { defaultMaxReplyBytes } from "./defaultReplyCap.js";

export { defaultMaxReplyBytes };

declare const __DEVICE_STATUS_MAX_REPLY_BYTES__: number | undefined;

/** The cap in force, in bytes. */
export const maxReplyBytes: number =
  typeof __DEVICE_STATUS_MAX_REPLY_BYTES__ === "number"
    ? __DEVICE_STATUS_MAX_REPLY_BYTES__
    : defaultMaxReplyBytes;
