import { HostCallError } from "./hostCallError.js";
import { whyNotJson } from "./json.js";
import { encodeLaunchEvent, type LaunchMessage, launchProblem } from "./launchMessage.js";
import { maskToken } from "./maskToken.js";
import { requireExactOrigin } from "./origin.js";
import {
  type CallMessage,
  type HostError,
  hostErrorCode,
  hostErrorMessage,
  hostMessageChannel,
  type JsonValue,
  launchChannel,
  Method,
  type RelistenMessage,
  type ReplyMessage,
} from "./protocol.js";
import { readCall } from "./readCall.js";

/**
 * How long a module may take to say "listen" after its frame starts a document: from an app's
 * bundled assets it takes well under a second, over a slow mobile network a few seconds.
 */
export const listenTimeoutMs = 10_000;

/**
 * What each frame showed (`src` and `srcdoc`) when its module last said "listen", for as long
 * as it shows it. A host made again for the frame asks that module to listen again only then:
 * after a change of `src` the page still in the frame is being left, and must not be launched.
 */
const listenedPages = new WeakMap<HTMLIFrameElement, string>();
const leftPage = "";
const pageOf = (frame: HTMLIFrameElement) =>
  `${frame.getAttribute("src") ?? ""}\n${frame.getAttribute("srcdoc") ?? ""}`;

/** Returned by `onCall` to answer a call with `notImplemented`. */
export const notImplemented: unique symbol = Symbol("notImplemented");

/**
 * What `onCall` may give: a JSON value for the reply's `result` (undefined, or nothing at all,
 * gives `null`), or `notImplemented` to decline.
 */
export type CallResult = JsonValue | undefined | typeof notImplemented;

/** One line for a host's bridge log. Texts come with the launch token masked. */
export type BridgeLogEntry =
  | { kind: "sent"; text: string }
  | { kind: "received"; text: string }
  | { kind: "ignored"; reason: string };

export interface IframeHostOptions {
  /** The iframe that shows the module (open it at `moduleUrl(...)`). */
  frame: HTMLIFrameElement;
  /** The module's exact origin, for example "https://modules.example.com"; never "*". */
  moduleOrigin: string;
  /**
   * "pop", after its reply: close the module's frame. `text` is "pop" when the user left with
   * the back control; any other text is a failure, already localized: show it as you close.
   */
  onPop: (text: string) => void;
  /** "xiaxian", after its reply: the login has ended; take the user to your sign-in. */
  onSignedOut: () => void;
  /** "listen", after its reply and the held launch: the module is ready. */
  onListen?: (() => void) | undefined;
  /**
   * The module has not said "listen" `listenTimeoutMs` (10 s) after this host was made, or after
   * the frame's `src` changed: its page cannot start (a wrong address, scripts refused, a
   * blocked frame). Close the frame or show your own error; a late "listen" still counts.
   */
  onNoListen?: (() => void) | undefined;
  /**
   * Any other call. Its result (or what its promise gives) is the reply's `result`;
   * `notImplemented` gives a `notImplemented` reply, as does a host without `onCall`. A
   * `HostCallError` thrown (or rejected with) gives an error reply with its code and text; any
   * other throw, and a result that is not JSON, give `hostErrorCode` with `hostErrorMessage`
   * and are written to the console.
   */
  onCall?: ((call: CallMessage) => CallResult | PromiseLike<CallResult>) | undefined;
  /** Every message sent and received, and every one ignored, for a log. */
  onLog?: ((entry: BridgeLogEntry) => void) | undefined;
}

export interface IframeHost {
  /**
   * Sends one launch. Before "listen" it is held (only the latest one); once the module listens
   * it goes out at once, to the live module too. The latest launch is sent again whenever the
   * module calls "listen" anew, as it does after its page reloads. Setting the frame's `src`
   * starts a new document: the launch is held for it, never sent to the page being left.
   * @throws {TypeError} for a launch the module would not start: a `url` that is not an
   *   absolute http(s) address, a `token` or an identifier of the chosen view that is not a
   *   text or null, a token no header can carry
   */
  launch(message: LaunchMessage): void;
  /**
   * Whether the frame's document has called "listen" (and not "cancel"): since this host was
   * made, and since the frame's `src` last changed.
   */
  readonly listening: boolean;
  /** Stops listening and sending; call it when you remove the frame. */
  disconnect(): void;
}

