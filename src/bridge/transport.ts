/** One way to exchange JSON texts with the host. */
export interface Transport {
  readonly kind: "native" | "iframe";
  /** Sends one text; throws when the host's side fails. */
  send(text: string): void;
}

export interface NativeHostObject {
  postMessage(text: string): void;
}

declare global {
  interface Window {
    /** Injected by a native host before the page's scripts run. */
    deviceStatusHost?: NativeHostObject;
    /** Defined by the module; a native host calls receive to deliver replies and events. */
    deviceStatusModule?: { receive(text: unknown): void };
  }
}

/** The `hostOrigin` query parameter when it is an exact http(s) origin, else undefined. */
export function pinnedHostOrigin(search: string): string | undefined {
  const value = new URLSearchParams(search).get("hostOrigin");
  if (value === null) return undefined;
  try {
    const url = new URL(value);
    const isWebOrigin = url.protocol === "http:" || url.protocol === "https:";
    return isWebOrigin && url.origin === value ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Picks the native object when the host injected one, else the iframe parent at the pinned
 * origin, else none. `receive` gets every text that arrives and must not throw.
 */
export function openTransport(
  win: Window,
  receive: (data: unknown) => void,
): Transport | undefined {
  const native = win.deviceStatusHost;
  if (native !== undefined && native !== null && typeof native.postMessage === "function") {
    Object.defineProperty(win, "deviceStatusModule", {
      value: Object.freeze({ receive: (text: unknown) => receive(text) }),
      configurable: false,
      writable: false,
    });
    return { kind: "native", send: (text) => native.postMessage(text) };
  }

  const parent = win.parent;
  const origin = pinnedHostOrigin(win.location.search);
  if (parent !== win && origin !== undefined) {
    win.addEventListener("message", (event: MessageEvent) => {
      if (event.source !== parent || event.origin !== origin || typeof event.data !== "string") {
        console.warn("bridge: ignored a message that is not from the host frame");
        return;
      }
      receive(event.data);
    });
    return { kind: "iframe", send: (text) => parent.postMessage(text, origin) };
  }

  if (parent !== win && new URLSearchParams(win.location.search).has("hostOrigin")) {
    console.warn("bridge: hostOrigin is not an exact http(s) origin; the iframe host is off");
  }
  return undefined;
}
