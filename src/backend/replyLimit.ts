/**
 * The largest reply body read when the build names none: 16 MiB, about five times the reply of
 * a store of 50,000 devices.
 */
export const defaultMaxReplyBytes = 16 * 1024 * 1024;

/** The build setting DEVICE_STATUS_MAX_REPLY_BYTES: a whole number of bytes, the default if unset. */
export function maxReplyBytesFrom(setting: string | undefined): number {
  if (setting === undefined || setting === "") return defaultMaxReplyBytes;
  if (!/^[1-9]\d{0,14}$/.test(setting)) {
    throw new Error(
      `DEVICE_STATUS_MAX_REPLY_BYTES must be a whole number of bytes, not "${setting}"`,
    );
  }
  return Number(setting);
}

declare const __DEVICE_STATUS_MAX_REPLY_BYTES__: number | undefined;

/** Set by the build (see vite.config.ts); code run outside the build gets the default. */
export const maxReplyBytes: number =
  typeof __DEVICE_STATUS_MAX_REPLY_BYTES__ === "number"
    ? __DEVICE_STATUS_MAX_REPLY_BYTES__
    : defaultMaxReplyBytes;
