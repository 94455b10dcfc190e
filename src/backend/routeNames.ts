/** The three route names of the module; the two result routes are opened by the requests. */
export const launchRoute = "/";
export const overviewRoute = "/shebeizonglan";
export const storeDevicesRoute = "/mendianshebei";

export type RouteName = typeof launchRoute | typeof overviewRoute | typeof storeDevicesRoute;
export type ResultRoute = typeof overviewRoute | typeof storeDevicesRoute;
