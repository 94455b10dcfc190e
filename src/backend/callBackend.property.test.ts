import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { captureConsole } from "../testing/fakeBackend";
import { loginEndedCodes } from "./callBackend";
import type { BackendOutcome, LaunchMessage } from "./launchRequest";
import { requestOverview } from "./requestOverview";
import { requestStoreDevices } from "./requestStoreDevices";

const token = "tok-Pr0perty-7f3a";
const message = { url: "https://backend.test/api", token, companyId: "c", shopUuid: "s" };

const json = (value: unknown) => JSON.stringify(value);

interface Request {
  readonly name: "overview" | "store";
  readonly run: (message: LaunchMessage, signal: AbortSignal) => Promise<BackendOutcome<unknown>>;
  /** JSON text of a content its decoding takes, now and then with a fault. */
  readonly content: fc.Arbitrary<string>;
}

// Bodies: envelopes near the rules' edges, and bytes that are no envelope at all.
const countText = fc.oneof(
  { weight: 20, arbitrary: fc.integer({ min: -5, max: 10_000 }).map(String) },
  { weight: 10, arbitrary: fc.nat().map((count) => json(String(count))) },
  { weight: 1, arbitrary: fc.constantFrom("3.5", "3.0", "1e2", "null", '"x"', '"-4"', '""') },
);
const countKeys = ["dgOnline", "dgOffline", "nvrOnline", "nvrOffline", "ipcOnline", "ipcOffline"];
/** The six counts, now and then one of them left out. */
const overviewContent = fc
  .tuple(fc.array(countText, { minLength: 6, maxLength: 6 }), fc.nat({ max: 60 }))
  .map(([counts, dropped]) =>
    countKeys
      .map((key, index) => `${json(key)}:${counts[index]}`)
      .filter((_, index) => index !== dropped)
      .join(","),
  )
  .map((members) => `{${members}}`);

type Member = readonly [key: string, text: string];
const objectText = (members: readonly Member[]) =>
  `{${members.map(([key, text]) => `${json(key)}:${text}`).join(",")}}`;

const deviceEntry = fc.oneof(
  {
    weight: 20,
    arbitrary: fc
      .record(
        {
          status: fc.constantFrom("1", '"1"', "0", "true"),
          online: fc.constantFrom('"online"', '"ONLINE"', "true"),
          deviceName: fc.oneof(fc.string().map(json), fc.json({ maxDepth: 1 })),
          deviceIp: fc.string().map(json),
          intranetIp: fc.string().map(json),
        },
        { requiredKeys: [] },
      )
      .map((entry) => objectText(Object.entries(entry))),
  },
  { weight: 1, arbitrary: fc.constantFrom("null", "[]", "7") },
);
const deviceList = fc.oneof(
  { weight: 20, arbitrary: fc.array(deviceEntry, { maxLength: 4 }).map((items) => `[${items}]`) },
  { weight: 1, arbitrary: fc.constantFrom("null", "{}", '"[]"') },
);
/** The three lists, now and then one of them left out. */
const storeContent = fc
  .tuple(fc.array(deviceList, { minLength: 3, maxLength: 3 }), fc.nat({ max: 40 }))
  .map(([lists, dropped]) =>
    objectText(
      (["devList", "nvrList", "ipcList"] as const)
        .map((key, index): Member => [key, lists[index] ?? "[]"])
        .filter((_, index) => index !== dropped),
    ),
  );

const deepList = `${"[".repeat(5000)}${"]".repeat(5000)}`;

/** Mostly an envelope the rules accept for the request at hand, so that every rule is reached. */
const envelopeMembers = (ownContent: fc.Arbitrary<string>): fc.Arbitrary<Member[]> =>
  fc
    .record(
      {
        Code: fc.oneof(
          { weight: 4, arbitrary: fc.constant("200") },
          {
            weight: 1,
            arbitrary: fc.constantFrom('"200"', "200.0", "2e2", "500", "null", "true", "[200]"),
          },
        ),
        Message: fc.oneof(
          { weight: 3, arbitrary: fc.constant('""') },
          {
            weight: 2,
            arbitrary: fc
              .constantFrom(...loginEndedCodes, "cashier_no_store_found", "TOKEN_EXPRIED", "ok")
              .map(json),
          },
          { weight: 1, arbitrary: fc.constantFrom("null", "7", "{}") },
        ),
        content: fc.oneof(
          { weight: 6, arbitrary: ownContent },
          { weight: 1, arbitrary: fc.oneof(overviewContent, storeContent) },
          { weight: 1, arbitrary: fc.json({ maxDepth: 2 }) },
          { weight: 1, arbitrary: fc.constant(deepList) },
        ),
      },
      { requiredKeys: ["Code", "content"] },
    )
    .chain((record) => {
      const members = Object.entries(record);
      return fc.oneof(
        { weight: 6, arbitrary: fc.constant(members) },
        { weight: 1, arbitrary: fc.subarray(members) },
      );
    });

/** Keys that must stay plain data, and keys given twice (the last one counts). */
const extraMembers: fc.Arbitrary<Member[]> = fc.array(
  fc.tuple(
    fc.constantFrom("__proto__", "constructor", "prototype", "Code", "x"),
    fc.json({ maxDepth: 2 }),
  ),
  { maxLength: 2 },
);

const envelopeText = (ownContent: fc.Arbitrary<string>) =>
  fc
    .tuple(extraMembers, envelopeMembers(ownContent), extraMembers)
    .map((parts) => objectText(parts.flat()));

const requests: Record<Request["name"], Request> = {
  overview: {
    name: "overview",
    run: requestOverview.call,
    content: overviewContent,
  },
  store: {
    name: "store",
    run: requestStoreDevices.call,
    content: storeContent,
  },
};

