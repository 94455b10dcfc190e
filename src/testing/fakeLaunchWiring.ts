// Test support: the launch flow's wiring with requests whose calls end when the test says.
// Never imported by the module.
import { vi } from "vitest";
import type { BackendOutcome, LaunchMessage, LaunchRequest } from "../backend/launchRequest";
import {
  overviewRoute,
  type ResultRoute,
  type RouteName,
  storeDevicesRoute,
} from "../backend/routeNames";
import { HostBridge } from "../bridge/hostBridge";
import type { LaunchWiring } from "../bridge/launchFlow";
import type { Transport } from "../bridge/transport";

type Kind = "overview" | "storeDevices";

export interface StartedRequest {
  readonly kind: Kind;
  readonly message: LaunchMessage;
  readonly signal: AbortSignal;
  /** Ends the call with this outcome; a success's model is any text. */
  readonly answer: (outcome: BackendOutcome<string>) => void;
}

/**
 * Requests started, models stored, routes replaced and feedback given, in order, as short
 * lines; each started request in full.
 */
export function fakeLaunchWiring(route: RouteName = "/", transport?: Transport) {
  const calls: string[] = [];
  const started: StartedRequest[] = [];
  const request = <Model>(kind: Kind, opens: ResultRoute): LaunchRequest<Model> => ({
    call: (message, signal) =>
      new Promise((answer) => {
        calls.push(kind);
        started.push({ kind, message, signal, answer: answer as StartedRequest["answer"] });
      }),
    store: (model) => {
      calls.push(`store ${kind} ${String(model)}`);
      return opens;
    },
  });
  const wiring: LaunchWiring = {
    bridge: new HostBridge(transport),
    feedback: {
      showToast: vi.fn((text: string) => calls.push(`toast ${text}`)),
      returnToHost: vi.fn((text: string) => calls.push(`pop ${text}`)),
      sendSignedOutNotice: vi.fn(() => calls.push("xiaxian")),
      dismissToast: vi.fn(),
    },
    requestOverview: request("overview", overviewRoute),
    requestStoreDevices: request("storeDevices", storeDevicesRoute),
    replaceAllWith: (next) => {
      calls.push(`replace ${next}`);
      route = next;
    },
    currentRoute: () => route,
  };
  return { wiring, calls, started };
}
