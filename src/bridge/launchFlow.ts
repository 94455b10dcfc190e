import type { Feedback, LaunchRequest, LaunchRequestEnvironment } from "../backend/launchRequest";
import { launchRoute, type ResultRoute, type RouteName } from "../backend/routeNames";
import { LocalizedStrings } from "../l10n/LocalizedStrings";
import { launchChannel } from "./channels";
import type { HostBridge } from "./hostBridge";
import { launchContext } from "./launchContext";
import { decodeLaunchEvent } from "./launchMessage";

/** What the launch flow needs of the app and of the backend. */
export interface LaunchFlow {
  readonly bridge: HostBridge;
  readonly feedback: Feedback;
  readonly requestOverview: LaunchRequest;
  readonly requestStoreDevices: LaunchRequest;
  /** Makes the route the only one on the navigation stack. */
  replaceAllWith(route: RouteName): void;
  /** The route on top of the stack. */
  currentRoute(): RouteName | undefined;
}

let flow: LaunchFlow | undefined;
let channelOpen = false;
let currentLaunch: AbortController | undefined;

export function configureLaunchFlow(configured: LaunchFlow): void {
  flow = configured;
}

/**
 * Opens the launch channel, once for the life of the page: a LaunchScreen that is built
 * again after a warm relaunch finds it open.
 */
export function openLaunchChannel(): void {
  const configured = flow;
  if (channelOpen || configured === undefined) return;
  channelOpen = true;
  configured.bridge.listen(launchChannel, {
    onEvent: (value) => handleLaunchMessage(value, configured),
    onError: (error) => console.warn(`launch: the host sent an error event (${error.code})`),
  });
}

/**
 * Checks one launch event, sets LaunchContext and starts the request its type chooses.
 * The latest launch wins: a request still waiting from an earlier one is aborted.
 */
export function handleLaunchMessage(value: unknown, launchFlow: LaunchFlow): void {
  console.info("launch: message received");
  const decision = decodeLaunchEvent(value);
  if (decision.title !== undefined) launchContext.title = decision.title;
  if (decision.kind === "rejected") {
    console.warn(`launch: message rejected: ${decision.reason}`);
    return;
  }

  currentLaunch?.abort();
  const launch = new AbortController();
  currentLaunch = launch;
  // A host may keep the view alive and launch again: start over from the loading screen.
  if (launchFlow.currentRoute() !== launchRoute) launchFlow.replaceAllWith(launchRoute);

  const environment: LaunchRequestEnvironment = {
    texts: () => new LocalizedStrings(),
    feedback: launchFlow.feedback,
    replaceAllWith: (route: ResultRoute) => launchFlow.replaceAllWith(route),
    signal: launch.signal,
  };
  const request =
    decision.kind === "overview" ? launchFlow.requestOverview : launchFlow.requestStoreDevices;
  request(decision.message, environment);
}

/** For tests: forget the open channel and the running launch. */
export function resetLaunchFlowForTests(): void {
  flow = undefined;
  channelOpen = false;
  currentLaunch?.abort();
  currentLaunch = undefined;
}
