/*
 * Tests the overview request at two levels. The first group gives decodeOverviewContent
 * hand-written JSON literals, to fix which forms of a count are accepted and where exact integers
 * end. The second runs requestOverview through callRequest with a served reply, and checks the
 * address that was fetched, the order of the pairs and the outcome kind. Both start from the same
 * sample counts and change only the members a case is about.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { callRequest, captureConsole, envelope, serve } from "../testing/fakeBackend";
import { overviewCounts as counts } from "../testing/sampleReplies";
import { BackendFailure } from "./callBackend";
import { isJsonObject, parseJson } from "./json";
import { decodeOverviewContent, requestOverview } from "./requestOverview";

/** The sample counts with some members written as the given JSON literals (none: left out). */
function contentWith(literals: Record<string, string | undefined>) {
  // The literals are spread last, so they replace the sample counts; an undefined one removes its
  // member. Each value goes in unquoted, so '"12"' becomes a JSON text and '12' a number.
  const members = Object.entries({ ...counts, ...literals }).flatMap(([key, value]) =>
    value === undefined ? [] : [`"${key}":${value}`],
  );
  // The content is parsed from text because a JavaScript number would lose what is tested: 3.0
  // would turn into 3, and 9007199254740993 would round to 9007199254740992.
  const content = parseJson(`{${members.join(",")}}`);
  if (!isJsonObject(content)) throw new Error("fixture is not an object");
  return content;
}

const contentWithDgOffline = (literal: string | undefined) => contentWith({ dgOffline: literal });

/**
 * 9007199254740991, or 2^53 - 1.
 */
const largestExact = String(Number.MAX_SAFE_INTEGER);

describe("a count", () => {
  it.each([
    ["3", 3],
    ["-4", -4],
    [`-${largestExact}`, -Number.MAX_SAFE_INTEGER],
    ['"12"', 12],
    ['"007"', 7],
    ['"-1"', -1],
  ])("%s is the count %d", (literal, count) => {
    // Index 0 is the DG pair, the one that takes dgOffline.
    expect(decodeOverviewContent(contentWithDgOffline(literal))[0].offline).toBe(count);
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
    // In the total rows each count is exact by itself, but 9007199254740991 + 1 is
    // 9007199254740992, one past the limit, so checking the counts one by one would not be enough.
    expect(() => decodeOverviewContent(contentWith(literals))).toThrow(BackendFailure);
  });

  it("keeps a kind whose total is the largest exact integer", () => {
    const summary = decodeOverviewContent(
      contentWith({ ipcOnline: largestExact, ipcOffline: "0" }),
    );
    // Here the total is 9007199254740991 + 0, exactly at the limit, which must still pass.
    expect(summary[2]).toEqual({ online: Number.MAX_SAFE_INTEGER, offline: 0 });
  });
});

/**
 * Members given by a test replace these defaults; a null stays in the message as null instead of
 * being left out.
 */
const launch = (message: Record<string, string | null> = {}) =>
  callRequest(requestOverview, {
    url: "https://backend.test/overview?v=2",
    token: "t",
    companyId: "c-1",
    userId: "u-1",
    ...message,
  });

afterEach(() => {
  // Puts back globals replaced through vi.stubGlobal, so that a stub from one test does not reach
  // the next.
  vi.unstubAllGlobals();
});

describe("requestOverview", () => {
  it("gives three pairs, online before offline", async () => {
    captureConsole();
    const fetchMock = serve(envelope({ Code: 200, content: counts }));
    const outcome = await launch();

    // The address already has "?v=2", so the identifiers are joined with "&", companyId before
    // userId.
    expect(fetchMock.mock.calls[0]?.[0]).toBe(
      "https://backend.test/overview?v=2&companyId=c-1&userId=u-1",
    );
    expect(outcome.kind).toBe("success");
    const summary = outcome.model;
    expect(summary).toEqual([
      { online: 3, offline: 1 },
      { online: 2, offline: 0 },
      { online: 10, offline: 4 },
    ]);
    // toEqual ignores the order of an object's keys, so the order is checked by comparing the key
    // lists.
    expect(summary?.map((pair) => Object.keys(pair))).toEqual([
      ["online", "offline"],
      ["online", "offline"],
      ["online", "offline"],
    ]);
  });

  it("writes absent identifiers as bare keys", async () => {
    captureConsole();
    const fetchMock = serve(envelope({ Code: 200, content: { ...counts, dgOnline: "30" } }));
    const outcome = await launch({ companyId: null, userId: null });

    expect(fetchMock.mock.calls[0]?.[0]).toBe("https://backend.test/overview?v=2&companyId&userId");
    // The count sent as the text "30" must arrive as the number 30.
    expect(outcome.model?.[0]).toEqual({ online: 30, offline: 1 });
  });

  const withoutIpcOffline = Object.fromEntries(
    Object.entries(counts).filter(([key]) => key !== "ipcOffline"),
  );
  // The last three rows carry complete, valid counts, so their outcome must come from Code or
  // Message. In the no-store and login-ended rows the Message has to win over a Code of 200.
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
  ])("%s is its outcome, with no model", async (_name, members, kind) => {
    captureConsole();
    serve(envelope(members));
    // toEqual treats an undefined member like an absent one, so this holds whether model is left
    // out or set to undefined.
    expect(await launch()).toEqual({ kind, model: undefined });
  });
});
