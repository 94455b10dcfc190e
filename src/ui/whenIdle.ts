/**
 * Runs the work when the page is idle; WebKit has no idle callbacks, and there a 50 ms timer
 * stands in (with no deadline: callers that slice their work pick a fixed slice then).
 * Returns a function that cancels it.
 */
export function whenIdle(
  run: (slice?: IdleDeadline) => void,
  options?: IdleRequestOptions,
): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(run, options);
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 50);
  return () => clearTimeout(id);
}
