/*
 * Drives a HostBridge from the host's side: a recording transport shows what the bridge sends, and
 * receive is handed the texts a host would send back. Calls are followed through their promises,
 * matched to replies by id, and event streams through mocked handlers. A new bridge starts its ids
 * at 1, which is why the replies can name ids outright. One case goes through HostBridge.connect
 * instead, with an event target in place of the window.
 */
import { describe, expect, it, vi } from "vitest";
import { HostBridge, HostCallError, maxPendingCalls } from "./hostBridge";
import type { Transport } from "./transport";

function fakeHost() {
  const sent: Record<string, unknown>[] = [];
  const transport: Transport = { kind: "native", send: (text) => sent.push(JSON.parse(text)) };
  return { bridge: new HostBridge(transport), sent };
}

describe("HostBridge calls", () => {
  it("sends calls as JSON texts with increasing ids and matches replies by id", async () => {
    const { bridge, sent } = fakeHost();
    const first = bridge.call("ch", "pop", "bye");
    const second = bridge.call("ch", "xiaxian", "xiaxian");
    expect(sent).toEqual([
      { type: "call", id: 1, channel: "ch", method: "pop", args: "bye" },
      { type: "call", id: 2, channel: "ch", method: "xiaxian", args: "xiaxian" },
    ]);
    // The replies come in reverse order, so matching by arrival would swap the results. A null
    // result still counts as an answer, because the bridge tests for the presence of the key, not
    // its value.
    bridge.receive(JSON.stringify({ type: "reply", id: 2, result: "two" }));
    bridge.receive(JSON.stringify({ type: "reply", id: 1, result: null }));
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toBe("two");
  });

  it.each([
    [{ error: { code: "E_HOST", message: "why", details: null } }, "E_HOST"],
    [{ error: "not an object" }, "E_HOST"],
    [{ notImplemented: true }, "E_NOT_IMPLEMENTED"],
  ])("rejects on the reply %j", async (reply, code) => {
    const { bridge } = fakeHost();
    const call = bridge.call("ch", "pop", "x");
    bridge.receive(JSON.stringify({ type: "reply", id: 1, ...reply }));
    await expect(call).rejects.toSatisfy((e) => e instanceof HostCallError && e.code === code);
  });

  it("keeps at most maxPendingCalls unanswered: the oldest is given up, a late answer ignored", async () => {
    const { bridge } = fakeHost();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Two calls more than the cap of 32 makes 34. Call 33 finds 32 waiting and gives up id 1, call
    // 34 gives up id 2, and ids 3 to 34 stay pending.
    const calls = Array.from({ length: maxPendingCalls + 2 }, () => bridge.call("ch", "pop", "x"));
    // Both outcomes are handled right away, in the same task as the calls. The first two promises
    // are already rejected by now, and without a handler they would be reported as unhandled
    // rejections.
    const settled = calls.map((call) =>
      call.then(
        () => "resolved",
        () => "rejected",
      ),
    );
    await expect(settled[0]).resolves.toBe("rejected");
    await expect(settled[1]).resolves.toBe("rejected");
    bridge.receive(JSON.stringify({ type: "reply", id: 1, result: null }));
    expect(warn).toHaveBeenCalledWith("bridge: ignored a reply with an unknown id");
    // Every call still waiting is answered as usual.
    for (let id = 3; id <= maxPendingCalls + 2; id++) {
      bridge.receive(JSON.stringify({ type: "reply", id, result: id }));
    }
    await expect(Promise.all(settled.slice(2))).resolves.toEqual(
      Array(maxPendingCalls).fill("resolved"),
    );
  });

  it("answers each call once: a second reply with the same id is ignored", async () => {
    const { bridge } = fakeHost();
    const call = bridge.call("ch", "pop", "x");
    bridge.receive(JSON.stringify({ type: "reply", id: 1, result: 1 }));
    // The first reply removed the call from the pending map, so this one finds no entry and cannot
    // turn the result into an error.
    bridge.receive(JSON.stringify({ type: "reply", id: 1, error: { code: "late" } }));
    await expect(call).resolves.toBe(1);
  });

  it("rejects without a host, and when the host's side throws", async () => {
    // Without a transport the failure arrives as a rejected promise, not as a throw from call
    // itself.
    await expect(new HostBridge().call("ch", "pop", "x")).rejects.toThrow();
    const throwing = new HostBridge({
      kind: "native",
      send: () => {
        throw new Error("gone");
      },
    });
    // The bridge catches what send throws, forgets the pending call and rejects with that same
    // error.
    await expect(throwing.call("ch", "pop", "x")).rejects.toThrow("gone");
  });
});

