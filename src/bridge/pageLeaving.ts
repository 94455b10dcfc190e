/**
 * How long a page that began to be left, and was not, waits before it counts as staying. A
 * navigation that commits does so within milliseconds of its start when the page comes from the
 * app (a reload for a language change) and within seconds over a mobile network.
 */
export const stayingAfterMs = 10_000;

/** What the feedback operations consult: whether they may act now. */
export interface PageLeaving {
  /** Runs the operation now; while the page is being left, once it turns out to stay. */
  whenStaying(operation: () => void): void;
  /** Forgets the operations held: a new launch was accepted, so they belong to an old one. */
  dropHeld(): void;
}

/**
 * Leaving the page is not a failure. WebKit cancels the page's fetches as soon as a navigation
 * away from it starts: on a host's reload, `beforeunload` comes first, then the fetch rejects
 * ("Load failed"), and only after that `pagehide`. So the page counts as being left from
 * `beforeunload` on, and whatever feedback a request gives meanwhile (toast, "pop", "xiaxian")
 * is held: a host must not close its view over a reload it made itself.
 *
 * `pagehide` ends it: the page is gone, and the held feedback with it. A navigation that does
 * not happen after all (one to a download or a 204 reply, a `beforeunload` cancelled) sends no
 * event at all; the page learns that it stays only by still running, since an unloaded page
 * runs no timers. So when `stayingAfterMs` pass with no `pagehide`, the page is no longer being
 * left: the held feedback goes out late, never lost, and later feedback goes out at once. A page
 * brought back from the back-forward cache (`pageshow`, persisted) is not being left either.
 */
export function watchPageLeaving(page: EventTarget, stayingAfter = stayingAfterMs): PageLeaving {
  let state: "here" | "leaving" | "gone" = "here";
  let held: (() => void)[] = [];
  let stayTimer: ReturnType<typeof setTimeout> | undefined;

  const stay = () => {
    clearTimeout(stayTimer);
    state = "here";
    const operations = held;
    held = [];
    for (const operation of operations) {
      try {
        operation();
      } catch {
        console.warn("page: held feedback failed");
      }
    }
  };

  page.addEventListener("beforeunload", () => {
    if (state === "gone") return;
    state = "leaving";
    clearTimeout(stayTimer);
    stayTimer = setTimeout(stay, stayingAfter);
  });
  page.addEventListener("pagehide", () => {
    clearTimeout(stayTimer);
    state = "gone";
    held = [];
  });
  page.addEventListener("pageshow", (event) => {
    if ((event as PageTransitionEvent).persisted) stay();
  });

  return {
    whenStaying(operation) {
      if (state === "here") operation();
      else if (state === "leaving") held.push(operation);
      else console.info("page: left; its feedback is dropped");
    },
    dropHeld() {
      held = [];
    },
  };
}
