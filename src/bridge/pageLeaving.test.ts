/*
 * Plays scripted page histories against watchPageLeaving and compares which feedback ran, and in
 * what order. Each row is a list of steps that play carries out on a fresh event target, while
 * fake timers stand in for the wait. They must be installed before play runs, since the watcher
 * sets its timer as the steps go by. Feedback that pagehide or a new launch drops is simply absent
 * from the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureConsole } from "../testing/fakeBackend";
import { stayingAfterMs, watchPageLeaving } from "./pageLeaving";

/**
 * A step that no branch of play names is dispatched as an event of that very name, so a new step
 * that is not an event type needs its own branch.
 */
type Step =
  | "beforeunload"
  | "pagehide"
  | "pageshow (restored)"
  | "pageshow (new)"
  | "a new launch"
  | "almost staying"
  | "staying"
  | "15 s"
  | "a tap"
  | "a key"
  | `feedback ${string}`;

/**
 * Plays the steps on a page of its own, then lets every timer run; gives the feedback that ran,
 * in order, with "(almost)" where the page had waited just short of staying.
 */
function play(steps: Step[]): string[] {
  const page = new EventTarget();
  const leaving = watchPageLeaving(page);
  const ran: string[] = [];
  for (const step of steps) {
    if (step.startsWith("feedback ")) {
      leaving.whenStaying(() => ran.push(step.slice("feedback ".length)));
    } else if (step === "a new launch") leaving.dropHeld();
    else if (step === "almost staying") {
      // One millisecond short of the limit, so the stay timer is still pending. The row with two
      // beforeunload steps comes here twice, 2 × limit − 2 ms in all, and passes only because the
      // second event restarts the timer.
      vi.advanceTimersByTime(stayingAfterMs - 1);
      ran.push("(almost)");
    } else if (step === "staying") vi.advanceTimersByTime(stayingAfterMs);
    else if (step === "15 s") vi.advanceTimersByTime(15_000);
    else if (step === "a tap") page.dispatchEvent(new Event("pointerdown"));
    else if (step === "a key") page.dispatchEvent(new Event("keydown"));
    else if (step.startsWith("pageshow")) {
      const event = new Event("pageshow");
      // A plain Event has no persisted member, which the watcher reads to tell a restored page
      // from a new one.
      Object.defineProperty(event, "persisted", { value: step === "pageshow (restored)" });
      page.dispatchEvent(event);
    } else page.dispatchEvent(new Event(step));
  }
  // Fires a stay timer still pending after the last step, so an empty result shows that feedback
  // was dropped, not merely still held.
  vi.runAllTimers();
  return ran;
}

beforeEach(() => {
  vi.useFakeTimers();
  captureConsole();
});
afterEach(() => vi.useRealTimers());

describe("feedback while the page is being left", () => {
  // The 15 s row also needs stayingAfterMs to exceed 15 000: at that limit or below, the timer
  // would fire before pagehide and pop would run.
  it.each<[string, Step[], string[]]>([
    ["a page that stays gives its feedback at once", ["feedback pop"], ["pop"]],
    [
      "a reload: the fetch fails between beforeunload and pagehide, and nothing goes out",
      ["beforeunload", "feedback toast", "feedback pop", "pagehide", "feedback late"],
      [],
    ],
    [
      "a navigation of 15 s sends nothing",
      ["beforeunload", "feedback pop", "15 s", "pagehide"],
      [],
    ],
    [
      "nor one that takes almost as long as a call may",
      ["beforeunload", "feedback pop", "almost staying", "pagehide"],
      ["(almost)"],
    ],
    [
      "a page used again while its feedback is held stays, and sends it then",
      ["beforeunload", "feedback toast", "feedback pop", "a tap", "feedback next", "pagehide"],
      ["toast", "pop", "next"],
    ],
    [
      "a key counts as use too; use while nothing is held changes nothing",
      ["a key", "beforeunload", "feedback pop", "a key", "pagehide"],
      ["pop"],
    ],
    [
      "a navigation that does not happen holds the feedback until the page stays, then sends it",
      ["beforeunload", "feedback pop", "almost staying"],
      ["(almost)", "pop"],
    ],
    [
      "after a navigation that did not happen the page hears its next outcome at once",
      ["beforeunload", "staying", "feedback next"],
      ["next"],
    ],
    [
      "a second beforeunload starts the wait again, and pagehide still drops",
      [
        "beforeunload",
        "almost staying",
        "beforeunload",
        "feedback pop",
        "almost staying",
        "pagehide",
      ],
      ["(almost)", "(almost)"],
    ],
    [
      "feedback held for a launch that a new one superseded is dropped, the new one's kept",
      ["beforeunload", "feedback old", "a new launch", "feedback new", "staying"],
      ["new"],
    ],
    [
      "a page restored from the back-forward cache hears again",
      ["beforeunload", "pagehide", "pageshow (restored)", "feedback pop"],
      ["pop"],
    ],
    [
      "a pageshow that restores nothing does not bring a page back",
      ["beforeunload", "pagehide", "pageshow (new)", "feedback pop"],
      [],
    ],
  ])("%s", (_name, steps, ran) => {
    expect(play(steps)).toEqual(ran);
  });
});
