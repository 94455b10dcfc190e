import { reasonOf } from "../backend/diagnostics";
import { jsonParserLoaded, jsonParserReady } from "../backend/json";
import type { BackendOutcome, LaunchRequest } from "../backend/launchRequest";
import type { OverviewSummary, StoreDeviceGroups } from "../backend/models";
import { launchRoute, type RouteName } from "../backend/routeNames";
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
  readonly requestOverview: LaunchRequest<OverviewSummary>;
  readonly requestStoreDevices: LaunchRequest<StoreDeviceGroups>;
  /** Makes the route the only one on the navigation stack. */
  replaceAllWith(route: RouteName): void;
  /** The route on screen. */
  currentRoute(): RouteName;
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
type Failure = Exclude<BackendOutcome<unknown>, { kind: "success" }>;

/**
 * The life of a launch: accepted (or rejected, changing nothing), superseding the launch
 * before it, its backend call, and the call's outcome applied: the success step, or the
 * feedback. Nothing else stores a model, writes the title, navigates or tells the host.
 */
export function createLaunchFlow(wiring: LaunchWiring): LaunchFlow {
  const { feedback } = wiring;
  const acceptLatest = latestLaunchWins();
  let channelOpen = false;

  // 1. Accept: a message that fails its checks changes nothing on screen.
  const handleLaunchMessage = (value: unknown): void => {
    console.info("launch: message received");
    const decision = decodeLaunchEvent(value);
    if (decision.kind === "rejected") {
      console.warn(`launch: message rejected: ${decision.reason}`);
      return;
    }
    // A host may keep the view alive and launch again: start over from the loading screen,
    // with no toast of an earlier failure over it.
    feedback.dismissToast();
    if (wiring.currentRoute() !== launchRoute) wiring.replaceAllWith(launchRoute);
    // 2. Supersede: the latest launch wins; an earlier one's call is aborted at once.
    acceptLatest((signal) =>
      decision.kind === "overview"
        ? runLaunch(wiring.requestOverview, decision, signal)
        : runLaunch(wiring.requestStoreDevices, decision, signal),
    );
  };

  // 3. Call, and 4. its outcome: dropped whole when a later launch came meanwhile.
  function runLaunch<Model>(
    request: LaunchRequest<Model>,
    launch: AcceptedLaunch,
    signal: AbortSignal,
  ): void {
    let call: Promise<BackendOutcome<Model>>;
    try {
      call = request.call(launch.message, signal);
    } catch (error) {
      call = Promise.reject(error);
    }
    // A call that throws or rejects, whatever with, is a failure like any other: the launch
    // ends in its feedback, and only the error's kind is logged, as its text may quote a reply.
    const failed = (error: unknown): Failure => {
      const reason = reasonOf(error);
      console.warn(`launch: the call failed: ${reason}`);
      return { kind: "failed", reason };
    };
    call
      .then((outcome) => outcome, failed)
      .then((outcome) => {
        if (signal.aborted) {
          console.info("launch: superseded by a later launch; its outcome is dropped");
          return;
        }
        if (outcome.kind === "success") succeed(request, outcome.model, launch.title);
        else tell(outcome);
      })
      .catch((error: unknown) => {
        // An outcome of no known shape: the launch still ends in the failure feedback.
        guarded("the failure feedback", () => tell(failed(error)));
      });
  }

  // 5a. The success step: the model stored, then the title and the route of this launch.
  function succeed<Model>(request: LaunchRequest<Model>, model: Model, title: string | null) {
    try {
      const route = request.store(model);
      // The one place the title is written: with the data it goes with, right before the
      // navigation that builds the root again, which reads it.
      launchContext.title.replace(title);
      wiring.replaceAllWith(route);
    } catch (error) {
      tell({ kind: "failed", reason: reasonOf(error) });
    }
  }

  // 5b. The feedback, in the language current when the outcome is known: a toast and "pop"
  // with the same text, or only "xiaxian".
  function tell(outcome: Failure): void {
    const texts = new LocalizedStrings();
    if (outcome.kind === "loginEnded") {
      guarded("sendSignedOutNotice", () => feedback.sendSignedOutNotice());
      return;
    }
    const text =
      outcome.kind === "noStore"
        ? texts.meiyoumendian
        : outcome.kind === "rejected"
          ? texts.jiekouyichang
          : texts.lianjieshibai;
    guarded("showToast", () => feedback.showToast(text));
    guarded("returnToHost", () => feedback.returnToHost(text));
  }

  return {
    openLaunchChannel() {
      if (channelOpen) return;
      channelOpen = true;
      const listen = () =>
        wiring.bridge.listen(launchChannel, {
          onEvent: handleLaunchMessage,
          onError: (error) => console.warn(`launch: the host sent an error event (${error.code})`),
        });
      // A host sends the launch right after "listen". On an engine whose JSON.parse gives no
      // source text, the parser is a chunk of its own: asking only once it is in keeps the
      // first launch from being read as not JSON. Current engines ask at once.
      if (jsonParserLoaded()) listen();
      else jsonParserReady().then(listen, () => jsonParserReady().then(listen, listen));
    },
    handleLaunchMessage,
  };
}

/** Runs one feedback operation; its own failure is only logged and stops nothing else. */
function guarded(what: string, operation: () => void): void {
  try {
    operation();
  } catch (error) {
    console.warn(`launch: ${what} failed: ${reasonOf(error)}`);
  }
}
