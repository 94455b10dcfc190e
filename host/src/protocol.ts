// The host bridge, version 1: every message in either direction is one JSON text.

/** Host to module: one launch message per launch, as the events of a stream. */
export const launchChannel = "getData";
/** Module to host: "pop" with a text, "xiaxian" with "xiaxian". */
export const hostMessageChannel = "com.pages.your/messageChannel";

/** The methods of the two channels. */
export const Method = {
  /**
   * On "getData": the module is ready; launch events may go out from now on. It may come
   * again (a reload, the back-forward cache, a "relisten"): send the latest launch again.
   */
  listen: "listen",
  /** On "getData": stop sending events. The module does not send it today. */
  cancel: "cancel",
  /** On the host message channel: close the module; the argument says why. */
  pop: "pop",
  /** On the host message channel: the backend says the login has ended. */
  xiaxian: "xiaxian",
} as const;

/** The fixed texts the module sends as arguments. */
export const Message = {
  /** The argument of "pop" when the user left with the back control: close, show nothing. */
  userLeft: "pop",
  /** The argument of "xiaxian", always. */
  signedOut: "xiaxian",
} as const;

/** The `code` of an error reply that this package makes. */
export const hostErrorCode = "E_HOST";

/**
 * The `message` of an error reply when `onCall` throws anything but a `HostCallError`, or gives
 * a result that is not JSON: what went wrong stays in the host's console.
 */
export const hostErrorMessage = "The host could not answer the call.";

/** Any value JSON can carry. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** The error member of an error reply or an error event. */
export interface HostError {
  code: string;
  message: string;
  /** Anything; the module ignores it. */
  details?: JsonValue | undefined;
}

/** Module to host: any call. `id` is a positive integer, unique per page load. */
export interface CallMessage {
  type: "call";
  id: number;
  channel: string;
  method: string;
  args: JsonValue;
}

/** Opens the launch stream. */
export interface ListenCall extends CallMessage {
  channel: typeof launchChannel;
  method: typeof Method.listen;
  args: null;
}

/** Close the module: `args` is a localized failure text, or "pop" when the user left. */
export interface PopCall extends CallMessage {
  channel: typeof hostMessageChannel;
  method: typeof Method.pop;
  args: string;
}

/** The signed-out notice. */
export interface XiaxianCall extends CallMessage {
  channel: typeof hostMessageChannel;
  method: typeof Method.xiaxian;
  args: typeof Message.signedOut;
}

/** The calls the module makes. */
export type ModuleCall = ListenCall | PopCall | XiaxianCall;

/** Host to module: the call succeeded; the module ignores the value. */
export interface ResultReply {
  type: "reply";
  id: number;
  result: JsonValue;
}

export interface ErrorReply {
  type: "reply";
  id: number;
  error: HostError;
}

/** The host knows no such channel or method. */
export interface NotImplementedReply {
  type: "reply";
  id: number;
  notImplemented: true;
}

/** Every call gets exactly one of these, with the call's `id`. */
export type ReplyMessage = ResultReply | ErrorReply | NotImplementedReply;

/** One launch: `value` is the launch message as a JSON text inside this JSON text. */
export interface LaunchEvent {
  type: "event";
  channel: typeof launchChannel;
  value: string;
}

export interface StreamErrorEvent {
  type: "event";
  channel: typeof launchChannel;
  error: HostError;
}

export interface StreamEndEvent {
  type: "event";
  channel: typeof launchChannel;
  end: true;
}

export type EventMessage = LaunchEvent | StreamErrorEvent | StreamEndEvent;

/**
 * Host to module: asks the module to call "listen" again, which it does once it listens at
 * all. A host made anew for a frame whose module already listens learns so. An addition to
 * version 1: a module older than it ignores it.
 */
export interface RelistenMessage {
  type: "relisten";
  channel: typeof launchChannel;
}

export type ModuleToHost = CallMessage;
export type HostToModule = ReplyMessage | EventMessage | RelistenMessage;
