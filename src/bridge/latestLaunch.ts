/** Starts one launch's request; the signal aborts when a newer launch is accepted. */
export type LaunchStart = (signal: AbortSignal) => void;

/**
 * The latest launch wins. Accepting one aborts the request of the launch before it at once;
 * its own request starts in a later task, and only if no newer launch was accepted meanwhile.
 * A host that delivers a burst of launches in one task so costs one request, not one each.
 */
export class LatestLaunch {
  private waiting: LaunchStart | undefined;
  private running: AbortController | undefined;
  private startPlanned = false;

  accept(start: LaunchStart): void {
    this.running?.abort();
    this.running = undefined;
    this.waiting = start;
    if (this.startPlanned) return;
    this.startPlanned = true;
    setTimeout(() => this.startWaiting(), 0);
  }

  private startWaiting(): void {
    this.startPlanned = false;
    const start = this.waiting;
    this.waiting = undefined;
    if (start === undefined) return;
    const launch = new AbortController();
    this.running = launch;
    try {
      start(launch.signal);
    } catch (error) {
      console.warn(
        `launch: the request did not start: ${error instanceof Error ? error.name : "error"}`,
      );
    }
  }
}
