/** A reason for the failure path that is ours to word (and safe to log). */
export class BackendFailure extends Error {
  override readonly name = "BackendFailure";
}
