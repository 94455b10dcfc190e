import { replyTimeLimitMs } from "../backend/replyLimit";

/**
 * How long a page that began to be left, and was not, waits before it counts as staying: as
 * long as a backend call may take. A navigation commits within milliseconds when the page comes
 * from the app (a reload for a language change), but over a slow mobile network it may take
 * longer than 10 s; one that takes longer than a call may is as good as failed.
 */
export const stayingAfterMs = replyTimeLimitMs;

/** What a user does to a page they still look at: it plainly stays. */
const useEvents = ["pointerdown", "keydown", "touchstart"] as const;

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
 * event at all; the page learns that it stays only once it is plainly so: the user uses it
 * again (a tap, a key), or `stayingAfterMs` pass with no `pagehide` (an unloaded page runs no
 * timers). Then the held feedback goes out late, never lost, and later feedback goes out at
 * once. A slow navigation is no sign of staying: a host page being left must not show a
 * failure over the page it is going to. A page brought back from the back-forward cache
 * (`pageshow`, persisted) is not being left either.
 */
export function watchPageLeaving(page: EventTarget, stayingAfter = stayingAfterMs): PageLeaving {
  // Held while the page is being left; undefined while it stays; null once it is gone.
  let held: (() => void)[] | null | undefined;
  let stayTimer: ReturnType<typeof setTimeout> | undefined;

  const stay = () => {
    clearTimeout(stayTimer);
    const operations = held ?? [];
    held = undefined;
    // Each operation guards itself (feedback.ts): one that fails stops no other.
    for (const operation of operations) operation();
  };

  page.addEventListener("beforeunload", () => {
    if (held === null) return;
    held ??= [];
    clearTimeout(stayTimer);
    stayTimer = setTimeout(stay, stayingAfter);
  });
  page.addEventListener("pagehide", () => {
    clearTimeout(stayTimer);
    held = null;
  });
  page.addEventListener("pageshow", (event) => {
    if ((event as PageTransitionEvent).persisted) stay();
  });
  for (const type of useEvents) {
    page.addEventListener(
      type,
      () => {
        if (Array.isArray(held)) stay();
      },
      { capture: true, passive: true },
    );
  }

  return {
    whenStaying(operation) {
      if (held === undefined) operation();
      else held?.push(operation);
    },
    dropHeld() {
      if (held) held = [];
    },
  };
}
