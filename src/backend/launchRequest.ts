import type { JsonValue } from "./json";

/** The host's decoded launch object, with all its members. */
export type LaunchMessage = Readonly<Record<string, JsonValue>>;

/** The one outcome of a backend call; a failure carries its reason, safe to log. */
export type BackendOutcome<Model> =
  | { readonly kind: "success"; readonly model: Model }
  | { readonly kind: "loginEnded" }
  | { readonly kind: "noStore" }
  | { readonly kind: "rejected" }
  | { readonly kind: "failed"; readonly reason: string };

/**
 * One of the two requests a launch can start: one GET for the launch message, its reply sorted
 * and decoded. Never rejects; the launch flow applies what it gives.
 */
export type LaunchRequest<Model> = (
  message: LaunchMessage,
  signal: AbortSignal,
) => Promise<BackendOutcome<Model>>;