describe("HostBridge event streams", () => {
  it("opens with listen and delivers values, errors and end", () => {
    const { bridge, sent } = fakeHost();
    const onEvent = vi.fn();
    const onError = vi.fn();
    bridge.listen("getData", { onEvent, onError });
    expect(sent[0]).toMatchObject({ channel: "getData", method: "listen", args: null });

    // Values are handed on as they arrive: "{}" stays a text and is not parsed a second time.
    bridge.receive(JSON.stringify({ type: "event", channel: "getData", value: "{}" }));
    bridge.receive(JSON.stringify({ type: "event", channel: "getData", value: 42 }));
    bridge.receive(JSON.stringify({ type: "event", channel: "getData", error: { code: "E" } }));
    bridge.receive(JSON.stringify({ type: "event", channel: "getData", end: true }));
    // An end message is only logged and leaves the handlers registered, so a later value on the
    // channel is still delivered.
    bridge.receive(JSON.stringify({ type: "event", channel: "getData", value: "again" }));
    expect(onEvent.mock.calls).toEqual([["{}"], [42], ["again"]]);
    expect(onError).toHaveBeenCalledOnce();
  });

  it("ignores, with one console line each, whatever it does not understand", () => {
    const { bridge } = fakeHost();
    const onEvent = vi.fn();
    // This listen is itself a pending call with id 1. The junk replies below must not match it:
    // "1" is a text, not a number, and 99 and 1.5 belong to no call.
    bridge.listen("getData", { onEvent, onError: vi.fn() });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const junk: unknown[] = [
      undefined,
      null,
      42,
      { type: "event" },
      "not json",
      "null",
      "[1,2]",
      '"text"',
      '{"type":"call","id":1}',
      '{"type":"event","channel":"other","value":"x"}',
      '{"type":"event","channel":"__proto__","value":"x"}',
      '{"type":"event","channel":"getData"}',
      '{"type":"reply","id":99,"result":1}',
      '{"type":"reply","id":"1","result":1}',
      '{"type":"reply","id":1.5,"result":1}',
      '{"type":"relisten","channel":"other"}',
      '{"type":"relisten"}',
    ];
    for (const data of junk) expect(() => bridge.receive(data)).not.toThrow();
    expect(onEvent).not.toHaveBeenCalled();
    // Exactly one warning for each entry: a message dropped silently, or reported twice, would
    // break the count.
    expect(warn).toHaveBeenCalledTimes(junk.length);
  });

  it("says listen again, with a new id, when the host asks, once it listens at all", () => {
    const { bridge, sent } = fakeHost();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const relisten = JSON.stringify({ type: "relisten", channel: "getData" });
    // No stream is open yet, so the request is refused with a warning and uses up no id. The
    // listen that follows therefore still gets id 1.
    bridge.receive(relisten);
    expect(sent).toEqual([]);
    bridge.listen("getData", { onEvent: vi.fn(), onError: vi.fn() });
    bridge.receive(relisten);
    expect(sent).toEqual([
      { type: "call", id: 1, channel: "getData", method: "listen", args: null },
      { type: "call", id: 2, channel: "getData", method: "listen", args: null },
    ]);
  });

  it("says listen again, and nothing else, when its page comes back from the back-forward cache", () => {
    const sent: unknown[] = [];
    // A plain event target with a deviceStatusHost is enough for connect: it finds its transport
    // there and listens for pageshow on the same object.
    const page = Object.assign(new EventTarget(), {
      deviceStatusHost: { postMessage: (text: string) => sent.push(JSON.parse(text)) },
    });
    vi.spyOn(console, "info").mockImplementation(() => {});
    const bridge = HostBridge.connect(page as unknown as Window);
    bridge.listen("getData", { onEvent: vi.fn(), onError: vi.fn() });
    const pageshow = (persisted: boolean) =>
      page.dispatchEvent(Object.assign(new Event("pageshow"), { persisted }));
    // An ordinary load fires pageshow too, with persisted false. Listening again then would send a
    // second "listen" for a stream just opened.
    pageshow(false);
    expect(sent).toHaveLength(1);
    pageshow(true);
    expect(sent).toEqual([
      { type: "call", id: 1, channel: "getData", method: "listen", args: null },
      { type: "call", id: 2, channel: "getData", method: "listen", args: null },
    ]);
  });

  it("keeps a failing handler inside the bridge", () => {
    const { bridge } = fakeHost();
    vi.spyOn(console, "warn").mockImplementation(() => {});
    bridge.listen("getData", {
      onEvent: () => {
        throw new Error("boom");
      },
      onError: vi.fn(),
    });
    // The handler's error is caught in receive and logged by name only, so it does not reach
    // whoever delivered the message.
    expect(() =>
      bridge.receive(JSON.stringify({ type: "event", channel: "getData", value: "x" })),
    ).not.toThrow();
  });
});
