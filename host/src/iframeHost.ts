import { encodeLaunchEvent, type LaunchMessage } from "./launchMessage.js";
import { maskToken } from "./maskToken.js";
import { isExactOrigin } from "./moduleUrl.js";
import {
  type CallMessage,
  hostErrorCode,
  hostMessageChannel,
  type JsonValue,
  launchChannel,
  Method,
  type ReplyMessage,
} from "./protocol.js";
import { readCall } from "./readCall.js";

/** Returned by `onCall` to answer a call with `notImplemented`. */
export const notImplemented: unique symbol = Symbol("notImplemented");

/** One line for a host's bridge log. Texts come with the launch token masked. */
export type BridgeLogEntry =
  | { kind: "sent"; text: string }
  | { kind: "received"; text: string }
  | { kind: "ignored"; reason: string };

export interface IframeHostOptions {
  /** The iframe that shows the module (open it at `moduleUrl(...)`). */
  frame: HTMLIFrameElement;
  /** The module's exact origin, for example "https://portal.example.com"; never "*". */
  moduleOrigin: string;
  /**
   * "pop", after its reply: close the module's frame. `text` is "pop" when the user left with
   * the back control; any other text is a failure, already localized: show it as you close.
   */
  onPop(text: string): void;
  /** "xiaxian", after its reply: the login has ended; take the user to your sign-in. */
  onSignedOut(): void;
  /** "listen", after its reply and the held launch: the module is ready. */
  onListen?(): void;
  /**
   * Any other call. Its result (or what its promise gives) is the reply's `result`; a throw or
   * a rejection gives an error reply; `notImplemented` gives a `notImplemented` reply, as does
   * a host without `onCall`.
   */
  onCall?(call: CallMessage): unknown;
  /** Every message sent and received, and every one ignored, for a log. */
  onLog?(entry: BridgeLogEntry): void;
}

export interface IframeHost {
  /**
   * Sends one launch. Before "listen" it is held (only the latest one); once the module listens
   * it goes out at once, to the live module too. The latest launch is sent again whenever the
   * module calls "listen" anew, as it does after its page reloads.
   */
  launch(message: LaunchMessage): void;
  /** Whether the module has called "listen" (and not "cancel") since this host was made. */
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

/**
 * A result as JSON: undefined, a function or a symbol become null, so that the reply still
 * carries a `result`. Throws on what JSON cannot hold (a cycle, a BigInt).
 */
function asJson(outcome: unknown): JsonValue {
  const text = JSON.stringify(outcome ?? null);
  return text === undefined ? null : (JSON.parse(text) as JsonValue);
}

const errorText = (error: unknown) =>
  error instanceof Error && typeof error.message === "string" ? error.message : "host error";

/**
 * Speaks the host bridge with the module in `frame`. Accepts a message only from the frame's
 * window, from `moduleOrigin`, as a text; sends only to `moduleOrigin`. Answers every call
 * exactly once. Nothing the module's page sends can throw out of it.
 * @throws {TypeError} when `moduleOrigin` is not an exact http(s) origin
 */
export function createIframeHost(options: IframeHostOptions): IframeHost {
  const { frame, moduleOrigin } = options;
  if (!isExactOrigin(moduleOrigin)) {
    throw new TypeError(`moduleOrigin must be an exact http(s) origin, not "${moduleOrigin}"`);
  }
  const hostWindow = frame.ownerDocument.defaultView;
  if (hostWindow === null) throw new TypeError("the frame is in no window");

  let listening = false;
  let connected = true;
  // The latest launch event, kept after it is sent: a reloaded module page asks again.
  let latestLaunch: string | undefined;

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

  async function answerOther(call: CallMessage): Promise<void> {
    const onCall = options.onCall;
    if (onCall === undefined) {
      reply({ type: "reply", id: call.id, notImplemented: true });
      return;
    }
    let message: ReplyMessage;
    try {
      const outcome: unknown = await onCall(call);
      message =
        outcome === notImplemented
          ? { type: "reply", id: call.id, notImplemented: true }
          : { type: "reply", id: call.id, result: asJson(outcome) };
    } catch (error) {
      const hostError = { code: hostErrorCode, message: errorText(error), details: null };
      message = { type: "reply", id: call.id, error: hostError };
    }
    reply(message);
  }

  function answer(call: CallMessage): void {
    const ok = () => reply({ type: "reply", id: call.id, result: null });
    const on = (channel: string, method: string) =>
      call.channel === channel && call.method === method;

    if (on(launchChannel, Method.listen)) {
      ok();
      listening = true;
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
        log({
          kind: "ignored",
          reason: `from ${event.origin || "an opaque origin"}, not the module's origin`,
        });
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

  return {
    launch(message) {
      if (!connected) return;
      latestLaunch = encodeLaunchEvent(message);
      if (listening) send(latestLaunch);
    },
    get listening() {
      return listening;
    },
    disconnect() {
      connected = false;
      listening = false;
      latestLaunch = undefined;
      hostWindow.removeEventListener("message", onMessage);
    },
  };
}
