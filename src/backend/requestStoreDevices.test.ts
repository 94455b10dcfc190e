/*
 * Checks how a reply's JSON becomes three device groups, and how a launch of the request turns
 * replies into outcomes. The first half calls the decoder directly on contents parsed from JSON
 * text, looking at a row's state, name, address and key order, then at group counts and rejected
 * shapes. The second half runs the whole request against a served reply and compares the URL
 * fetched and the outcome given.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { callRequest, captureConsole, envelope, serve } from "../testing/fakeBackend";
import { BackendFailure } from "./callBackend";
import { isJsonObject, parseJson } from "./json";
import { decodeStoreDeviceContent, requestStoreDevices } from "./requestStoreDevices";

/**
 * Fixtures go through parseJson because a number there keeps its literal: 1 and 1.0 would be the
 * same value in a TypeScript object.
 */
function content(text: string) {
  const parsed = parseJson(text);
  if (!isJsonObject(parsed)) throw new Error("fixture is not an object");
  return parsed;
}

/** The groups of a content whose lists are given as JSON text. */
function groups({ dev = "[]", nvr = "[]", ipc = "[]" }) {
  // A list left out of the call is empty rather than missing, as a missing one makes the decoder
  // throw.
  return decodeStoreDeviceContent(content(`{"devList":${dev},"nvrList":${nvr},"ipcList":${ipc}}`));
}

describe("whether a device is normal", () => {
  // The status counts by its text form, compared whole: the number 1 and the text "1" both match,
  // while 1.0, "01" and [1] read differently.
  it.each([
    ["1", "normal"],
    ['"1"', "normal"],
    ["0", "abnormal"],
    ["2", "abnormal"],
    ["1.0", "abnormal"],
    ['"01"', "abnormal"],
    ["true", "abnormal"],
    ["null", "abnormal"],
    ["[1]", "abnormal"],
  ])('a DG entry with "status" %s is %s', (status, state) => {
    expect(groups({ dev: `[{"status":${status}}]` })[0].rows[0]?.state).toBe(state);
  });

  // The comparison is exact in case and spaces. One entry serves both lists because cameras share
  // the hosts' rule.
  it.each([
    ['"online"', "normal"],
    ['"Online"', "abnormal"],
    ['"ONLINE"', "abnormal"],
    ['" online"', "abnormal"],
    ["true", "abnormal"],
    ["1", "abnormal"],
    ["null", "abnormal"],
  ])('host and camera entries with "online" %s are %s', (online, state) => {
    const entry = `[{"online":${online}}]`;
    const [, hosts, cameras] = groups({ nvr: entry, ipc: entry });
    expect([hosts.rows[0]?.state, cameras.rows[0]?.state]).toEqual([state, state]);
  });

  it("an entry without status or online is abnormal", () => {
    // The camera entry carries a status of 1 to show that this member, which makes a DG device
    // normal, counts for nothing here.
    const [dg, hosts, cameras] = groups({ dev: "[{}]", nvr: "[{}]", ipc: '[{"status":1}]' });
    expect([dg.rows[0]?.state, hosts.rows[0]?.state, cameras.rows[0]?.state]).toEqual([
      "abnormal",
      "abnormal",
      "abnormal",
    ]);
  });
});

describe("a device row", () => {
  it.each([
    ["a text", '"Till 1"', "Till 1"],
    ["an empty text", '""', ""],
    ["an integer", "12", "12"],
    ["a decimal", "1.50", "1.5"],
    ["true", "true", "true"],
    ["an object", '{"a": [1, 2]}', '{"a":[1,2]}'],
    ["null", "null", undefined],
  ])("carries a name that is %s as %j", (_name, literal, name) => {
    const row = groups({ dev: `[{"deviceName":${literal}}]` })[0].rows[0];
    expect(row?.name).toBe(name);
    // The key list tells an absent name from one present but undefined, which the check above
    // cannot. An empty text still keeps its key.
    expect(Object.keys(row ?? {})).toEqual(name === undefined ? ["state"] : ["state", "name"]);
  });

  // Both addresses stand in every entry, so a kind that read the wrong key would give the other
  // address.
  it("takes the DG address from intranetIp and the others from deviceIp", () => {
    const entry = '[{"deviceName":"d","intranetIp":"10.0.0.1","deviceIp":"10.0.0.2"}]';
    const rows = groups({ dev: entry, nvr: entry, ipc: entry }).map((group) => group.rows[0]?.ip);
    expect(rows).toEqual(["10.0.0.1", "10.0.0.2", "10.0.0.2"]);
  });

  // The inner status 1 must not win over the entry's own 0, nor may the inner name reach the row.
  // toEqual ignores prototypes, so the row's prototype is compared separately.
  it('keeps "__proto__" entries from changing any prototype', () => {
    const [dg] = groups({ dev: '[{"__proto__":{"status":1,"deviceName":"evil"},"status":0}]' });
    const row = dg.rows[0];
    expect(row).toEqual({ state: "abnormal" });
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
    expect((Object.prototype as Record<string, unknown>).deviceName).toBeUndefined();
  });
});

