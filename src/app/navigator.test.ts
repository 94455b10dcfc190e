/*
 * Replaces the route three times and checks that the last name wins, that page keys differ and
 * that a subscriber hears each change.
 */
import { describe, expect, it, vi } from "vitest";
import type { RouteName } from "../backend/routeNames";
import { Navigator } from "./navigator";

describe("Navigator", () => {
  it("replaces the route whole, each page with a key of its own, and tells every change", () => {
    const navigation = new Navigator<RouteName>("/");
    const listener = vi.fn();
    navigation.subscribe(listener);
    const first = navigation.current;
    navigation.replaceAllWith("/shebeizonglan");
    navigation.replaceAllWith("/mendianshebei");
    const second = navigation.current;
    // The name is already the current one, yet this must count as a new page: keys run 1, 3 and 4
    // for the three pages compared below.
    navigation.replaceAllWith("/mendianshebei");
    expect(navigation.current.name).toBe("/mendianshebei");
    expect(new Set([first.key, second.key, navigation.current.key]).size).toBe(3);
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