const utf8 = (text: string) => new TextEncoder().encode(text);
/** Bytes that are no UTF-8, put anywhere: inside a text they are replaced, elsewhere fatal. */
const badUtf8 = fc.constantFrom([0xff], [0xc3], [0xed, 0xa0, 0x80], [0xf8, 0x88, 0x80, 0x80, 0x80]);
const withBadUtf8 = (envelope: fc.Arbitrary<string>) =>
  fc.tuple(envelope, fc.nat(), badUtf8).map(([text, at, bad]) => {
    const bytes = utf8(text);
    const cut = at % (bytes.length + 1);
    return Uint8Array.of(...bytes.subarray(0, cut), ...bad, ...bytes.subarray(cut));
  });

const body = (ownContent: fc.Arbitrary<string>) =>
  fc.oneof(
    { weight: 12, arbitrary: envelopeText(ownContent).map(utf8) },
    { weight: 1, arbitrary: withBadUtf8(envelopeText(ownContent)) },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }) },
    {
      weight: 1,
      arbitrary: fc.constantFrom(utf8(""), utf8(deepList), utf8(json("x".repeat(1 << 18)))),
    },
    { weight: 1, arbitrary: fc.json().map(utf8) },
  );

const headerText = fc.string({
  unit: fc.integer({ min: 0x20, max: 0x7e }).map((code) => String.fromCharCode(code)),
  maxLength: 40,
});
const contentType = fc.oneof(
  {
    weight: 12,
    arbitrary: fc.constantFrom(
      "application/json",
      "Application/JSON; charset=UTF-8",
      "application/json;x=y",
    ),
  },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      "text/plain",
      "application/problem+json",
      "application/json, text/plain",
      "",
      "json",
    ),
  },
  { weight: 1, arbitrary: headerText },
  { weight: 1, arbitrary: fc.constant(null) },
);

const status = fc.oneof(
  { weight: 12, arbitrary: fc.constant(200) },
  { weight: 2, arbitrary: fc.integer({ min: 200, max: 299 }) },
  { weight: 2, arbitrary: fc.integer({ min: 300, max: 599 }) },
);

const nullBodyStatuses = new Set([204, 205, 304]);

function stubFetch(answer: { status: number; contentType: string | null; bytes: Uint8Array }) {
  vi.stubGlobal("fetch", async () => {
    const headers = new Headers();
    if (answer.contentType !== null) headers.set("Content-Type", answer.contentType);
    const bytes = nullBodyStatuses.has(answer.status) ? null : new Uint8Array(answer.bytes);
    return new Response(bytes, { status: answer.status, headers });
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("reply sorting, for any status, Content-Type and body", () => {
  it("ends in one outcome the request knows, and a model only on success", async () => {
    captureConsole();
    await fc.assert(
      fc.asyncProperty(
        fc
          .constantFrom<Request["name"]>("overview", "store")
          .chain((name) => fc.tuple(fc.constant(name), body(requests[name].content))),
        status,
        contentType,
        async ([name, bytes], status, contentType) => {
          stubFetch({ status, contentType, bytes });
          const outcome = await requests[name].run(message, new AbortController().signal);

          const kinds = ["success", "loginEnded", "rejected", "failed"];
          if (name === "overview") kinds.push("noStore");
          expect(kinds).toContain(outcome.kind);
          if (outcome.kind === "success") expect(outcome.model).toHaveLength(3);
          if (status > 299 || bytes.length === 0) expect(outcome.kind).toBe("failed");
          if (contentType === null || !/json/i.test(contentType)) {
            expect(outcome.kind).toBe("failed");
          }
          expect(Object.keys(Object.prototype)).toEqual([]);
        },
      ),
      { numRuns: 200 },
    );
  }, 30_000); // a few seconds on a busy machine
});

describe("the console, for a backend that echoes the token anywhere, in any form", () => {
  // Headers send it trimmed; a backend may echo it so, or in capitals, or percent-encoded.
  const sent = " tk/Pr0perty+7f3a\t";
  const trimmed = sent.trim();
  const form = fc.constantFrom(
    sent,
    trimmed,
    trimmed.toUpperCase(),
    trimmed.toLowerCase(),
    encodeURIComponent(trimmed),
  );
  const around = fc.string({ maxLength: 70 });
  const echo = fc
    .tuple(around, form, around)
    .map(([before, token, after]) => json(`${before}${token}${after}`));
  const member = fc.oneof(
    echo.map((text) => `"Message":${text}`),
    echo.map((text) => `"Code":${text}`),
    echo.map((text) => `${text}:1`),
    echo.map((text) => `"content":{${text}:${text}}`),
  );
  const replyText = fc.array(member, { minLength: 1, maxLength: 4 }).map((m) => `{${m}}`);
  const address = fc.constantFrom(
    message.url,
    `https://backend.test/api?auth=${encodeURIComponent(sent)}`,
    `https://backend.test/api?auth=${trimmed}&x=${encodeURIComponent(trimmed.toUpperCase())}`,
    `https://backend.test/${trimmed}/api`,
  );

  it("never holds it, whatever the outcome", async () => {
    await fc.assert(
      fc.asyncProperty(
        replyText,
        status,
        fc.constantFrom("application/json", "text/plain", `application/${trimmed}`),
        address,
        async (text, status, contentType, url) => {
          const lines = captureConsole();
          stubFetch({ status, contentType, bytes: utf8(text) });
          await requestStoreDevices.call(
            { ...message, url, token: sent },
            new AbortController().signal,
          );
          expect(lines.filter((line) => /pr0perty/i.test(line))).toEqual([]);
          vi.restoreAllMocks();
        },
      ),
      { numRuns: 100 },
    );
  }, 30_000);
});
