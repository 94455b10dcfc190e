/*
 * Drives `createIframeHost` from the module's side: fake messages go in, and the tests check what
 * the host posts back, which callbacks run and what is logged. `setUp` ties it together: it wraps
 * a fresh host around a frame whose window only records, and returns `receive` to play the module
 * and `sent` to read the answers. Messages are dispatched synchronously, so a test can check the
 * outcome on its next line; only replies that pass through `onCall` must be waited for. The launch
 * tests rely on the order of `listen`, `launch` and changes of `src`, since the host keeps state
 * between them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HostCallError } from "./hostCallError";
import {
  type BridgeLogEntry,
  createIframeHost,
  type IframeHostOptions,
  listenTimeoutMs,
  notImplemented,
} from "./iframeHost";
import type { LaunchMessage } from "./launchMessage";
import { hostErrorMessage } from "./protocol";

const moduleOrigin = "https://module.example";
/**
 * Must contain the word "secret": the test that a refusal does not quote the token searches the
 * error for that word, and would pass whatever the error said if this text lost it.
 */
const token = "secret-token-123";
const overview: LaunchMessage = {
  type: "shebeizonglan",
  url: "https://api.example/overview",
  token,
  companyId: "c-1",
  userId: "u-1",
};
const store: LaunchMessage = { type: "mendian", url: "https://api.example/store", shopUuid: "s-1" };

/**
 * Builds the text a module would post. `id` goes in unchecked, so the tests can also make calls
 * with ids such as 0 or 1.5, which the host ignores.
 */
const call = (id: number, channel: string, method: string, args: unknown = null) =>
  JSON.stringify({ type: "call", id, channel, method, args });
const listen = (id = 1) => call(id, "getData", "listen");
const messageChannel = "com.pages.your/messageChannel";

// Every host listens on the one test window: each test's hosts go when it ends.
const hosts: { disconnect(): void }[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the hosts over, so none is carried into the next
  // test. A host the test has already disconnected can be disconnected again.
  for (const host of hosts.splice(0)) host.disconnect();
});

/** A host around a stand-in frame whose window records what it is sent. */
function setUp(options: Partial<IframeHostOptions> = {}, src = "") {
  const posted: { text: unknown; targetOrigin: unknown }[] = [];
  // One object for the life of the frame: the host compares a message's `source` with
  // `frame.contentWindow` by identity, so a new object at each read would make it ignore every
  // message.
  const moduleWindow = {
    postMessage: (text: unknown, targetOrigin: unknown) => posted.push({ text, targetOrigin }),
  };
  const frame = document.createElement("iframe");
  // The frame is never put in the document, so it has no window of its own, and the host sends
  // nothing while `contentWindow` is null. This own property hides the inherited one.
  Object.defineProperty(frame, "contentWindow", { get: () => moduleWindow });
  // Set before the host is made, so the host reads this address while it starts and does not see
  // it as a change of page.
  if (src !== "") frame.setAttribute("src", src);
  const log: BridgeLogEntry[] = [];
  const callbacks = {
    onPop: vi.fn(),
    onSignedOut: vi.fn(),
    onListen: vi.fn(),
    onLog: (entry: BridgeLogEntry) => log.push(entry),
  };
  // Options come last and replace the default spies. The merged object is also returned, so a test
  // that passes its own `onPop` gets that one back. With an `onLog` of its own, the returned `log`
  // stays empty.
  const given = { ...callbacks, ...options };
  // `moduleOrigin` stands before the spread so that a test can override it. If the host refuses
  // the origin, this throws before anything is added to `hosts`.
  const host = createIframeHost({ frame, moduleOrigin, ...given });
  hosts.push(host);
  // Posts as the module unless told otherwise. The test for `source` is `in` rather than `??`,
  // because null is a case of its own: a message that comes from no window.
  const receive = (data: unknown, from: { origin?: string; source?: unknown } = {}) =>
    window.dispatchEvent(
      new MessageEvent("message", {
        data,
        origin: from.origin ?? moduleOrigin,
        source: ("source" in from ? from.source : moduleWindow) as Window,
      }),
    );
  // Every host first asks a module that may already listen to say so again.
  expect(posted.shift()?.text).toBe('{"type":"relisten","channel":"getData"}');
  // Drops the entry logged for that first `relisten`, so `log` holds only what the test itself
  // causes.
  log.splice(0);
  /** Every message sent so far, parsed; each must have gone to the module's origin only. */
  const sent = () =>
    posted.map(({ text, targetOrigin }) => {
      // Checked on each read, so every test that looks at `sent()` also checks the target origin
      // and that the message is a text.
      expect(targetOrigin).toBe(moduleOrigin);
      expect(typeof text).toBe("string");
      return JSON.parse(text as string) as Record<string, unknown>;
    });
  return { host, frame, receive, sent, log, ...given };
}

