import { afterEach, describe, expect, it, vi } from "vitest";
import type { LaunchRequest } from "../backend/launchRequest";
import type { RouteName } from "../backend/routeNames";
import { HostBridge } from "./hostBridge";
import { launchContext } from "./launchContext";
import { handleLaunchMessage, type LaunchFlow } from "./launchFlow";

function fakeFlow(route: RouteName = "/") {
  const calls: string[] = [];
  const requestOverview = vi.fn<LaunchRequest>(() => calls.push("overview"));
  const requestStoreDevices = vi.fn<LaunchRequest>(() => calls.push("store"));
  const flow: LaunchFlow = {
    bridge: HostBridge.over(undefined),
    feedback: { showToast: vi.fn(), returnToHost: vi.fn(), sendSignedOutNotice: vi.fn() },
    requestOverview,
    requestStoreDevices,
    replaceAllWith: (next) => {
      calls.push(`replace ${next}`);
      route = next;
    },
    currentRoute: () => route,
  };
  return { flow, calls, requestOverview, requestStoreDevices };
}

const launch = (members: Record<string, unknown>) => JSON.stringify(members);

afterEach(() => {
  launchContext.title = null;
});

describe("handleLaunchMessage", () => {
  it("dispatches by type and hands the request the decoded message", () => {
    const { flow, calls, requestOverview } = fakeFlow();
    handleLaunchMessage(launch({ type: "shebeizonglan", title: "HQ", companyId: "c" }), flow);
    handleLaunchMessage(launch({ type: "mendian", shopUuid: "s-1" }), flow);
    expect(calls).toEqual(["overview", "store"]);
    expect(requestOverview.mock.calls[0]?.[0]).toMatchObject({ companyId: "c" });
  });

  it("sets the title of every message past its token check, rejected or not", () => {
    const { flow, calls } = fakeFlow();
    handleLaunchMessage(launch({ type: "shebeizonglan", title: "first" }), flow);
    handleLaunchMessage(launch({ type: "shebeizonglan", title: "second", companyId: 7 }), flow);
    expect(launchContext.title).toBe("second");
    handleLaunchMessage(launch({ title: "third", token: 5 }), flow);
    expect(launchContext.title).toBe("second");
    expect(calls).toEqual(["overview"]);
  });

  it("aborts the request of an earlier launch when a later one starts", () => {
    const { flow, requestStoreDevices } = fakeFlow();
    handleLaunchMessage(launch({ shopUuid: "a" }), flow);
    handleLaunchMessage(launch({ shopUuid: "b", token: [] }), flow);
    const first = requestStoreDevices.mock.calls[0]?.[1].signal;
    expect(first?.aborted).toBe(false);
    handleLaunchMessage(launch({ shopUuid: "c" }), flow);
    const second = requestStoreDevices.mock.calls[1]?.[1].signal;
    expect([first?.aborted, second?.aborted]).toEqual([true, false]);
  });

  it("puts the loading screen back before a launch from a result screen", () => {
    const { flow, calls } = fakeFlow("/shebeizonglan");
    handleLaunchMessage(launch({ shopUuid: "s" }), flow);
    expect(calls).toEqual(["replace /", "store"]);
  });

  it("never writes the token to the console", () => {
    const { flow } = fakeFlow();
    const secret = "Bearer-s3cr3t-token";
    const lines: unknown[] = [];
    for (const level of ["log", "info", "warn", "error", "debug"] as const) {
      vi.spyOn(console, level).mockImplementation((...args) => lines.push(...args));
    }
    for (const message of [
      launch({ type: "shebeizonglan", token: secret, companyId: 1 }),
      launch({ type: "shebeizonglan", token: secret }),
      launch({ token: secret, shopUuid: {} }),
      `{"token": "${secret}", `,
    ]) {
      handleLaunchMessage(message, flow);
    }
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.map(String).join("\n")).not.toContain(secret);
  });
});
