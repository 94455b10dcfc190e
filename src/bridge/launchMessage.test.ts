/*
 * Checks the decoding of launch events by example. A table pairs an event value with the
 * decision's kind and title, and the tests after it cover the members handed on to the request and
 * input shaped to break the parser or the prototypes.
 */
import { describe, expect, it } from "vitest";
import { decodeLaunchEvent } from "./launchMessage";

/**
 * A message that passes the checks. Rows spread it and change one or two members, so a rejection
 * can be traced to the changed member.
 */
const overview = { type: "shebeizonglan", url: "https://b.example/o", token: "t" };

describe("decodeLaunchEvent", () => {
  // In the last column undefined goes with a rejection and null with an accepted launch that has
  // no title. Identifier checks depend on the type: a number `companyId` rejects an overview but
  // not a store launch, which looks at `shopUuid`. A number title loses its trailing zero, 12.50
  // giving "12.5", while a list keeps its literals as written.
  it.each([
    ["a value that is not a text", { type: "shebeizonglan" }, "rejected", undefined],
    ["text that is not JSON", "{type:", "rejected", undefined],
    ["a JSON list", JSON.stringify([overview]), "rejected", undefined],
    ["a JSON text", JSON.stringify("hello"), "rejected", undefined],
    [
      "a number token",
      JSON.stringify({ ...overview, token: 5, title: "T" }),
      "rejected",
      undefined,
    ],
    ["an object token", JSON.stringify({ ...overview, token: {} }), "rejected", undefined],
    ["the overview", JSON.stringify({ ...overview, title: "Shop A" }), "overview", "Shop A"],
    ["a null token", JSON.stringify({ ...overview, token: null }), "overview", null],
    ["no token", JSON.stringify({ type: "shebeizonglan" }), "overview", null],
    [
      "overview with a number companyId",
      JSON.stringify({ ...overview, companyId: 7, title: "T" }),
      "rejected",
      undefined,
    ],
    [
      "overview with a list userId",
      JSON.stringify({ ...overview, userId: [] }),
      "rejected",
      undefined,
    ],
    [
      "type in capitals",
      JSON.stringify({ ...overview, type: "SHEBEIZONGLAN" }),
      "storeDevices",
      null,
    ],
    ["no type", JSON.stringify({ url: "u" }), "storeDevices", null],
    [
      "a title of more list entries than a reply may hold",
      JSON.stringify({ ...overview, title: Array(60_000).fill(0.5) }),
      "rejected",
      undefined,
    ],
    [
      "a title of decimals within the bound keeps its text",
      `{"type":"shebeizonglan","title":[0.50,1e2]}`,
      "overview",
      "[0.50,1e2]",
    ],
    ["a null type", JSON.stringify({ type: null }), "storeDevices", null],
    ["store with a number companyId", JSON.stringify({ companyId: 7 }), "storeDevices", null],
    [
      "store with a number shopUuid",
      JSON.stringify({ shopUuid: 7, title: 1 }),
      "rejected",
      undefined,
    ],
    ["a number title", '{"title": 12}', "storeDevices", "12"],
    ["a fraction title", '{"title": 12.50}', "storeDevices", "12.5"],
    ["a boolean title", '{"title": true}', "storeDevices", "true"],
    ["a null title", '{"title": null}', "storeDevices", null],
  ])("%s", (_, value, kind, title) => {
    const decision = decodeLaunchEvent(value);
    expect(decision.kind).toBe(kind);
    // A rejected decision is read as undefined, so one comparison serves both outcomes.
    expect(decision.kind === "rejected" ? undefined : decision.title).toBe(title);
  });

  it("hands the request every member of the message, unknown ones too", () => {
    const decision = decodeLaunchEvent('{"type":"x","shopUuid":"s-1","extra":200.0}');
    expect(decision.kind).toBe("storeDevices");
    // Narrows the type for the compiler; the check before it has already failed the test for
    // another kind, so the block cannot be skipped unnoticed.
    if (decision.kind === "storeDevices") {
      expect(Object.keys(decision.message)).toEqual(["type", "shopUuid", "extra"]);
    }
  });

  it("survives hostile shapes without throwing", () => {
    // The first text nests 100,000 lists and closes none. The next two use keys that could reach a
    // prototype if members were copied carelessly.
    for (const value of [
      "[".repeat(100_000),
      '{"__proto__": {"polluted": true}, "type": "shebeizonglan"}',
      '{"constructor": {"prototype": {"polluted": true}}}',
      "\u0000",
      "",
    ]) {
      expect(() => decodeLaunchEvent(value)).not.toThrow();
    }
    // A fresh object has no such member of its own, so finding one would mean that
    // `Object.prototype` was changed.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
