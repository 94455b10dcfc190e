import { openTransport, type Transport } from "./transport";

/** The host answered a call with an error envelope. */
export class HostCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "HostCallError";
  }
}

export interface StreamHandlers {
  onEvent(value: unknown): void;
  onError(error: HostCallError): void;
}

interface PendingCall {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

type Incoming = Record<string, unknown>;

/**
 * Calls kept waiting for the host's answer at most. A host answers every call, and the module
 * makes a few a launch; one that never answers must not make every launch cost memory for
 * good, so past this the oldest call is given up (it rejects, and a late answer is ignored).
 */
export const maxPendingCalls = 32;

function isRecord(value: unknown): value is Incoming {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function toHostError(value: unknown): HostCallError {
  const error = isRecord(value) ? value : {};
  const code = typeof error.code === "string" ? error.code : "E_HOST";
  const message = typeof error.message === "string" ? error.message : "host error";
  return new HostCallError(code, message);
}

/**
 * Calls to the host with replies matched by id, and the host's event streams. Nothing that
 * arrives can throw out of `receive`; whatever is not understood is ignored with one line.
 * Lines never quote what arrived: a launch message carries the access token.
 */
export class HostBridge {
  private nextId = 1;
  private readonly pending = new Map<number, PendingCall>();
  private readonly streams = new Map<string, StreamHandlers>();
  private transport: Transport | undefined;

  /** A bridge over the given transport; without one, every call fails at once. */
  constructor(transport?: Transport) {
    this.transport = transport;
  }

  /** Connects to the host of this page through the first transport that is there. */
  static connect(win: Window): HostBridge {
    const bridge = new HostBridge();
    bridge.transport = openTransport(win, (data) => bridge.receive(data));
    if (bridge.transport === undefined) {
      console.warn("bridge: no host found; staying on the loading screen");
    } else {
      console.info(`bridge: connected through the ${bridge.transport.kind} transport`);
    }
    // A page restored from the back-forward cache is a page its host has forgotten (a new
    // document started over there): it says "listen" again, and nothing else.
    win.addEventListener("pageshow", (event) => {
      if ((event as PageTransitionEvent).persisted) bridge.listenAgain();
    });
    return bridge;
  }

  get connected(): boolean {
    return this.transport !== undefined;
  }

  /** Resolves with the host's result; rejects on an error reply, notImplemented or no host. */
  call(channel: string, method: string, args: unknown): Promise<unknown> {
    const transport = this.transport;
    if (transport === undefined) return Promise.reject(new Error("no host to call"));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.giveUpOldestPastCap();
      this.pending.set(id, { resolve, reject });
      try {
        transport.send(JSON.stringify({ type: "call", id, channel, method, args }));
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error("the host could not take the call"));
      }
    });
  }

  /** Makes room for one more call: the oldest waiting call, when the cap is reached, rejects. */
  private giveUpOldestPastCap(): void {
    if (this.pending.size < maxPendingCalls) return;
    // A Map keeps insertion order: the first entry is the oldest call.
    const [oldest] = this.pending;
    if (oldest === undefined) return;
    this.pending.delete(oldest[0]);
    oldest[1].reject(new Error("the host left the call unanswered; no longer waiting"));
  }

  /** Opens an event stream: registers the handlers, then calls "listen" on the channel. */
  listen(channel: string, handlers: StreamHandlers): void {
    this.streams.set(channel, handlers);
    this.sayListen(channel);
  }

  /** Calls "listen" again, with a new id, on every stream already open. */
  listenAgain(): void {
    for (const channel of this.streams.keys()) this.sayListen(channel);
  }

  private sayListen(channel: string): void {
    this.call(channel, "listen", null).catch((error: unknown) => {
      if (this.connected) {
        console.warn(`bridge: "listen" on ${channel} failed: ${String(error)}`);
      }
    });
  }

  receive(data: unknown): void {
    try {
      this.dispatch(data);
    } catch (error) {
      console.warn(`bridge: a handler failed: ${error instanceof Error ? error.name : "error"}`);
    }
  }

  private dispatch(data: unknown): void {
    if (typeof data !== "string") {
      console.warn("bridge: ignored a message that is not a text");
      return;
    }
    let message: unknown;
    try {
      message = JSON.parse(data);
    } catch {
      console.warn("bridge: ignored a message that is not JSON");
      return;
    }
    if (!isRecord(message)) {
      console.warn("bridge: ignored a message that is not an object");
      return;
    }
    if (message.type === "reply") this.onReply(message);
    else if (message.type === "event") this.onEvent(message);
    else if (message.type === "relisten") this.onRelisten(message);
    else console.warn("bridge: ignored a message of unknown type");
  }

  private onReply(message: Incoming): void {
    const id = message.id;
    const call = typeof id === "number" ? this.pending.get(id) : undefined;
    if (call === undefined) {
      console.warn("bridge: ignored a reply with an unknown id");
      return;
    }
    if (Object.hasOwn(message, "error") && message.error !== null) {
      this.pending.delete(id as number);
      call.reject(toHostError(message.error));
    } else if (message.notImplemented === true) {
      this.pending.delete(id as number);
      call.reject(new HostCallError("E_NOT_IMPLEMENTED", "the host does not implement this"));
    } else if (Object.hasOwn(message, "result")) {
      this.pending.delete(id as number);
      call.resolve(message.result);
    } else {
      console.warn("bridge: ignored a reply without result, error or notImplemented");
    }
  }

  /** A host made anew asks whether the module listens: it says "listen" on that stream again. */
  private onRelisten(message: Incoming): void {
    const channel = message.channel;
    if (typeof channel === "string" && this.streams.has(channel)) this.sayListen(channel);
    else console.warn("bridge: ignored a request to listen again on a channel not listened to");
  }

  private onEvent(message: Incoming): void {
    const channel = message.channel;
    const stream = typeof channel === "string" ? this.streams.get(channel) : undefined;
    if (stream === undefined) {
      console.warn("bridge: ignored an event on a channel nobody listens to");
      return;
    }
    if (Object.hasOwn(message, "value")) stream.onEvent(message.value);
    else if (Object.hasOwn(message, "error")) stream.onError(toHostError(message.error));
    else if (message.end === true) console.info(`bridge: the host ended the ${channel} stream`);
    else console.warn("bridge: ignored an event without value, error or end");
  }
}