/** Runs a host callback so that whatever it throws stays in the console. */
function guarded(name: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    console.error(`device-status-host: ${name} failed`, error);
  }
}

const fixedError: HostError = { code: hostErrorCode, message: hostErrorMessage };

/** The error the module sees for what `onCall` threw: only a HostCallError speaks for itself. */
function errorFor(call: CallMessage, thrown: unknown): HostError {
  const name = `"${call.channel}" "${call.method}"`;
  if (!(thrown instanceof HostCallError)) {
    console.error(
      `device-status-host: onCall failed for ${name}; the module gets "${hostErrorMessage}"`,
      thrown,
    );
    return fixedError;
  }
  const error: HostError = { code: thrown.code, message: thrown.message };
  if (thrown.details === undefined) return error;
  const why = whyNotJson(thrown.details, "details");
  if (why === undefined) return { ...error, details: thrown.details };
  console.error(
    `device-status-host: the HostCallError for ${name} is sent without its details: ${why}`,
  );
  return error;
}

/**
 * Speaks the host bridge with the module in `frame`. Accepts a message only from the frame's
 * window, from `moduleOrigin`, as a text; sends only to `moduleOrigin`. Answers every call
 * exactly once. Nothing the module's page sends can throw out of it.
 * @throws {TypeError} when `moduleOrigin` is not an exact http(s) origin
 */
