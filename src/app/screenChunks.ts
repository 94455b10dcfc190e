import type { ComponentType } from "preact";
import type { LaunchRequest } from "../backend/launchRequest";
import { overviewRoute, type ResultRoute, storeDevicesRoute } from "../backend/routeNames";
import { whenIdle } from "../ui/whenIdle";
import { warmScreen } from "./warmScreens";

/** Loads the chunk of one result screen and gives its component. */
export type ScreenLoader = () => Promise<ComponentType>;

/**
 * The two result screens, each in a chunk of its own (with its styles) that the app fetches
 * behind the loading screen, and the launch requests wrapped so that a success runs only once
 * its route's screen is there.
 */
export function createScreenChunks(loaders: Readonly<Record<ResultRoute, ScreenLoader>>) {
  const loaded = new Map<ResultRoute, ComponentType>();
  const pending = new Map<ResultRoute, Promise<ComponentType>>();

  function loadScreen(route: ResultRoute): Promise<ComponentType> {
    const screen = loaded.get(route);
    if (screen !== undefined) return Promise.resolve(screen);
    let loading = pending.get(route);
    if (loading === undefined) {
      loading = loaders[route]().then(
        (component) => {
          loaded.set(route, component);
          return component;
        },
        (error: unknown) => {
          // A later launch asks again.
          pending.delete(route);
          throw error;
        },
      );
      pending.set(route, loading);
    }
    return loading;
  }

  /** Starts fetching both chunks; never rejects. */
  function loadScreens(): Promise<void> {
    const routes = Object.keys(loaders) as ResultRoute[];
    return Promise.allSettled(routes.map(loadScreen)).then(() => undefined);
  }

  /**
   * The request of a route, with both chunks fetched beside the backend call and its success
   * step held until the route's screen is there: a chunk that cannot be loaded fails the
   * launch like any other failure of a success step, before anything is stored.
   */
  function withScreen(route: ResultRoute, request: LaunchRequest): LaunchRequest {
    return (message, environment) => {
      void loadScreens();
      request(message, { ...environment, successReady: () => loadScreen(route).then(() => {}) });
    };
  }

  return {
    loadScreens,
    withScreen,
    /** The screen of a route whose chunk is in, else undefined. */
    loadedScreen: (route: ResultRoute): ComponentType | undefined => loaded.get(route),
  };
}

export const screenChunks = createScreenChunks({
  [overviewRoute]: () =>
    import("../screens/overview/DeviceOverviewScreen").then((m) => m.DeviceOverviewScreen),
  [storeDevicesRoute]: () =>
    import("../screens/store/StoreDeviceScreen").then((m) => m.StoreDeviceScreen),
});

/**
 * Fetches the chunks once the loading screen's first frame is on screen (index.html paints it,
 * usually before this script runs), then builds the overview once while the page is idle.
 * The store screen is not warmed: in the bench it made large stores and the list's growth
 * slower, on a list that its warm-up leaves empty.
 */
export function loadScreensAfterFirstFrame(): void {
  const load = () => {
    void screenChunks.loadScreens().then(() => {
      const Screen = screenChunks.loadedScreen(overviewRoute);
      if (Screen !== undefined) whenIdle(() => warmScreen(Screen), { timeout: 500 });
    });
  };
  if (performance.getEntriesByType("paint").length > 0) load();
  else requestAnimationFrame(() => setTimeout(load));
}
