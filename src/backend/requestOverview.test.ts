import { afterEach, describe, expect, it, vi } from "vitest";
import { callAndStore, captureConsole, envelope, serve } from "../testing/fakeBackend";
import { overviewCounts as counts } from "../testing/sampleReplies";
import { BackendFailure } from "./callBackend";
import { isJsonObject, parseJson } from "./json";
import { currentOverviewSummary, type OverviewSummary } from "./models";
import { decodeOverviewContent, requestOverview } from "./requestOverview";
import { emptySlotForTests } from "./slot";

/** The sample counts with some members written as the given JSON literals (none: left out). */
function contentWith(literals: Record<string, string | undefined>) {
  const members = Object.entries({ ...counts, ...literals }).flatMap(([key, value]) =>
    value === undefined ? [] : [`"${key}":${value}`],
  );
  const content = parseJson(`{${members.join(",")}}`);
  if (!isJsonObject(content)) throw new Error("fixture is not an object");
  return content;
}

const contentWithDgOffline = (literal: string | undefined) => contentWith({ dgOffline: literal });

const largestExact = String(Number.MAX_SAFE_INTEGER);

describe("a count", () => {
  it.each([
    ["3", "3"],
    ["-4", "-4"],
    [`-${largestExact}`, `-${largestExact}`],
    ['"12"', "12"],
    ['"007"', "007"],
    ['"-1"', "-1"],
  ])("%s is stored as %j", (literal, stored) => {
    expect(decodeOverviewContent(contentWithDgOffline(literal))[0].num1).toBe(stored);
  });

  it.each([
    ["absent", undefined],
    ["null", "null"],
    ["with a point", "3.0"],
    ["with a fraction", "3.5"],
    ["with an exponent", "3e0"],
    ["a text with a point", '"3.0"'],
    ["an empty text", '""'],
    ["a text with a space", '" 3"'],
    ["a text with a plus", '"+3"'],
    ["a text of other digits", '"٣"'],
    ["true", "true"],
    ["a list", "[3]"],
    ["an object", '{"value":3}'],
  ])("%s is not a whole number", (_name, literal) => {
    expect(() => decodeOverviewContent(contentWithDgOffline(literal))).toThrow(BackendFailure);
  });

  // Past 2^53 - 1 a double rounds: the screen would show one less, "1e+21" or "Infinity".
  it.each([
    ["one past the exact integers", { dgOffline: "9007199254740992" }],
    ["2^53 + 1, which a double reads as 2^53", { dgOffline: "9007199254740993" }],
    ["below the exact integers", { dgOffline: "-9007199254740992" }],
    ["20 digits", { dgOffline: "12345678901234567890" }],
    ["10^21, as a text", { dgOffline: `"1${"0".repeat(21)}"` }],
    ["10^400", { dgOffline: `1${"0".repeat(400)}` }],
    ["exact counts whose total is not", { dgOnline: largestExact, dgOffline: "1" }],
    [
      "exact negative counts whose total is not",
      { nvrOnline: `-${largestExact}`, nvrOffline: "-1" },
    ],
  ])("%s takes the failure path", (_name, literals) => {
    expect(() => decodeOverviewContent(contentWith(literals))).toThrow(BackendFailure);
  });

  it("keeps a kind whose total is the largest exact integer", () => {
    const summary = decodeOverviewContent(
      contentWith({ ipcOnline: largestExact, ipcOffline: "0" }),
    );
    expect(summary[2]).toEqual({ num2: largestExact, num1: "0" });
  });
});

const earlier: OverviewSummary = [
  { num2: "9", num1: "9" },
  { num2: "9", num1: "9" },
  { num2: "9", num1: "9" },
];

const launch = (message: Record<string, string | null> = {}) =>
  callAndStore(requestOverview, {
    url: "https://backend.test/overview?v=2",
    token: "t",
    companyId: "c-1",
    userId: "u-1",
    ...message,
  });

afterEach(() => {
  vi.unstubAllGlobals();
  emptySlotForTests(currentOverviewSummary);
});

describe("requestOverview", () => {
  it("stores three pairs, online before offline, and makes the overview the only route", async () => {
    captureConsole();
    const fetchMock = serve(envelope({ Code: 200, content: counts }));
    const outcome = await launch();

    expect(fetchMock.mock.calls[0]?.[0]).toBe(
      "https://backend.test/overview?v=2&companyId=c-1&userId=u-1",
    );
    expect(outcome).toEqual({ kind: "success", route: "/shebeizonglan" });
    const summary = currentOverviewSummary.value;
    expect(summary).toEqual([
      { num2: "3", num1: "1" },
      { num2: "2", num1: "0" },
      { num2: "10", num1: "4" },
    ]);
    expect(summary?.map((pair) => Object.keys(pair))).toEqual([
      ["num2", "num1"],
      ["num2", "num1"],
      ["num2", "num1"],
    ]);
  });

  it("writes absent identifiers as bare keys, and a later success replaces the summary", async () => {
    captureConsole();
    currentOverviewSummary.replace(earlier);
    const fetchMock = serve(envelope({ Code: 200, content: { ...counts, dgOnline: "30" } }));
    const outcome = await launch({ companyId: null, userId: null });

    expect(fetchMock.mock.calls[0]?.[0]).toBe("https://backend.test/overview?v=2&companyId&userId");
    expect(currentOverviewSummary.value?.[0]).toEqual({ num2: "30", num1: "1" });
    expect(outcome).toEqual({ kind: "success", route: "/shebeizonglan" });
  });

  const withoutIpcOffline = Object.fromEntries(
    Object.entries(counts).filter(([key]) => key !== "ipcOffline"),
  );
  it.each([
    ["a missing count", { Code: 200, content: withoutIpcOffline }, "failed"],
    ["a count with a fraction", { Code: 200, content: { ...counts, nvrOnline: 3.5 } }, "failed"],
    [
      "no store, even with Code 200",
      { Code: 200, Message: "cashier_no_store_found", content: counts },
      "noStore",
    ],
    ["a rejected reply", { Code: 500, content: counts }, "rejected"],
    [
      "a login-ended reply",
      { Code: 200, Message: "login_be_offline", content: counts },
      "loginEnded",
    ],
  ])("%s is its outcome, with nothing stored", async (_name, members, kind) => {
    captureConsole();
    currentOverviewSummary.replace(earlier);
    serve(envelope(members));
    expect(await launch()).toEqual({ kind, route: undefined });
    expect(currentOverviewSummary.value).toBe(earlier);
  });
});
