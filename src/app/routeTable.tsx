import type { VNode } from "preact";
import { launchRoute, overviewRoute, storeDevicesRoute } from "../backend/routeNames";
import { LaunchScreen } from "../bridge/LaunchScreen";
import { DeviceOverviewScreen } from "../screens/overview/DeviceOverviewScreen";
import { StoreDeviceScreen } from "../screens/store/StoreDeviceScreen";

/** Builds a new instance of a screen; all three ignore their route's context and arguments. */
export type ScreenFactory = (context: unknown, args?: unknown) => VNode;

export interface RouteRequest {
  readonly name: string;
  readonly args?: unknown;
}

/** A full-screen page; it carries neither the name nor the arguments it was made from. */
export interface PageRoute {
  build(context: unknown): VNode;
}

let table: ReadonlyMap<string, ScreenFactory> | undefined;

/** Route name to screen factory, built on first use and never changed. */
export function routeTable(): ReadonlyMap<string, ScreenFactory> {
  table ??= new Map<string, ScreenFactory>([
    [launchRoute, () => <LaunchScreen />],
    [overviewRoute, () => <DeviceOverviewScreen />],
    [storeDevicesRoute, () => <StoreDeviceScreen />],
  ]);
  return table;
}

/** A page for a name that matches a route exactly, else no route. Never throws. */
export function generateRoute(request: RouteRequest): PageRoute | undefined {
  const factory = typeof request.name === "string" ? routeTable().get(request.name) : undefined;
  if (factory === undefined) return undefined;
  const hasArgs = Object.hasOwn(request, "args") && request.args !== undefined;
  return {
    build: (context) => (hasArgs ? factory(context, request.args) : factory(context)),
  };
}
