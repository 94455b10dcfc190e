/*
 * Checks the feedback operations from the call down to what reaches the host or the page. The host
 * cases run createFeedback over a bridge whose transport records messages, so a call's method and
 * text can be read back without a host. The leaving case adds a page watcher fed with a hand-made
 * event, and the toast cases look at the document itself. Fake timers stand in for the waiting
 * times and are put back in a finally block, so a failed expectation cannot leave them on for
 * later tests.
 */
import { describe, expect, it, vi } from "vitest";
import { createFeedback } from "./feedback";
import { HostBridge } from "./hostBridge";
import { stayingAfterMs, watchPageLeaving } from "./pageLeaving";
import { dismissToastInPage, showToastInPage } from "./toast";

function recordingBridge() {
  const sent: { method: string; args: unknown; channel: string }[] = [];
  // The bridge sends JSON text, so it is parsed back here for comparison as an object. Nothing
  // replies, so these calls stay pending.
  const bridge = new HostBridge({ kind: "iframe", send: (text) => sent.push(JSON.parse(text)) });
  return { bridge, sent };
}

describe("feedback operations", () => {
  it("sends pop with the text and xiaxian with xiaxian on the host message channel", () => {
    const { bridge, sent } = recordingBridge();
    const feedback = createFeedback(bridge, vi.fn());
    feedback.returnToHost("Interface exception");
    feedback.sendSignedOutNotice();
    expect(sent.map(({ channel, method, args }) => [channel, method, args])).toEqual([
      ["com.pages.your/messageChannel", "pop", "Interface exception"],
      ["com.pages.your/messageChannel", "xiaxian", "xiaxian"],
    ]);
  });

  it("keeps a failing toast or host call to the console", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // A bridge without a transport rejects every call, while the toast function throws. The toast
    // warning is written at once, the host warning only after the rejected promise is handled,
    // hence the wait for two warnings.
    const feedback = createFeedback(new HostBridge(), () => {
      throw new Error("no toast today");
    });
    expect(() => feedback.showToast("x")).not.toThrow();
    expect(() => feedback.returnToHost("x")).not.toThrow();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(2));
  });
});

describe("feedback while the page is being left", () => {
  it("holds toast and host calls while the page is being left; a new launch drops the held", () => {
    vi.useFakeTimers();
    try {
      const { bridge, sent } = recordingBridge();
      const page = new EventTarget();
      const toast = vi.fn();
      const feedback = createFeedback(bridge, toast, watchPageLeaving(page));
      page.dispatchEvent(new Event("beforeunload"));
      feedback.showToast("failed");
      feedback.returnToHost("failed");
      // Drops the toast and the pop held so far. The notice on the next line is held after that,
      // so it alone goes out once stayingAfterMs has passed.
      feedback.dismissToast();
      feedback.sendSignedOutNotice();
      expect([toast.mock.calls, sent]).toEqual([[], []]);
      vi.advanceTimersByTime(stayingAfterMs);
      expect([toast.mock.calls, sent.map(({ method }) => method)]).toEqual([[], ["xiaxian"]]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("showToastInPage", () => {
  it("shows one toast at a time and removes it after about a second", () => {
    vi.useFakeTimers();
    try {
      showToastInPage("first <b>not markup</b>");
      showToastInPage("second");
      const toasts = document.querySelectorAll(".toast");
      expect([...toasts].map((toast) => toast.textContent)).toEqual(["second"]);
      vi.advanceTimersByTime(1000);
      expect(document.querySelector(".toast")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("dismissToastInPage", () => {
  it("takes a showing toast down at once, and the next toast keeps its full second", () => {
    vi.useFakeTimers();
    try {
      showToastInPage("failed");
      vi.advanceTimersByTime(500);
      dismissToastInPage();
      expect(document.querySelector(".toast")).toBeNull();
      showToastInPage("next");
      // The second toast is now 600 ms old, but 1100 ms have passed since the first: a removal
      // timer left over from the first would have come due in between.
      vi.advanceTimersByTime(600);
      expect(document.querySelector(".toast")?.textContent).toBe("next");
    } finally {
      vi.useRealTimers();
    }
  });
});
