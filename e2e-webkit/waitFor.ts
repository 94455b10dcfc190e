/** Polling with a bound, whose failure says what it waited for and what it saw last. */

const defaultTimeoutMs = 10_000;
const intervalMs = 100;

/**
 * Reads until `done` holds and gives that reading. A read that throws (a page between two
 * loads, a frame not there yet) counts as not yet.
 */
export async function waitFor<T>(
  what: string,
  read: () => Promise<T>,
  done: (value: T) => boolean,
  timeoutMs = defaultTimeoutMs,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: string = "nothing yet";
  for (;;) {
    try {
      const value = await read();
      if (done(value)) return value;
      last = JSON.stringify(value);
    } catch (error) {
      last = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    }
    if (Date.now() >= deadline) {
      throw new Error(`waited ${timeoutMs} ms for ${what}; last seen: ${last.slice(0, 2_000)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}
