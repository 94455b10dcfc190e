import { jsonParserLoaded, jsonParserReady } from "../backend/json";
import type { LaunchRequest, LaunchRequestEnvironment } from "../backend/launchRequest";
import { launchRoute, type ResultRoute, type RouteName } from "../backend/routeNames";
import { LocalizedStrings } from "../l10n/LocalizedStrings";
import { launchChannel } from "./channels";
import type { HostFeedback } from "./feedback";
import type { HostBridge } from "./hostBridge";
import { latestLaunchWins } from "./latestLaunch";
import { launchContext } from "./launchContext";
import { decodeLaunchEvent, type LaunchDecision } from "./launchMessage";

/** What the launch flow needs of the app and of the backend. */
export interface LaunchWiring {
  readonly bridge: HostBridge;
  readonly feedback: HostFeedback;
  readonly requestOverview: LaunchRequest;
  readonly requestStoreDevices: LaunchRequest;
  /** Makes the route the only one on the navigation stack. */
  replaceAllWith(route: RouteName): void;
  /** The route on top of the stack. */
  currentRoute(): RouteName | undefined;
}

/** The page's launch flow; the app makes one and provides it to the launch screen. */
export interface LaunchFlow {
  /**
   * Opens the launch channel, once for the life of the page: a LaunchScreen that is built
   * again after a warm relaunch finds it open.
   */
  openLaunchChannel(): void;
  /**
   * Checks one launch event and, when it passes, starts the request its type chooses. A
   * message that fails its checks changes nothing. Never throws.
   */
  handleLaunchMessage(value: unknown): void;
}

type AcceptedLaunch = Exclude<LaunchDecision, { kind: "rejected" }>;

export function createLaunchFlow(wiring: LaunchWiring): LaunchFlow {
  const acceptLatest = latestLaunchWins();
  let channelOpen = false;

  const environment = (launch: AcceptedLaunch, signal: AbortSignal): LaunchRequestEnvironment => ({
    texts: () => new LocalizedStrings(),
    feedback: wiring.feedback,
    replaceAllWith: (route: ResultRoute) => {
      // The title goes with the data: written in the step that shows this launch's result.
      // That navigation builds the root again, and the root reads the title as it builds.
      launchContext.title.replace(launch.title);
      wiring.replaceAllWith(route);
    },
    signal,
  });

  const handleLaunchMessage = (value: unknown): void => {
    console.info("launch: message received");
    const decision = decodeLaunchEvent(value);
    if (decision.kind === "rejected") {
      console.warn(`launch: message rejected: ${decision.reason}`);
      return;
    }
    // A host may keep the view alive and launch again: start over from the loading screen,
    // with no toast of an earlier failure over it.
    wiring.feedback.dismissToast();
    if (wiring.currentRoute() !== launchRoute) wiring.replaceAllWith(launchRoute);
    const request =
      decision.kind === "overview" ? wiring.requestOverview : wiring.requestStoreDevices;
    acceptLatest((signal) => request(decision.message, environment(decision, signal)));
  };

  return {
    openLaunchChannel() {
      if (channelOpen) return;
      channelOpen = true;
      const listen = () =>
        wiring.bridge.listen(launchChannel, {
          onEvent: handleLaunchMessage,
          onError: (error) => console.warn(`launch: the host sent an error event (${error.code})`),
        });
      // A host sends no launch before "listen": where the JSON parser is still a chunk on its
      // way, asking only once it is in keeps the first launch from being read as not JSON.
      if (jsonParserLoaded()) listen();
      else jsonParserReady().then(listen, () => jsonParserReady().then(listen, listen));
    },
    handleLaunchMessage,
  };
}