export function createIframeHost(options: IframeHostOptions): IframeHost {
  const { frame, moduleOrigin } = options;
  requireExactOrigin("moduleOrigin", moduleOrigin);
  const frameWindow = frame.ownerDocument.defaultView;
  if (frameWindow === null) throw new TypeError("the frame is in no window");
  const hostWindow: Window = frameWindow;

  let listening = false;
  let connected = true;
  let noListenTimer: number | undefined;
  // The latest launch event, kept after it is sent: a reloaded module page asks again.
  let latestLaunch: string | undefined;
  // The wrong origins already told in the console: a page may send many messages.
  const wrongOriginsTold = new Set<string>();

  const log = (entry: BridgeLogEntry) => {
    if (options.onLog) guarded("onLog", () => options.onLog?.(entry));
  };

  const send = (text: string) => {
    const target = frame.contentWindow;
    if (!connected || target === null) return;
    log({ kind: "sent", text: maskToken(text) });
    // Never "*": only a page of the module's origin may read what we send.
    target.postMessage(text, moduleOrigin);
  };

  const reply = (message: ReplyMessage) => send(JSON.stringify(message));

  // Told once per origin: the module talks only to a parent of exactly its `hostOrigin`.
  const otherOriginsTold = new Set<string>();
  const checkHostOrigin = () => {
    let given: string | null = null;
    try {
      given = new URL(frame.src).searchParams.get("hostOrigin");
    } catch {}
    const own = hostWindow.location.origin;
    if (given === null || given === own || otherOriginsTold.has(given)) return;
    otherOriginsTold.add(given);
    console.warn(
      `device-status-host: the frame's hostOrigin is "${given}", not this page's origin "${own}": the module will ignore this page and stay on its loading screen`,
    );
  };

  // A new document in the frame knows nothing of the old one: wait for its "listen".
  const documentStarts = (changed = true) => {
    listening = false;
    // The page that listened is being left: no host may ask it to listen again.
    if (changed && listenedPages.has(frame)) listenedPages.set(frame, leftPage);
    hostWindow.clearTimeout(noListenTimer);
    if (!options.onNoListen) return;
    noListenTimer = hostWindow.setTimeout(() => {
      if (!listening && connected) guarded("onNoListen", () => options.onNoListen?.());
    }, listenTimeoutMs);
  };
  const sourceChanges = new MutationObserver(() => {
    documentStarts();
    checkHostOrigin();
  });
  sourceChanges.observe(frame, { attributes: true, attributeFilter: ["src", "srcdoc"] });
  // A launch made in the same task as a change of `src` must see it: the observer's own
  // callback comes only after the task.
  const takeSourceChanges = () => {
    if (sourceChanges.takeRecords().length === 0) return;
    documentStarts();
    checkHostOrigin();
  };

  async function answerOther(call: CallMessage): Promise<void> {
    const onCall = options.onCall;
    if (onCall === undefined) {
      reply({ type: "reply", id: call.id, notImplemented: true });
      return;
    }
    let outcome: unknown;
    try {
      outcome = await onCall(call);
    } catch (thrown) {
      reply({ type: "reply", id: call.id, error: errorFor(call, thrown) });
      return;
    }
    if (outcome === notImplemented) {
      reply({ type: "reply", id: call.id, notImplemented: true });
      return;
    }
    const result = outcome === undefined ? null : outcome;
    const why = whyNotJson(result, "result");
    if (why === undefined) {
      reply({ type: "reply", id: call.id, result: result as JsonValue });
      return;
    }
    console.error(
      `device-status-host: onCall's result for "${call.channel}" "${call.method}" is not JSON (${why}); the module gets "${hostErrorMessage}"`,
    );
    reply({ type: "reply", id: call.id, error: fixedError });
  }

  function answer(call: CallMessage): void {
    const ok = () => reply({ type: "reply", id: call.id, result: null });
    const on = (channel: string, method: string) =>
      call.channel === channel && call.method === method;

    if (on(launchChannel, Method.listen)) {
      ok();
      takeSourceChanges();
      listening = true;
      listenedPages.set(frame, pageOf(frame));
      hostWindow.clearTimeout(noListenTimer);
      if (latestLaunch !== undefined) send(latestLaunch);
      if (options.onListen) guarded("onListen", () => options.onListen?.());
    } else if (on(launchChannel, Method.cancel)) {
      ok();
      listening = false;
    } else if (on(hostMessageChannel, Method.pop)) {
      ok();
      const text = typeof call.args === "string" ? call.args : "";
      guarded("onPop", () => options.onPop(text));
    } else if (on(hostMessageChannel, Method.xiaxian)) {
      ok();
      guarded("onSignedOut", () => options.onSignedOut());
    } else {
      answerOther(call).catch((error: unknown) => {
        console.error("device-status-host: a reply could not be sent", error);
      });
    }
  }

  const onMessage = (event: MessageEvent) => {
    try {
      if (event.source !== frame.contentWindow || frame.contentWindow === null) {
        log({ kind: "ignored", reason: "not from the module's frame" });
      } else if (event.origin !== moduleOrigin) {
        const seen =
          event.origin === "" || event.origin === "null" ? "an opaque origin" : event.origin;
        const reason = `from ${seen}, not the module's origin ${moduleOrigin}`;
        log({ kind: "ignored", reason });
        if (!wrongOriginsTold.has(seen)) {
          wrongOriginsTold.add(seen);
          console.warn(
            `device-status-host: a message from the module's frame was ignored: it came ${reason} (is moduleOrigin right?)`,
          );
        }
      } else if (typeof event.data !== "string") {
        log({ kind: "ignored", reason: "not a text" });
      } else {
        const call = readCall(event.data);
        if (call === undefined) {
          log({ kind: "ignored", reason: "not a call" });
        } else {
          log({ kind: "received", text: maskToken(event.data) });
          answer(call);
        }
      }
    } catch (error) {
      console.error("device-status-host: a message could not be handled", error);
    }
  };
  hostWindow.addEventListener("message", onMessage);

  // A module that already listens (this host made again for its frame: a component mounted
  // anew, an effect run twice, a hot reload) says "listen" again; a page still loading ignores
  // it and says "listen" of its own accord. Not while the frame is on its way to another page.
  const listened = listenedPages.get(frame);
  documentStarts(false);
  checkHostOrigin();
  if (listened === undefined || listened === pageOf(frame)) {
    const relisten: RelistenMessage = { type: "relisten", channel: launchChannel };
    send(JSON.stringify(relisten));
  }

  return {
    launch(message) {
      const problem = launchProblem(message);
      if (problem !== undefined) throw new TypeError(`device-status-host: launch(): ${problem}`);
      if (!connected) return;
      takeSourceChanges();
      latestLaunch = encodeLaunchEvent(message);
      if (listening) send(latestLaunch);
    },
    get listening() {
      takeSourceChanges();
      return listening;
    },
    disconnect() {
      // A change of src in the same task belongs to this host's frame still.
      takeSourceChanges();
      connected = false;
      listening = false;
      latestLaunch = undefined;
      hostWindow.clearTimeout(noListenTimer);
      sourceChanges.disconnect();
      hostWindow.removeEventListener("message", onMessage);
    },
  };
}
