import { describe, expect, it } from "vitest";
import type { RouteName } from "../backend/routeNames";
import { Navigator } from "./navigator";

describe("Navigator", () => {
  it("replaces the whole stack, each page with a key of its own", () => {
    const navigator = new Navigator<RouteName>("/");
    const first = navigator.top;
    navigator.replaceAllWith("/shebeizonglan");
    navigator.replaceAllWith("/mendianshebei");
    navigator.replaceAllWith("/mendianshebei");
    expect(navigator.stack.map((entry) => entry.name)).toEqual(["/mendianshebei"]);
    expect(navigator.top?.key).not.toBe(first?.key);
  });
});
