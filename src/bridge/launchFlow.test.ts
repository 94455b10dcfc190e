/*
 * Drives the launch flow through a recording wiring: a test delivers message texts, runs the fake
 * timers so that the planned request starts, answers that request by hand, and compares the
 * ordered calls and the shown title with what it expects. Delivering, starting and answering are
 * separate steps, so a test can place a second message between any two of them. An answer takes
 * effect only once the promise handlers have run, which is why the checks after it await the
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { OverviewSummary } from "../backend/models";
import { chineseCatalogue, englishCatalogue, type LocalizedStrings } from "../l10n/catalogues";
import { captureConsole } from "../testing/fakeBackend";
import { fakeLaunchWiring, shownTitle } from "../testing/fakeLaunchWiring";
import { createLaunchFlow } from "./launchFlow";

/**
 * Members set to null stay in the text, while members left out are absent; the title tests rely on
 * that difference.
 */
const launch = (members: Record<string, unknown>) => JSON.stringify(members);

/** A flow over recording requests; `handle` delivers messages, `run` lets later tasks run. */
function fakeFlow(...args: Parameters<typeof fakeLaunchWiring>) {
  const fake = fakeLaunchWiring(...args);
  const flow = createLaunchFlow(fake.wiring);
  // Delivers all its messages in one synchronous loop, so no timer can fire between them: one call
  // with several messages is a burst within one task.
  const handle = (...messages: string[]) => {
    for (const message of messages) flow.handleLaunchMessage(message);
  };
  /** The call of the nth started launch succeeds; its outcome is applied. */
  const succeed = async (nth: number) => {
    // Requests count from 0 in the order they started, so a launch replaced before its start gets
    // no number. The model carries the number: `succeed(1)` answers the second request with "m1".
    fake.started[nth]?.answer({ kind: "success", model: `m${nth}` });
    // The outcome is applied in promise handlers, which a synchronous timer run would not wait
    // for.
    await vi.runAllTimersAsync();
  };
  // `run` is synchronous: enough to start a planned request, not enough to apply an answer.
  return { ...fake, flow, handle, run: () => vi.runAllTimers(), succeed };
}

let lines: string[];

