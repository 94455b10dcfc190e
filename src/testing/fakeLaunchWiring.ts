// Test support: the launch flow's wiring with requests that only record. Never imported by
// the module.
import { vi } from "vitest";
import type { LaunchMessage, LaunchRequestEnvironment } from "../backend/launchRequest";
import type { RouteName } from "../backend/routeNames";
import { HostBridge } from "../bridge/hostBridge";
import type { LaunchWiring } from "../bridge/launchFlow";
import type { Transport } from "../bridge/transport";

export interface StartedRequest {
  readonly kind: "overview" | "storeDevices";
  readonly message: LaunchMessage;
  readonly environment: LaunchRequestEnvironment;
}

/** Requests started and routes replaced, in order, as short lines; each request in full. */
export function fakeLaunchWiring(route: RouteName = "/", transport?: Transport) {
  const calls: string[] = [];
  const started: StartedRequest[] = [];
  const request =
    (kind: StartedRequest["kind"]) =>
    (message: LaunchMessage, environment: LaunchRequestEnvironment) => {
      calls.push(kind);
      started.push({ kind, message, environment });
    };
  const wiring: LaunchWiring = {
    bridge: new HostBridge(transport),
    feedback: {
      showToast: vi.fn(),
      returnToHost: vi.fn(),
      sendSignedOutNotice: vi.fn(),
      dismissToast: vi.fn(),
    },
    requestOverview: vi.fn(request("overview")),
    requestStoreDevices: vi.fn(request("storeDevices")),
    replaceAllWith: (next) => {
      calls.push(`replace ${next}`);
      route = next;
    },
    currentRoute: () => route,
  };
  return { wiring, calls, started };
}
