import { reasonOf } from "../backend/diagnostics";
import { whenJsonParserReady } from "../backend/json";
import type { BackendOutcome, LaunchRequest } from "../backend/launchRequest";
import type { OverviewSummary, StoreDeviceGroups } from "../backend/models";
import type { LocalizedStrings } from "../l10n/catalogues";
import { launchChannel } from "./channels";
import type { HostFeedback } from "./feedback";
import type { HostBridge } from "./hostBridge";
import { latestLaunchWins } from "./latestLaunch";
import { decodeLaunchEvent, type LaunchDecision } from "./launchMessage";
import { launchRoute, overviewRoute, storeDevicesRoute, type View, type ViewHolder } from "./view";

/** What the launch flow needs of the app and of the backend. */
export interface LaunchWiring {
  readonly bridge: HostBridge;
  readonly feedback: HostFeedback;
  readonly requestOverview: LaunchRequest<OverviewSummary>;
  readonly requestStoreDevices: LaunchRequest<StoreDeviceGroups>;
  /** What the screen shows; the launch flow is its only writer. */
  readonly view: ViewHolder;
  /** The texts of the module's language, for the feedback. */
  readonly strings: LocalizedStrings;
}

/** The page's launch flow; the app makes one at start. */
export interface LaunchFlow {
  /** Opens the launch channel, once for the life of the page. */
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
 * feedback. Nothing else changes what the screen shows or tells the host.
 */
export function createLaunchFlow(wiring: LaunchWiring): LaunchFlow {
  const { feedback, view, strings } = wiring;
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
    if (view.current.kind !== launchRoute) view.show({ kind: launchRoute });
    // 2. Supersede: the latest launch wins; an earlier one's call is aborted at once.
    const { title } = decision;
    acceptLatest((signal) =>
      decision.kind === "overview"
        ? runLaunch(wiring.requestOverview, decision, signal, (currentOverviewSummary) => ({
            kind: overviewRoute,
            title,
            currentOverviewSummary,
          }))
        : runLaunch(wiring.requestStoreDevices, decision, signal, (currentStoreDeviceGroups) => ({
            kind: storeDevicesRoute,
            title,
            currentStoreDeviceGroups,
          })),
    );
  };

  // 3. Call, and 4. its outcome: dropped whole when a later launch came meanwhile.
  function runLaunch<Model>(
    request: LaunchRequest<Model>,
    launch: AcceptedLaunch,
    signal: AbortSignal,
    resultView: (model: Model) => View,
  ): void {
    let call: Promise<BackendOutcome<Model>>;
    try {
      call = request(launch.message, signal);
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
        // 5a. The success step, the one place that shows a result: the launch's data with its
        // own title, so a rejected or superseded message never retitles another's data.
        if (outcome.kind === "success") view.show(resultView(outcome.model));
        else tell(outcome);
      })
      .catch((error: unknown) => {
        // An outcome of no known shape, or a result that could not be shown: the launch
        // still ends in the failure feedback, which keeps its own failures to the console.
        tell(failed(error));
      });
  }

  // 5b. The feedback: a toast and "pop" with the same text, or only "xiaxian".
  function tell(outcome: Failure): void {
    if (outcome.kind === "loginEnded") {
      feedback.sendSignedOutNotice();
      return;
    }
    const text =
      outcome.kind === "noStore"
        ? strings.meiyoumendian
        : outcome.kind === "rejected"
          ? strings.jiekouyichang
          : strings.lianjieshibai;
    // Neither throws: the feedback keeps its own failures to the console.
    feedback.showToast(text);
    feedback.returnToHost(text);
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
      // A host sends the launch right after "listen": asking once the parser can read it keeps
      // the first launch from being read as not JSON on an older engine.
      whenJsonParserReady(listen);
    },
    handleLaunchMessage,
  };
}
