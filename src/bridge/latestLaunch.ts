/** Starts one launch's request; the signal aborts when a newer launch is accepted. */
export type LaunchStart = (signal: AbortSignal) => void;

/**
 * The latest launch wins. Accepting one aborts the request of the launch before it at once;
 * its own request starts in a later task, and only if no newer launch was accepted meanwhile.
 * A host that delivers a burst of launches in one task so costs one request, not one each.
 * Gives the function that accepts a launch.
 */
export function latestLaunchWins(): (start: LaunchStart) => void {
  // Set exactly while a start is planned: the planned task starts whichever is here then.
  let waiting: LaunchStart | undefined;
  let running: AbortController | undefined;

  const startWaiting = () => {
    const start = waiting;
    waiting = undefined;
    running = new AbortController();
    try {
      start?.(running.signal);
    } catch {
      console.warn("launch: the request did not start");
    }
  };

  return (start) => {
    running?.abort();
    if (waiting === undefined) setTimeout(startWaiting, 0);
    waiting = start;
  };
}