describe("device groups", () => {
  it("count abnormal and all rows, keep reply order, and allow an empty list", () => {
    const result = groups({
      dev: '[{"status":1,"deviceName":"a","intranetIp":"1"},{"status":0,"deviceName":"b"}]',
      nvr: '[{"online":"online","deviceIp":"2"}]',
    });
    expect(result).toEqual([
      {
        rows: [
          { state: "normal", name: "a", ip: "1" },
          { state: "abnormal", name: "b" },
        ],
        abnormal: 1,
        total: 2,
      },
      { rows: [{ state: "normal", ip: "2" }], abnormal: 0, total: 1 },
      { rows: [], abnormal: 0, total: 0 },
    ]);
    // toEqual passes whatever the order of keys, so the order is checked on its own.
    expect(Object.keys(result[0].rows[0] ?? {})).toEqual(["state", "name", "ip"]);
  });

  // Each content has one fault and is otherwise valid, so the throw can come from that fault
  // alone. One bad entry fails the whole reply instead of being skipped.
  it.each([
    ["nvrList is missing", '{"devList":[],"ipcList":[]}'],
    ["ipcList is an object", '{"devList":[],"nvrList":[],"ipcList":{}}'],
    ["devList is null", '{"devList":null,"nvrList":[],"ipcList":[]}'],
    ["an entry is a text", '{"devList":[],"nvrList":["nvr"],"ipcList":[]}'],
    ["an entry is null", '{"devList":[null],"nvrList":[],"ipcList":[]}'],
    ["an entry is a list", '{"devList":[],"nvrList":[],"ipcList":[[]]}'],
  ])("fail when %s", (_name, text) => {
    expect(() => decodeStoreDeviceContent(content(text))).toThrow(BackendFailure);
  });
});

const lists = { devList: [{ status: 1 }], nvrList: [], ipcList: [] };

/**
 * The message is spread last, so a test can replace a default. The space in the shopUuid shows how
 * the query is encoded: "s 1" becomes s+1.
 */
const launch = (message: Record<string, string | null> = {}) =>
  callRequest(requestStoreDevices, {
    url: "https://backend.test/devices",
    shopUuid: "s 1",
    ...message,
  });

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("requestStoreDevices", () => {
  // The second case differs by its Message alone: this request passes noStoreRule as false, and
  // the reply must still be a success with its groups.
  it.each([
    ["a plain success", {}, "shopUuid=s+1"],
    [
      '"cashier_no_store_found" with Code 200',
      { Message: "cashier_no_store_found" },
      "shopUuid=s+1",
    ],
  ])("gives the groups: %s", async (_name, extra, query) => {
    captureConsole();
    const fetchMock = serve(envelope({ Code: 200, content: lists, ...extra }));
    const outcome = await launch();

    expect(fetchMock.mock.calls[0]?.[0]).toBe(`https://backend.test/devices?${query}`);
    expect(outcome.kind).toBe("success");
    expect(outcome.model?.[0]).toEqual({
      rows: [{ state: "normal" }],
      abnormal: 0,
      total: 1,
    });
  });

  it("writes an absent shopUuid as a bare key", async () => {
    captureConsole();
    const fetchMock = serve(envelope({ Code: 200, content: lists }));
    await launch({ shopUuid: null });
    expect(fetchMock.mock.calls[0]?.[0]).toBe("https://backend.test/devices?shopUuid");
  });

  // The last two replies hold lists that decode, so their outcomes come from Code and Message, not
  // from the content.
  it.each([
    ["a missing list", { Code: 200, content: { devList: [], ipcList: [] } }, "failed"],
    [
      "an entry that is not an object",
      { Code: 200, content: { ...lists, ipcList: [3] } },
      "failed",
    ],
    ["a rejected reply", { Code: "500", content: lists }, "rejected"],
    [
      "a login-ended reply",
      { Code: 200, Message: "patrol_token_invalid", content: lists },
      "loginEnded",
    ],
  ])("%s is its outcome, with no model", async (_name, members, kind) => {
    captureConsole();
    serve(envelope(members));
    // toEqual treats an undefined model and a missing one alike.
    expect(await launch()).toEqual({ kind, model: undefined });
  });
});
