/*
 * Checks that a successful launch reply is held until the code of its screen, and the root where
 * one is given, has arrived. The chunk loaders return promises that a test settles by hand, while
 * the fake environment records routes, toasts and pops as events, so each test fixes the order of
 * reply, chunk and abort itself. The summary slot outlives a test and is emptied after each one.
 */
import type { ComponentType } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { currentOverviewSummary } from "../backend/models";
import { requestOverview } from "../backend/requestOverview";
import { requestStoreDevices } from "../backend/requestStoreDevices";
import { overviewRoute, type ResultRoute, storeDevicesRoute } from "../backend/routeNames";
import { emptySlotForTests } from "../backend/slot";
import { captureConsole, fakeEnvironment, feedbackTexts, serve } from "../testing/fakeBackend";
import { createScreenChunks } from "./screenChunks";

const Overview: ComponentType = () => null;
const Store: ComponentType = () => null;

/** Loaders whose chunks arrive, or fail, only when the test says so. */
function chunks() {
  const settle: Record<string, { resolve(): void; reject(): void }> = {};
  const calls: string[] = [];
  // A route has an entry in settle only after its loader was called, so a test must start the
  // request or loadScreens before it settles anything.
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

/**
 * A timer runs after the pending microtasks, so promise chains that can already proceed have done
 * so when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

const overviewReply = {
  body: JSON.stringify({
    Code: 200,
    content: {
      dgOnline: 1,
      dgOffline: 0,
      nvrOnline: 0,
      nvrOffline: 0,
      ipcOnline: 0,
      ipcOffline: 0,
    },
  }),
};

afterEach(() => {
  vi.unstubAllGlobals();
  emptySlotForTests(currentOverviewSummary);
});

describe("screenChunks.withScreen", () => {
  // Columns: label, how the chunk settles, whether the launch is aborted first, the events
  // expected, and whether the summary ends up stored.
  it.each([
    ["arrives", "resolve", false, [`route ${overviewRoute}`], true],
    [
      "fails",
      "reject",
      false,
      [`toast ${feedbackTexts.lianjieshibai}`, `pop ${feedbackTexts.lianjieshibai}`],
      false,
    ],
    ["arrives after a later launch", "resolve", true, [], false],
    ["fails after a later launch", "reject", true, [], false],
  ] as const)("a success whose chunk %s", async (_label, outcome, superseded, expected, stored) => {
    captureConsole();
    serve(overviewReply);
    const { screens, settle } = chunks();
    const { environment, events, controller } = fakeEnvironment();
    screens.withScreen(overviewRoute, requestOverview)(
      { url: "https://backend.test/o" },
      environment,
    );
    // The reply is in and sorted; the success step waits for the screen's code.
    await flush();
    expect(events).toEqual([]);
    // The abort falls between the reply and the chunk, the gap in which a later launch can
    // overtake this one; neither a route nor a toast may follow.
    if (superseded) controller.abort();
    settle[overviewRoute]?.[outcome]();
    // Where no events are expected this passes at once, so the flush and the second check below
    // are what catch a late event.
    await vi.waitFor(() => expect(events).toEqual(expected));
    await flush();
    expect(events).toEqual(expected);
    expect(currentOverviewSummary.value !== undefined).toBe(stored);
  });

  it.each([
    ["comes in", "resolve", [`route ${overviewRoute}`]],
    [
      "fails",
      "reject",
      [`toast ${feedbackTexts.lianjieshibai}`, `pop ${feedbackTexts.lianjieshibai}`],
    ],
  ] as const)(
    "a success whose screen is in but whose root %s",
    async (_label, outcome, expected) => {
      captureConsole();
      serve(overviewReply);
      const { screens, settle } = chunks();
      let settleRoot: { resolve(): void; reject(): void } | undefined;
      // The executor runs synchronously, so settleRoot is set before the request starts.
      // withScreen calls the shell twice, and both calls get this one promise.
      const root = new Promise<void>((resolve, reject) => {
        settleRoot = { resolve, reject: () => reject(new TypeError()) };
      });
      const { environment, events } = fakeEnvironment();
      screens.withScreen(
        overviewRoute,
        requestOverview,
        () => root,
      )({ url: "https://backend.test/o" }, environment);
      // With the screen in and the root pending, the joined wait must still hold the success step
      // back.
      settle[overviewRoute]?.resolve();
      await flush();
      expect(events).toEqual([]);
      settleRoot?.[outcome]();
      await vi.waitFor(() => expect(events).toEqual(expected));
      expect(currentOverviewSummary.value !== undefined).toBe(outcome === "resolve");
    },
  );

  it("fetches both chunks as the request starts, once each", () => {
    captureConsole();
    serve(overviewReply);
    const { screens, calls } = chunks();
    const { environment } = fakeEnvironment();
    const request = screens.withScreen(storeDevicesRoute, requestStoreDevices);
    request({ url: "https://backend.test/s" }, environment);
    request({ url: "https://backend.test/s" }, environment);
    // A store request fetches the overview chunk too, in the order of the loaders' keys. The
    // second request finds both loads pending and shares them, so the list stays at two.
    expect(calls).toEqual([overviewRoute, storeDevicesRoute]);
  });

  it("asks again for a chunk that failed", async () => {
    const { screens, settle, calls } = chunks();
    const loading = screens.loadScreens();
    settle[overviewRoute]?.reject();
    settle[storeDevicesRoute]?.resolve();
    // Resolves despite the rejected overview, because loadScreens waits for all loads to settle;
    // by then the failed load has been forgotten and can start again.
    await loading;
    void screens.loadScreens();
    // Only the overview is asked for twice: the store's load succeeded and is kept.
    expect(calls).toEqual([overviewRoute, storeDevicesRoute, overviewRoute]);
  });
});