/**
 * `value` is compared as text, so the host must write the members in the same order as the message
 * given to it.
 */
const launchEvent = (message: LaunchMessage) => ({
  type: "event",
  channel: "getData",
  value: JSON.stringify(message),
});
const ok = (id: number) => ({ type: "reply", id, result: null });
const declined = (id: number) => ({ type: "reply", id, notImplemented: true });

describe("launches", () => {
  it("holds launches until listen, and keeps only the latest", () => {
    const { host, receive, sent } = setUp();
    host.launch(overview);
    host.launch(store);
    expect(sent()).toEqual([]);
    expect(host.listening).toBe(false);

    receive(listen());
    // The reply goes out before the held launch. The second launch replaced the first while both
    // waited, so `overview` is never sent.
    expect(sent()).toEqual([ok(1), launchEvent(store)]);
    expect(host.listening).toBe(true);
  });

  it("sends a launch to a live module at once", () => {
    const { host, receive, sent } = setUp();
    receive(listen());
    host.launch(overview);
    host.launch(store);
    expect(sent()).toEqual([ok(1), launchEvent(overview), launchEvent(store)]);
  });

  it("encodes the launch message twice: the event's value is its JSON text", () => {
    const { host, receive, sent } = setUp();
    receive(listen());
    host.launch(overview);
    // Index 0 is the reply to `listen`; the launch event is at index 1.
    const value = sent()[1]?.value;
    expect(typeof value).toBe("string");
    expect(JSON.parse(value as string)).toEqual(overview);
  });

  it("sends the latest launch again when a reloaded page listens anew", () => {
    const { host, receive, sent, onListen } = setUp();
    receive(listen());
    host.launch(overview);
    host.launch(store);
    // A reloaded page numbers its calls from 1 again.
    receive(listen(1));
    // Five messages: a reply and two launches for the first page, then a reply and only the latest
    // launch for the second. The repeated id 1 is answered like any other, as the host keeps no
    // record of ids.
    expect(sent()).toEqual([
      ok(1),
      launchEvent(overview),
      launchEvent(store),
      ok(1),
      launchEvent(store),
    ]);
    expect(onListen).toHaveBeenCalledTimes(2);
  });

  it("holds launches again after cancel", () => {
    const { host, receive, sent } = setUp();
    receive(listen(1));
    receive(call(2, "getData", "cancel"));
    host.launch(store);
    expect(sent()).toEqual([ok(1), ok(2)]);
    receive(listen(3));
    // `slice(2)` skips the replies to calls 1 and 2. `cancel` stops the sending but does not
    // forget launches: the one made after it waits for the next `listen`.
    expect(sent().slice(2)).toEqual([ok(3), launchEvent(store)]);
  });

  it("sends nothing and hears nothing once disconnected", () => {
    const { host, receive, sent, onPop } = setUp();
    host.launch(store);
    host.disconnect();
    // The launch held before `disconnect` is dropped with it, so even this `listen` brings nothing
    // out.
    receive(listen());
    receive(call(2, messageChannel, "pop", "pop"));
    host.launch(overview);
    expect(sent()).toEqual([]);
    expect(onPop).not.toHaveBeenCalled();
  });
});

