import type { ComponentType } from "preact";
import type { LaunchRequest } from "../backend/launchRequest";
import { overviewRoute, type ResultRoute, storeDevicesRoute } from "../backend/routeNames";
import { loadOnce } from "./loadOnce";

/** Loads the chunk of one result screen and gives its component. */
export type ScreenLoader = () => Promise<ComponentType>;

/**
 * The two result screens, each in a chunk of its own (with its styles) that the app fetches
 * behind the loading screen, and the launch requests wrapped so that a success runs only once
 * its route's screen is there.
 */
export function createScreenChunks(loaders: Readonly<Record<ResultRoute, ScreenLoader>>) {
  const loaded = new Map<ResultRoute, ComponentType>();
  const routes = Object.keys(loaders) as ResultRoute[];
  // One load a route, kept once it arrives and tried again after a failure.
  const screenLoads = Object.fromEntries(
    routes.map((route) => [
      route,
      loadOnce(() =>
        loaders[route]().then((component) => {
          loaded.set(route, component);
          return component;
        }),
      ),
    ]),
  ) as Record<ResultRoute, () => Promise<ComponentType>>;

  const loadScreen = (route: ResultRoute): Promise<ComponentType> => screenLoads[route]();

  /** Starts fetching both chunks; never rejects. */
  function loadScreens(): Promise<void> {
    return Promise.allSettled(routes.map(loadScreen)).then(() => undefined);
  }

  /**
   * The request of a route, with both chunks fetched beside the backend call and its success
   * step held until the route's screen is there: a chunk that cannot be loaded fails the
   * launch like any other failure of a success step, before anything is stored. `shell` is
   * what else the screen needs before it can show (the app's root, a chunk of its own).
   */
  function withScreen(
    route: ResultRoute,
    request: LaunchRequest,
    shell: () => Promise<unknown> = () => Promise.resolve(),
  ): LaunchRequest {
    return (message, environment) => {
      void loadScreens();
      shell().catch(() => {});
      const successReady = () => Promise.all([shell(), loadScreen(route)]).then(() => {});
      request(message, { ...environment, successReady });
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

/** Runs once the loading screen's first frame is on screen (index.html paints it, usually
 * before this script runs). */
export function afterFirstFrame(run: () => void): void {
  if (performance.getEntriesByType("paint").length > 0) run();
  else requestAnimationFrame(() => setTimeout(run));
}
