/*
 * Checks that generateRoute turns an exact route name into a page that builds the matching screen,
 * and that other names give undefined. Elements are compared by type and never rendered, so no
 * screen function runs here.
 */
import { describe, expect, it } from "vitest";
import { LaunchScreen } from "../bridge/LaunchScreen";
import { DeviceOverviewScreen } from "../screens/overview/DeviceOverviewScreen";
import { StoreDeviceScreen } from "../screens/store/StoreDeviceScreen";
import { generateRoute, routeTable } from "./routeTable";

describe("generateRoute", () => {
  it.each([
    ["/", LaunchScreen],
    ["/shebeizonglan", DeviceOverviewScreen],
    ["/mendianshebei", StoreDeviceScreen],
  ])("%s builds its screen, with or without arguments", (name, screen) => {
    expect(generateRoute({ name })?.build(undefined).type).toBe(screen);
    expect(generateRoute({ name, args: { any: 1 } })?.build(undefined).type).toBe(screen);
  });

  it.each([
    "/shebeizonglan/",
    "/Shebeizonglan",
    " /",
    "",
    "/mendianshebei?x=1",
    "shebeizonglan",
    "__proto__",
    "constructor",
  ])("yields no route for %j", (name) => {
    // The lookup is a Map get, so a trailing slash, another case or a query misses, and
    // "__proto__" finds nothing inherited.
    expect(generateRoute({ name })).toBeUndefined();
  });

  it("does not crash on a name that is not a text", () => {
    expect(generateRoute({ name: 42 as unknown as string })).toBeUndefined();
  });

  it("keeps one table and builds a new screen element each time", () => {
    expect(routeTable()).toBe(routeTable());
    const route = generateRoute({ name: "/" });
    // The table is shared, but each build calls the factory again.
    expect(route?.build(undefined)).not.toBe(route?.build(undefined));
  });
});