describe("a new document in the frame", () => {
  const pageOf = (hostOrigin: string, locale = "en") =>
    `${moduleOrigin}/?hostOrigin=${encodeURIComponent(hostOrigin)}&locale=${locale}`;

  // A portal switches the language by changing src, and launches in the same breath: the page
  // being left must not get the launch (and its token), the new one must.
  it("gets the launch, and the page being left does not", () => {
    const { host, frame, receive, sent } = setUp();
    receive(listen());
    // The observer's callback has not run when `launch` is called on the next line, as nothing is
    // awaited between them. The host has to collect the pending change itself, which sets
    // `listening` to false and holds the launch.
    frame.setAttribute("src", pageOf(location.origin, "zh-CN"));
    host.launch(store);
    expect(sent()).toEqual([ok(1)]);
    expect(host.listening).toBe(false);
    receive(listen(1));
    expect(sent()).toEqual([ok(1), ok(1), launchEvent(store)]);
  });

  it("made again, asks the module to listen again, never a page being left", () => {
    const { host, frame, receive, sent } = setUp();
    receive(listen());
    const makeAgain = () => {
      // Not made through `setUp`, which would create another frame: the host remembers which page
      // listened per frame, so this must be the same one. Its messages land in the same `posted`
      // list.
      const again = createIframeHost({ frame, moduleOrigin, onPop: vi.fn(), onSignedOut: vi.fn() });
      hosts.push(again);
      return again;
    };
    host.disconnect();
    const again = makeAgain();
    const relisten = { type: "relisten", channel: "getData" };
    // The page stored at `listen` still equals what the frame shows, so the second host asks it to
    // listen again.
    expect(sent()).toEqual([ok(1), relisten]);

    // React's commit sets the new src, then the cleanup drops the host, then the effect makes
    // the next one: the page still in the frame is on its way out.
    frame.setAttribute("src", pageOf(location.origin, "zh-CN"));
    // `disconnect` collects the pending change of `src` and marks the stored page as left. The
    // third host then finds no match with the frame's new address and sends nothing.
    again.disconnect();
    makeAgain();
    expect(sent()).toEqual([ok(1), relisten]);
  });

  it("is given up on, once, when it says no listen in time", () => {
    // Must come before `setUp`, because the host starts its timer while it is being made.
    vi.useFakeTimers();
    try {
      const onNoListen = vi.fn();
      const { frame, receive } = setUp({ onNoListen });
      vi.advanceTimersByTime(listenTimeoutMs - 1);
      expect(onNoListen).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(onNoListen).toHaveBeenCalledOnce();

      // Each document has its own time; one that listens in time is not given up on.
      frame.setAttribute("src", pageOf(location.origin));
      // Handling this call first collects the change of `src`, which starts a new timer, and then
      // clears that timer. The full wait below therefore adds no second call.
      receive(listen(1));
      vi.advanceTimersByTime(listenTimeoutMs);
      expect(onNoListen).toHaveBeenCalledOnce();
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it("opened for another page's origin is told in the console, once", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { host, frame } = setUp({}, pageOf("https://portal.example"));
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0]?.[0]).toContain('"https://portal.example", not this page\'s');
    frame.setAttribute("src", pageOf("https://portal.example", "zh-CN"));
    // Launching makes the host look at the pending change of `src` now. The first change repeats
    // an origin already told, and the second names this page's own origin, so neither warns.
    host.launch(store);
    frame.setAttribute("src", pageOf(location.origin));
    host.launch(store);
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe("launch() refuses what the module would not start", () => {
  // `named` is a part of the error's text, so each case shows that the launch was refused for its
  // own reason and not for another.
  const cases: [why: string, message: unknown, named: string][] = [
    ["a relative url", { ...store, url: "/api/devices/store" }, "url must be an absolute"],
    ["a url without a scheme", { ...store, url: "//api.example/store" }, "url must be"],
    ["a scheme in capitals", { ...store, url: "HTTPS://api.example/store" }, "url must be"],
    ["another scheme", { ...store, url: "ftp://api.example/store" }, "url must be"],
    ["no url", { type: "mendian", shopUuid: "s" }, "url must be"],
    ["a number shopUuid", { ...store, shopUuid: 7 }, "shopUuid of a store launch must be a text"],
    ["a number companyId", { ...overview, companyId: 7 }, "companyId of an overview must"],
    ["an object userId", { ...overview, userId: {} }, "userId of an overview must be a text"],
    ["a number token", { ...store, token: 5 }, "token must be a text, null or absent"],
    ["a token with a line break", { ...store, token: "a\nb" }, "token holds a character"],
    ["a token past U+00FF", { ...store, token: "令牌" }, "token holds a character"],
    ["not an object", "launch", "the launch must be an object"],
  ];
  it.each(cases)("%s", (_why, message, named) => {
    const { host, receive, sent } = setUp();
    receive(listen());
    expect(() => host.launch(message as LaunchMessage)).toThrow(TypeError);
    // The launch is made a second time because each `toThrow` checks one thing: first the class,
    // then the text. A refused launch changes nothing in the host, so both attempts fail alike.
    expect(() => host.launch(message as LaunchMessage)).toThrow(named);
    expect(sent()).toEqual([ok(1)]);
  });

  it("never quotes the token", () => {
    const { host } = setUp();
    // The `s` flag lets the dot cross line breaks. Without it the search would end at the first
    // one, and a token quoted further down would go unnoticed.
    expect(() => host.launch({ ...store, token: `${token}\nx` })).toThrow(/^(?!.*secret)/s);
  });

  it("takes what the module takes: the other view's members, null, absent, undefined", () => {
    const { host, receive, sent } = setUp();
    receive(listen());
    // The numbers sit in members that belong to the other view: `shopUuid: 7` in an overview and
    // `companyId: 7` in a store launch. The same values are refused in the view that uses them.
    const taken = [
      { ...overview, shopUuid: 7, token: null, title: 12 },
      { ...store, companyId: 7, token: undefined },
      { url: "http://127.0.0.1:8080/s" },
    ] as LaunchMessage[];
    for (const message of taken) host.launch(message);
    expect(sent()).toHaveLength(1 + taken.length);
  });
});

describe("every call gets exactly one reply", () => {
  // A case without `pop` expects that `onPop` is not called, while `pop: ""` expects a call with
  // an empty text.
  const cases: {
    why: string;
    text: string;
    reply: object;
    pop?: string;
    signedOut?: boolean;
  }[] = [
    {
      why: "pop with a failure text",
      text: call(4, messageChannel, "pop", "Interface exception"),
      reply: ok(4),
      pop: "Interface exception",
    },
    {
      why: "pop from the back control",
      text: call(5, messageChannel, "pop", "pop"),
      reply: ok(5),
      pop: "pop",
    },
    { why: "pop without a text", text: call(6, messageChannel, "pop", 7), reply: ok(6), pop: "" },
    {
      why: "xiaxian",
      text: call(7, messageChannel, "xiaxian", "xiaxian"),
      reply: ok(7),
      signedOut: true,
    },
    { why: "an unknown method", text: call(8, messageChannel, "share", "x"), reply: declined(8) },
    {
      why: "pop on the launch channel",
      text: call(9, "getData", "pop", "pop"),
      reply: declined(9),
    },
    {
      why: "listen on the message channel",
      text: call(10, messageChannel, "listen"),
      reply: declined(10),
    },
    { why: "an unknown channel", text: call(11, "other", "listen"), reply: declined(11) },
  ];

  for (const { why, text, reply, pop, signedOut = false } of cases) {
    it(why, () => {
      const { receive, sent, onPop, onSignedOut } = setUp({
        // The reply is out before the host acts on the call.
        onPop: vi.fn(() => expect(sent()).toEqual([reply])),
      });
      receive(text);
      // No waiting is needed even for declined calls: without an `onCall` the host replies before
      // its first `await`.
      expect(sent()).toEqual([reply]);
      // Compared with undefined rather than tested for truth, since the empty text is an expected
      // value.
      if (pop === undefined) expect(onPop).not.toHaveBeenCalled();
      else expect(onPop).toHaveBeenCalledExactlyOnceWith(pop);
      expect(onSignedOut).toHaveBeenCalledTimes(signedOut ? 1 : 0);
    });
  }
});

describe("onCall answers the calls the package does not know", () => {
  const fixed = { code: "E_HOST", message: hostErrorMessage };
  // An object that refers to itself, which `JSON.stringify` would throw on.
  const cyclic: { self?: unknown } = {};
  cyclic.self = cyclic;
  // `reply` holds only what differs from case to case; the type and id are added in the check.
  // `console` matches the first argument of the one expected `console.error`, and a case without
  // it expects silence.
  const cases: {
    why: string;
    onCall: IframeHostOptions["onCall"];
    reply: object;
    console?: RegExp;
  }[] = [
    { why: "a value", onCall: () => ({ shared: true }), reply: { result: { shared: true } } },
    { why: "a promise of a value", onCall: async () => "done", reply: { result: "done" } },
    { why: "nothing", onCall: () => undefined, reply: { result: null } },
    { why: "notImplemented", onCall: () => notImplemented, reply: { notImplemented: true } },
    {
      // An error's text may hold what the module's page should not see.
      why: "a throw: the fixed text, the real one in the console",
      onCall: () => {
        throw new Error("share sheet at /home/alice/secret failed");
      },
      reply: { error: fixed },
      console: /onCall failed for "com.pages.your\/messageChannel" "share"/,
    },
    {
      why: "a rejection that is no Error",
      // The rejection is created when the host calls this, not while the list is built, so it is
      // handled as soon as it exists.
      onCall: () => Promise.reject("nope"),
      reply: { error: fixed },
      console: /onCall failed/,
    },
    {
      why: "a HostCallError, with its code and details",
      onCall: () => {
        throw new HostCallError("No share sheet here", { code: "E_SHARE", details: [1] });
      },
      reply: { error: { code: "E_SHARE", message: "No share sheet here", details: [1] } },
    },
    {
      why: "a rejected HostCallError without a code",
      onCall: () => Promise.reject(new HostCallError("Busy")),
      reply: { error: { code: "E_HOST", message: "Busy" } },
    },
    {
      why: "a HostCallError whose details are not JSON: sent without them",
      // A BigInt cannot be written as JSON. The host tests the details apart from the rest, so the
      // code and message still reach the module.
      onCall: () => {
        throw new HostCallError("Busy", { details: [1n] as never });
      },
      reply: { error: { code: "E_HOST", message: "Busy" } },
      console: /without its details: details\[0\] is a BigInt/,
    },
    {
      why: "a result that is not JSON: refused, with where it fails",
      // The path in the pattern is built on the way down: `result`, then `items`, then index 0,
      // then `self`, where the object meets itself again.
      onCall: () => ({ items: [cyclic] }) as never,
      reply: { error: fixed },
      console: /result for .* is not JSON \(result\.items\[0\]\.self refers back/,
    },
  ];

  // `console` is renamed here because a local of that name would hide the global object that
  // `spyOn` needs below.
  for (const { why, onCall, reply, console: written } of cases) {
    it(why, async () => {
      const error = vi.spyOn(console, "error").mockImplementation(() => {});
      const { receive, sent } = setUp({ onCall });
      receive(call(3, messageChannel, "share", "x"));
      // The host awaits whatever `onCall` gives, even a plain value, so the reply comes only after
      // `receive` has returned.
      await vi.waitFor(() => expect(sent()).toHaveLength(1));
      expect(sent()).toEqual([{ type: "reply", id: 3, ...reply }]);
      if (written === undefined) expect(error).not.toHaveBeenCalled();
      else {
        expect(error).toHaveBeenCalledOnce();
        expect(error.mock.calls[0]?.[0]).toMatch(written);
      }
    });
  }

  it("is not asked about the calls the package answers", () => {
    const onCall = vi.fn();
    const { receive } = setUp({ onCall });
    receive(listen());
    receive(call(2, messageChannel, "pop", "pop"));
    expect(onCall).not.toHaveBeenCalled();
  });
});

describe("messages that are ignored, without a reply", () => {
  // A window in shape only; it is refused because it is not the same object as the frame's
  // `contentWindow`.
  const other = { postMessage: () => {} };
  const cases: { why: string; data: unknown; origin?: string; source?: unknown; reason: RegExp }[] =
    [
      {
        why: "another origin",
        data: listen(),
        origin: "https://evil.example",
        reason: /^from https:\/\/evil\.example, not the module's origin https:\/\/module\.example$/,
      },
      {
        why: "the origin with a slash",
        data: listen(),
        origin: `${moduleOrigin}/`,
        reason: /^from https:\/\/module\.example\/, not/,
      },
      { why: "an opaque origin", data: listen(), origin: "null", reason: /^from an opaque origin/ },
      { why: "another window", data: listen(), source: other, reason: /frame/ },
      { why: "no window", data: listen(), source: null, reason: /frame/ },
      { why: "an object, not a text", data: { type: "call", id: 1 }, reason: /text/ },
      { why: "not JSON", data: "listen", reason: /call/ },
      { why: "a JSON list", data: "[1]", reason: /call/ },
      { why: "a reply", data: JSON.stringify(ok(1)), reason: /call/ },
      { why: "a call with id 0", data: call(0, "getData", "listen"), reason: /call/ },
      { why: "a call with a fractional id", data: call(1.5, "getData", "listen"), reason: /call/ },
      {
        why: "a call with a text id",
        data: JSON.stringify({ type: "call", id: "1", channel: "getData", method: "listen" }),
        reason: /call/,
      },
    ];

  for (const { why, data, origin, source, reason } of cases) {
    it(why, () => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      const { host, receive, sent, log, onListen } = setUp();
      // With a launch waiting, a `listen` accepted by mistake would show twice in `sent()`: as a
      // reply and as the launch.
      host.launch(store);
      // A key is passed only when the case sets it. `receive` looks for the presence of `source`,
      // so `source: undefined` would replace the module's window instead of leaving the default.
      receive(data, {
        ...(origin !== undefined && { origin }),
        ...(source !== undefined && { source }),
      });
      expect(sent()).toEqual([]);
      expect(host.listening).toBe(false);
      expect(onListen).not.toHaveBeenCalled();
      expect(log).toEqual([{ kind: "ignored", reason: expect.stringMatching(reason) }]);
    });
  }
});

it("tells a wrong origin in the console once, with the origin it expected", () => {
  const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  const { receive, log } = setUp();
  // One origin twice and another once: three log entries, since every ignored message is logged,
  // but two warnings, since each origin is told once.
  for (const origin of ["http://localhost:5173", "http://localhost:5173", "https://evil.example"])
    receive(listen(), { origin });
  expect(log.map((entry) => entry.kind)).toEqual(["ignored", "ignored", "ignored"]);
  expect(warn.mock.calls.map(([text]) => text)).toEqual([
    expect.stringContaining(
      "came from http://localhost:5173, not the module's origin https://module.example",
    ),
    expect.stringContaining(
      "came from https://evil.example, not the module's origin https://module.example",
    ),
  ]);
});

describe("the host's own callbacks", () => {
  it("what they throw stays inside; the next call is answered", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { receive, sent } = setUp({
      onPop: () => {
        throw new Error("close failed");
      },
      // The host logs a message before it posts it, so a throw that escaped from here would cost
      // the module its reply.
      onLog: () => {
        throw new Error("log failed");
      },
    });
    receive(call(1, messageChannel, "pop", "pop"));
    receive(call(2, messageChannel, "xiaxian", "xiaxian"));
    expect(sent()).toEqual([ok(1), ok(2)]);
    expect(error).toHaveBeenCalled();
  });

  it("the log never holds the token", () => {
    const { host, receive, log } = setUp();
    host.launch(overview);
    receive(listen());
    // The held launch leaves no entry until it goes out. The three are the `listen` received, its
    // reply, and then the launch event, the one that carries the token and so must be masked.
    expect(log.map((entry) => entry.kind)).toEqual(["received", "sent", "sent"]);
    expect(JSON.stringify(log)).not.toContain(token);
  });
});

describe("moduleOrigin must be one exact origin", () => {
  const refused = [
    "*",
    "",
    `${moduleOrigin}/`,
    `${moduleOrigin}/app`,
    "module.example",
    "file:///x",
    "null",
  ];
  for (const origin of refused) {
    // `JSON.stringify` puts quotes around the origin, so the empty one still shows in the test's
    // name.
    it(`refuses ${JSON.stringify(origin)}`, () => {
      expect(() => setUp({ moduleOrigin: origin })).toThrow(
        /^device-status-host: moduleOrigin must be an exact origin/,
      );
    });
  }
});
