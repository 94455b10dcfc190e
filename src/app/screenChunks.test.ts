import type { ComponentType } from "preact";
import { describe, expect, it, vi } from "vitest";
import type { LaunchRequestEnvironment } from "../backend/launchRequest";
import { overviewRoute, type ResultRoute, storeDevicesRoute } from "../backend/routes";
import { createScreenChunks } from "./screenChunks";

const Overview: ComponentType = () => null;
const Store: ComponentType = () => null;

/** Loaders whose chunks arrive, or fail, only when the test says so. */
function chunks() {
  const settle: Record<string, { resolve(): void; reject(): void }> = {};
  const calls: string[] = [];
  const loader = (route: ResultRoute, screen: ComponentType) => () => {
    calls.push(route);
    return new Promise<ComponentType>((resolve, reject) => {
      settle[route] = { resolve: () => resolve(screen), reject: () => reject(new TypeError()) };
    });
  };
  const screens = createScreenChunks({
    [overviewRoute]: loader(overviewRoute, Overview),
    [storeDevicesRoute]: loader(storeDevicesRoute, Store),
  });
  return { screens, settle, calls };
}

function environment() {
  const events: string[] = [];
  const controller = new AbortController();
  const env: LaunchRequestEnvironment = {
    texts: () => ({ jiekouyichang: "J", lianjieshibai: "L", meiyoumendian: "M" }),
    feedback: {
      showToast: (text) => events.push(`toast ${text}`),
      returnToHost: (text) => events.push(`pop ${text}`),
      sendSignedOutNotice: () => events.push("xiaxian"),
    },
    replaceAllWith: (route) => events.push(`open ${route}`),
    signal: controller.signal,
  };
  return { env, events, supersede: () => controller.abort() };
}

const flush = () => new Promise((resolve) => setTimeout(resolve));

describe("screenChunks.withScreens", () => {
  it.each([
    ["arrives", "resolve", false, [`open ${overviewRoute}`]],
    ["fails", "reject", false, ["toast L", "pop L"]],
    ["arrives after a later launch", "resolve", true, []],
    ["fails after a later launch", "reject", true, []],
  ] as const)("a success whose chunk %s", async (_label, outcome, superseded, expected) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { screens, settle } = chunks();
    const { env, events, supersede } = environment();
    screens.withScreens((_message, inner) => inner.replaceAllWith(overviewRoute))({}, env);
    expect(events).toEqual([]);
    if (superseded) supersede();
    settle[overviewRoute]?.[outcome]();
    await flush();
    expect(events).toEqual(expected);
  });

  it("fetches both chunks as the request starts, once, and opens at once when in", async () => {
    const { screens, settle, calls } = chunks();
    const { env, events } = environment();
    let success = () => {};
    const request = screens.withScreens((_message, inner) => {
      success = () => inner.replaceAllWith(storeDevicesRoute);
    });
    request({}, env);
    request({}, env);
    expect(calls).toEqual([overviewRoute, storeDevicesRoute]);
    settle[storeDevicesRoute]?.resolve();
    await flush();
    expect(screens.loadedScreen(storeDevicesRoute)).toBe(Store);
    expect(screens.loadedScreen(overviewRoute)).toBeUndefined();
    success();
    expect(events).toEqual([`open ${storeDevicesRoute}`]);
  });

  it("asks again for a chunk that failed", async () => {
    const { screens, settle, calls } = chunks();
    const loading = screens.loadScreens();
    settle[overviewRoute]?.reject();
    settle[storeDevicesRoute]?.resolve();
    await loading;
    void screens.loadScreens();
    expect(calls).toEqual([overviewRoute, storeDevicesRoute, overviewRoute]);
  });
});
