/*
 * Checks the text form of each kind of JSON value, with inputs read by parseJson so that numbers
 * keep their literals.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "./json";
import { textForm } from "./textForm";

describe("textForm", () => {
  // 2e2 is not an integer literal, so it becomes 200 and gains ".0"; inside an object, 2.50 stays
  // as written.
  it.each([
    ['"abc"', "abc"],
    ['""', ""],
    ["12", "12"],
    ["-7", "-7"],
    ["200.0", "200.0"],
    ["12.50", "12.5"],
    ["2e2", "200.0"],
    ["1.5E-7", "1.5e-7"],
    ["-0.0", "-0.0"],
    ["true", "true"],
    ["false", "false"],
    ['{"a": [1, 2.50]}', '{"a":[1,2.50]}'],
    ["[]", "[]"],
  ])("%s gives %j", (json, expected) => {
    expect(textForm(parseJson(json))).toBe(expected);
  });

  it("null and an absent member have no text form", () => {
    expect(textForm(null)).toBeUndefined();
    expect(textForm(undefined)).toBeUndefined();
  });

  it("keeps 200 and 200.0 apart", () => {
    const reply = parseJson('{"a": 200, "b": 200.0}') as Record<string, never>;
    expect([textForm(reply.a), textForm(reply.b)]).toEqual(["200", "200.0"]);
  });
});