// The fake clock must be in place before a launch is accepted, as accepting plans the request with
// `setTimeout`.
beforeEach(() => {
  vi.useFakeTimers();
  lines = captureConsole();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("handleLaunchMessage", () => {
  it("dispatches by type and hands the request the decoded message", () => {
    const { handle, run, calls, started } = fakeFlow();
    handle(launch({ type: "shebeizonglan", title: "HQ", companyId: "c" }));
    run();
    // "mendian" gets no check of its own: a type other than "shebeizonglan" leads to the store
    // request.
    handle(launch({ type: "mendian", shopUuid: "s-1" }));
    run();
    expect(calls).toEqual(["overview", "storeDevices"]);
    expect(started[0]?.message).toMatchObject({ companyId: "c" });
  });

  it("starts the request in a later task, not in the one that delivered the message", () => {
    const { handle, run, calls } = fakeFlow();
    handle(launch({ shopUuid: "a" }));
    expect(calls).toEqual([]);
    run();
    expect(calls).toEqual(["storeDevices"]);
  });

  it("starts only the latest of a burst: the others cost no request", () => {
    const { handle, run, started } = fakeFlow();
    // The first message plans the one timer and the next 999 only replace what it will start, so
    // "s-999" is left. The message with the number token is rejected before it reaches that step
    // and replaces nothing.
    handle(...Array.from({ length: 1000 }, (_, index) => launch({ shopUuid: `s-${index}` })));
    handle(launch({ shopUuid: "s-bad", token: 5 }));
    run();
    expect(started.map(({ message }) => message.shopUuid)).toEqual(["s-999"]);
  });

  it("aborts the started request of an earlier launch as soon as a later one is accepted", () => {
    const { handle, run, started } = fakeFlow();
    handle(launch({ shopUuid: "a" }));
    run();
    handle(launch({ shopUuid: "b", token: [] }));
    // Read after "b" was rejected for its list token: a message that fails its checks must not
    // abort the running request. "c" then aborts it inside `handle`, before its own request
    // starts.
    const first = started[0]?.signal;
    expect(first?.aborted).toBe(false);
    handle(launch({ shopUuid: "c" }));
    expect(first?.aborted).toBe(true);
    run();
    expect(started.map(({ signal }) => signal.aborted)).toEqual([true, false]);
  });

  it("puts the loading screen back, with no toast over it, before a launch from a result", () => {
    // Starts from a result screen, as from the loading screen the flow would not show "/" again.
    // The toast is checked through its spy because `calls` holds no entry for dismissing it.
    const { handle, run, calls, wiring } = fakeFlow({
      kind: "/shebeizonglan",
      title: "HQ",
      currentOverviewSummary: [] as unknown as OverviewSummary,
    });
    handle(launch({ shopUuid: {} }));
    expect(wiring.feedback.dismissToast).not.toHaveBeenCalled();
    handle(launch({ shopUuid: "s" }));
    expect(wiring.feedback.dismissToast).toHaveBeenCalledOnce();
    run();
    expect(calls).toEqual(["show /", "storeDevices"]);
  });

  it("never writes the token to the console", () => {
    const { handle, run } = fakeFlow();
    const secret = "Bearer-s3cr3t-token";
    // Covers the paths that log: a rejected identifier, an accepted launch, a rejected store and a
    // text that is not JSON, each carrying the token.
    handle(
      launch({ type: "shebeizonglan", token: secret, companyId: 1 }),
      launch({ type: "shebeizonglan", token: secret }),
      launch({ token: secret, shopUuid: {} }),
      `{"token": "${secret}", `,
    );
    run();
    // Without this check the next one would also pass if nothing had been logged at all.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join("\n")).not.toContain(secret);
  });
});

describe("an outcome", () => {
  // The toast comes first, then the "pop", both with the same text.
  const tells = (key: keyof LocalizedStrings, texts = englishCatalogue) => [
    `toast ${texts[key]}`,
    `pop ${texts[key]}`,
  ];

  // Each row gives the answer and the calls that must follow the request. Signing out gives
  // neither toast nor "pop".
  it.each([
    [
      "a success: its data shown with its title",
      { kind: "success", model: "m" },
      ["show /mendianshebei S m"],
    ],
    ["login ended: only the signed-out notice", { kind: "loginEnded" }, ["xiaxian"]],
    ["no store", { kind: "noStore" }, tells("meiyoumendian")],
    ["rejected", { kind: "rejected" }, tells("jiekouyichang")],
    ["failed", { kind: "failed", reason: "the reply is not JSON" }, tells("lianjieshibai")],
  ] as const)("%s, applied in this order", async (_, outcome, expected) => {
    const { handle, run, calls, started, view } = fakeFlow();
    handle(launch({ shopUuid: "s", title: "S" }));
    run();
    started[0]?.answer(outcome);
    await vi.runAllTimersAsync();
    expect(calls).toEqual(["storeDevices", ...expected]);
    // After a failure the loading screen is still shown, and it has no title.
    expect(shownTitle(view.current)).toBe(outcome.kind === "success" ? "S" : undefined);
  });

  it("tells in the language the flow was made with", async () => {
    const fake = fakeLaunchWiring();
    // `strings` must come after the spread, or the wiring's own texts would win.
    const flow = createLaunchFlow({ ...fake.wiring, strings: chineseCatalogue });
    flow.handleLaunchMessage(launch({ shopUuid: "s" }));
    vi.runAllTimers();
    fake.started[0]?.answer({ kind: "rejected" });
    await vi.runAllTimersAsync();
    expect(fake.calls).toEqual(["storeDevices", ...tells("jiekouyichang", chineseCatalogue)]);
  });

  it.each([
    ["success", { kind: "success", model: "old" }],
    ["failure", { kind: "failed", reason: "aborted" }],
  ] as const)("of a superseded launch, a %s, is dropped whole", async (_, outcome) => {
    const { handle, run, calls, started, succeed, view } = fakeFlow();
    handle(launch({ type: "shebeizonglan", title: "A" }));
    run();
    handle(launch({ shopUuid: "b", title: "B" }));
    run();
    // The first request is answered only after the second has started, so its signal is already
    // aborted when the outcome arrives.
    started[0]?.answer(outcome);
    await vi.runAllTimersAsync();
    expect(calls).toEqual(["overview", "storeDevices"]);
    // One such line shows that the old outcome did reach the flow and was discarded there, rather
    // than never arriving.
    expect(lines.filter((line) => line.includes("dropped"))).toHaveLength(1);
    await succeed(1);
    expect(calls.slice(2)).toEqual(["show /mendianshebei B m1"]);
    expect(shownTitle(view.current)).toBe("B");
  });
});

describe("a call that breaks its promise", () => {
  // The text of what a call throws may quote a reply or the token: never in the console.
  const secret = "Bearer-s3cr3t-token";
  // The error's message quotes the token, so logging the message instead of the error's kind would
  // fail the test.
  const failure = new Error(`Invalid regular expression: /${secret}/: Stack overflow`);

  // The cases take different ways to the same feedback. A throw is turned into a rejected promise
  // and joins the two rejections; an undefined outcome passes as resolved and fails only when its
  // `kind` is read, which the last `catch` handles.
  it.each([
    [
      "throws as it starts",
      () => {
        throw failure;
      },
    ],
    ["rejects with an error", () => Promise.reject(failure)],
    ["rejects with a text", () => Promise.reject(secret)],
    ["resolves with no outcome", () => Promise.resolve(undefined as never)],
  ] as const)("ends in the failure feedback when it %s", async (_, call) => {
    const { wiring, calls } = fakeLaunchWiring();
    const flow = createLaunchFlow({
      ...wiring,
      requestStoreDevices: call,
    });
    flow.handleLaunchMessage(launch({ shopUuid: "s", token: secret }));
    await vi.runAllTimersAsync();
    const text = englishCatalogue.lianjieshibai;
    // No "storeDevices" entry here: the replaced request does not record itself.
    expect(calls).toEqual([`toast ${text}`, `pop ${text}`]);
    expect(lines.join("\n")).not.toContain(secret);
  });

  it("drops the failure of a superseded launch", async () => {
    const { wiring, calls } = fakeLaunchWiring();
    let reject: (error: unknown) => void = () => {};
    const flow = createLaunchFlow({
      ...wiring,
      requestStoreDevices: () =>
        new Promise((_, rejectCall) => {
          // Set only when the request is called, so the timers must run before `reject` is used;
          // until then it is the empty function above.
          reject = rejectCall;
        }),
    });
    flow.handleLaunchMessage(launch({ shopUuid: "a" }));
    await vi.runAllTimersAsync();
    flow.handleLaunchMessage(launch({ type: "shebeizonglan" }));
    await vi.runAllTimersAsync();
    reject(failure);
    await vi.runAllTimersAsync();
    expect(calls).toEqual(["overview"]);
  });
});

describe("the launch title", () => {
  // Store A's launch waits for its reply when another message arrives.
  const storeA = launch({ shopUuid: "a", title: "Store A" });

  it.each([
    [
      "fails its identifier check",
      launch({ type: "shebeizonglan", title: "Company B", companyId: 7 }),
    ],
    ["fails its store check", launch({ title: "Company B", shopUuid: ["b"] })],
    ["fails its token check", launch({ title: "Company B", token: 5 })],
    ["is not a JSON object", JSON.stringify(["Company B"])],
  ])("stays with A's data when a message that %s arrives meanwhile", async (_, rejected) => {
    // A's request is running and unanswered when the rejected message comes. It must stay
    // unaborted, or its data would never be shown.
    const { handle, run, succeed, started, view } = fakeFlow();
    handle(storeA);
    run();
    handle(rejected);
    run();
    expect(shownTitle(view.current)).toBeUndefined();
    await succeed(0);
    expect(shownTitle(view.current)).toBe("Store A");
    expect(started).toHaveLength(1);
  });

  it("is written when the launch's data is shown, not when the launch is accepted", async () => {
    const { handle, run, succeed, view } = fakeFlow();
    handle(storeA);
    run();
    await succeed(0);
    // Keeps A's view object itself, so the later check also shows that accepting B replaced the
    // view and did not alter it.
    const shownA = view.current;
    handle(launch({ shopUuid: "b", title: "Store B" }));
    run();
    // Accepting B puts the loading screen back; A's data never shows under B's title.
    expect([shownTitle(shownA), shownTitle(view.current)]).toEqual(["Store A", undefined]);
    await succeed(1);
    expect(shownTitle(view.current)).toBe("Store B");
  });

  // Null means a result is shown without a title; undefined would mean that no result is shown.
  // Store A's title is on screen first, so one left over would be noticed.
  it.each([
    ["no title", launch({ shopUuid: "b" }), null],
    ["a null title", launch({ shopUuid: "b", title: null }), null],
    ["a number title", '{"shopUuid": "b", "title": 12}', "12"],
  ])("is none or the text form for %s", async (_, message, title) => {
    const { handle, run, succeed, view } = fakeFlow();
    handle(storeA);
    run();
    await succeed(0);
    handle(message);
    run();
    await succeed(1);
    expect(shownTitle(view.current)).toBe(title);
  });
});

describe("openLaunchChannel", () => {
  it('says "listen" once, however often it is asked', () => {
    const sent: string[] = [];
    const { wiring } = fakeLaunchWiring(undefined, {
      kind: "native",
      send: (text) => sent.push(text),
    });
    const flow = createLaunchFlow(wiring);
    flow.openLaunchChannel();
    flow.openLaunchChannel();
    // Read right after the two calls, with no timer run in between.
    expect(sent.map((text) => JSON.parse(text).method)).toEqual(["listen"]);
  });
});
