import { describe, expect, it } from "vitest";
import { whyNotJson } from "./json";

describe("whyNotJson", () => {
  const shared = { a: 1 };
  it.each([null, true, 0, -1.5, "", [], {}, [shared, shared], { a: [{ b: null }] }])(
    "takes %j",
    (value) => {
      expect(whyNotJson(value, "result")).toBeUndefined();
    },
  );

  const cyclic: unknown[] = [];
  cyclic.push({ back: cyclic });
  const refused: [what: string, value: unknown, why: string][] = [
    ["undefined", undefined, "result is undefined"],
    ["a BigInt", 1n, "result is a BigInt"],
    ["a function", () => 1, "result is a function"],
    ["a symbol", Symbol("x"), "result is a symbol"],
    ["NaN", Number.NaN, "result is NaN, which JSON cannot hold"],
    ["Infinity", [1, Number.POSITIVE_INFINITY], "result[1] is Infinity, which JSON cannot hold"],
    ["a member left undefined", { a: { b: undefined } }, "result.a.b is undefined"],
    ["a Date", { at: new Date(0) }, "result.at is a Date object, not a plain object"],
    ["a Map", new Map(), "result is a Map object, not a plain object"],
    ["a cycle", cyclic, "result[0].back refers back to what holds it"],
  ];
  it.each(refused)("refuses %s", (_what, value, why) => {
    expect(whyNotJson(value, "result")).toBe(why);
  });
});
