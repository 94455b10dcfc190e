// A typed web host for the device status module: it frames the module and speaks the host
// bridge, version 1, with it.
export {
  type BridgeLogEntry,
  createIframeHost,
  type IframeHost,
  type IframeHostOptions,
  notImplemented,
} from "./iframeHost.js";
export {
  encodeLaunchEvent,
  type LaunchMessage,
  LaunchType,
  type OverviewLaunch,
  type StoreLaunch,
} from "./launchMessage.js";
export { maskedToken, maskToken } from "./maskToken.js";
export { isExactOrigin, type ModuleUrlOptions, moduleUrl } from "./moduleUrl.js";
export * from "./protocol.js";
