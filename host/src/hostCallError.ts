import { hostErrorCode, type JsonValue } from "./protocol.js";

/**
 * What `onCall` throws to send the module an error of its own choosing. Anything else it throws
 * reaches the module only as `hostErrorCode` and `hostErrorMessage`, since an error's text may
 * hold what the module's page should not see.
 */
export class HostCallError extends Error {
  override readonly name = "HostCallError";
  /** The reply's `code`; `hostErrorCode` unless given. */
  readonly code: string;
  /** The reply's `details`, left out unless given. */
  readonly details: JsonValue | undefined;

  constructor(
    message: string,
    options: { code?: string | undefined; details?: JsonValue | undefined } = {},
  ) {
    super(message);
    this.code = options.code ?? hostErrorCode;
    this.details = options.details;
  }
}
