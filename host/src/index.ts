// A typed web host for the device status module: it frames the module and speaks the host
// bridge, version 1, with it.
export { HostCallError } from "./hostCallError.js";
export {
  type BridgeLogEntry,
  type CallResult,
  createIframeHost,
  type IframeHost,
  type IframeHostOptions,
  listenTimeoutMs,
  notImplemented,
} from "./iframeHost.js";
export {
  encodeLaunchEvent,
  type LaunchMessage,
  LaunchType,
  launchProblem,
  type OverviewLaunch,
  type StoreLaunch,
} from "./launchMessage.js";
export { maskedToken, maskToken } from "./maskToken.js";
export { type ModuleUrlOptions, moduleUrl } from "./moduleUrl.js";
export { isExactOrigin } from "./origin.js";
export * from "./protocol.js";
