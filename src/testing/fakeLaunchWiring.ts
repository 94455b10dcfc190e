// Test support: the launch flow's wiring with requests whose calls end when the test says.
// Never imported by the module.
import { vi } from "vitest";
import type { BackendOutcome, LaunchMessage, LaunchRequest } from "../backend/launchRequest";
import { HostBridge } from "../bridge/hostBridge";
import type { LaunchWiring } from "../bridge/launchFlow";
import type { Transport } from "../bridge/transport";
import { createViewHolder, loadingView, type View } from "../bridge/view";
import { englishCatalogue } from "../l10n/catalogues";

type Kind = "overview" | "storeDevices";

export interface StartedRequest {
  readonly kind: Kind;
  readonly message: LaunchMessage;
  readonly signal: AbortSignal;
  /** Ends the call with this outcome; a success's model is any text. */
  readonly answer: (outcome: BackendOutcome<string>) => void;
}

/** A view as a short line: its kind, then a result's title and model. */
function viewLine(view: View): string {
  if (view.kind === "/") return "show /";
  const model =
    view.kind === "/shebeizonglan" ? view.currentOverviewSummary : view.currentStoreDeviceGroups;
  return `show ${view.kind} ${String(view.title)} ${String(model)}`;
}

/** The title of the launch whose data is shown; none while the loading screen shows. */
export function shownTitle(view: View): string | null | undefined {
  return view.kind === "/" ? undefined : view.title;
}

/**
 * Requests started, views shown and feedback given, in order, as short lines; each started
 * request in full. The flow's texts are the English ones.
 */
export function fakeLaunchWiring(shown: View = loadingView, transport?: Transport) {
  const calls: string[] = [];
  const started: StartedRequest[] = [];
  // The fakes' models are texts, whatever model the flow expects of a request.
  const request =
    (kind: Kind): LaunchRequest<never> =>
    (message, signal) =>
      new Promise((answer) => {
        calls.push(kind);
        started.push({ kind, message, signal, answer: answer as StartedRequest["answer"] });
      });
  const view = createViewHolder(shown);
  view.subscribe((next) => calls.push(viewLine(next)));
  const wiring: LaunchWiring = {
    bridge: new HostBridge(transport),
    feedback: {
      showToast: vi.fn((text: string) => calls.push(`toast ${text}`)),
      returnToHost: vi.fn((text: string) => calls.push(`pop ${text}`)),
      sendSignedOutNotice: vi.fn(() => calls.push("xiaxian")),
      dismissToast: vi.fn(),
    },
    requestOverview: request("overview"),
    requestStoreDevices: request("storeDevices"),
    view,
    strings: englishCatalogue,
  };
  return { wiring, calls, started, view };
}
