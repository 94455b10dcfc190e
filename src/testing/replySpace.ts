// Test support: the space of backend replies, one generator for the property test of the reply
// rules and for the browser fuzz, and the texts they are made of. No test runner in it, so that
// Vitest and Playwright both load it. Which outcome a reply gets is the module's to say
// (moduleOutcome.ts); nothing here restates the rules.
import fc from "fast-check";
import { loginEndedCodes } from "../backend/loginEndedCodes.js";
import { characterSamples } from "./characterSamples";

export const codePoint = fc.oneof(
  fc.integer({ min: 0, max: 0x10ffff }).map((c) => String.fromCodePoint(c)),
  fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCodePoint(c)),
  fc.constantFrom("<", ">", "&", '"', "'", "=", "?", "#", "%", "+", " ", "\\", "\n"),
  fc.integer({ min: 0x20, max: 0x7e }).map((c) => String.fromCodePoint(c)),
  // Characters of several code points (a family, a flag, a Devanagari syllable): a break or
  // a cut inside one shows it split apart.
  fc.constantFrom(...characterSamples),
);
export const anyText = fc.string({ unit: codePoint, maxLength: 16 });
export const markup = fc.constantFrom(
  "<img src=x onerror=alert(1)>",
  "<script>alert(1)</script>",
  '"><svg onload=alert(1)>',
  "&lt;b&gt;",
);
/** A text of at least `min` UTF-16 units: one character again and again, or one of marks. */
export const hugeTextOf = (min: number) =>
  fc.oneof(
    fc
      .tuple(
        fc.constantFrom("x", "王", "😀", "<b>", "👨‍👩‍👧", "🇨🇳", "स्ते", "e\u0301"),
        fc.integer({ min, max: 400_000 }),
      )
      .map(([unit, length]) => unit.repeat(Math.ceil(length / unit.length))),
    // One character as users see it, of thousands of combining marks.
    fc.integer({ min, max: 100_000 }).map((length) => `a${"\u0301".repeat(length)}`),
  );
export const hugeText = hugeTextOf(50_000);
// Before the store screen cut its title, a CJK title of 200,000 characters kept its wrapping
// layout busy for half a minute.
export const hugeTitle = hugeTextOf(20_000);
export const deep = (depth: number) => `${'{"a":'.repeat(depth)}1${"}".repeat(depth)}`;
export const deepList = (depth: number) => `${"[".repeat(depth)}${"]".repeat(depth)}`;

export const json = (value: unknown) => JSON.stringify(value);
export const objectText = (members: readonly [string, string][]) =>
  `{${members.map(([key, text]) => `${json(key)}:${text}`).join(",")}}`;

/** A JSON value of any type, as text. */
export const anyJsonText = fc.oneof(
  { weight: 4, arbitrary: fc.jsonValue({ maxDepth: 3 }).map(json) },
  { weight: 1, arbitrary: anyText.map(json) },
  { weight: 1, arbitrary: fc.constantFrom("200.0", "1e400", "-0", "12.50", "2e2") },
);

export const pollution = fc.constantFrom<[string, string][]>(
  [["__proto__", json({ polluted: "yes" })]],
  [["constructor", json({ prototype: { polluted: "yes" } })]],
  [
    ["__proto__", json({ polluted: "yes", toString: 1 })],
    ["constructor", json({ prototype: { polluted: "yes" } })],
  ],
  [],
);

// ---- reply contents ----

const countText = fc.oneof(
  fc.nat({ max: 5000 }).map(String),
  fc.nat({ max: 5000 }).map((n) => json(String(n))),
  fc.integer({ min: -5000, max: -1 }).map(String),
  fc.integer({ min: -5000, max: -1 }).map((n) => json(String(n))),
);
// Past the exact integers of a double a count takes the failure path, like one not whole.
const hugeCounts = [
  "99999999999999999999",
  "9007199254740992",
  "9007199254740993",
  `1${"0".repeat(21)}`,
  `1${"0".repeat(400)}`,
  "9".repeat(308),
];
const badCount = fc.constantFrom(
  ...hugeCounts,
  ...hugeCounts.map(json),
  "3.5",
  "3.0",
  "1e3",
  json("1e3"),
  json("1.0"),
  "null",
  json(""),
  json("x"),
);
const countKeys = ["dgOnline", "dgOffline", "nvrOnline", "nvrOffline", "ipcOnline", "ipcOffline"];

const overviewContent: fc.Arbitrary<string> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc
      .tuple(fc.array(countText, { minLength: 6, maxLength: 6 }), pollution)
      .map(([counts, extra]) =>
        objectText([...extra, ...countKeys.map((k, i): [string, string] => [k, counts[i] ?? "0"])]),
      ),
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(
        fc.array(countText, { minLength: 6, maxLength: 6 }),
        fc.nat({ max: 5 }),
        badCount,
        fc.boolean(),
      )
      .map(([counts, at, bad, drop]) =>
        objectText(
          countKeys.flatMap((k, i): [string, string][] =>
            i !== at ? [[k, counts[i] ?? "0"]] : drop ? [] : [[k, bad]],
          ),
        ),
      ),
  },
);

const deviceValue = fc.oneof(
  { weight: 4, arbitrary: anyText.map(json) },
  { weight: 1, arbitrary: markup.map(json) },
  { weight: 1, arbitrary: anyJsonText },
  { weight: 1, arbitrary: hugeText.map(json) },
);
const deviceEntry = fc
  .tuple(
    fc.option(deviceValue, { nil: undefined }),
    fc.option(deviceValue, { nil: undefined }),
    fc.option(fc.constantFrom("1", json("1"), "0", json("online"), json("ONLINE"), "true"), {
      nil: undefined,
    }),
    pollution,
  )
  .map(([name, address, state, extra]) =>
    objectText([
      ...extra,
      ...(name === undefined ? [] : [["deviceName", name] as [string, string]]),
      ...(address === undefined
        ? []
        : [["intranetIp", address] as [string, string], ["deviceIp", address] as [string, string]]),
      ...(state === undefined
        ? []
        : [["status", state] as [string, string], ["online", state] as [string, string]]),
    ]),
  );
const deviceList = fc
  .array(deviceEntry, { maxLength: 12 })
  .map((entries) => `[${entries.join(",")}]`);

const storeContent: fc.Arbitrary<string> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc
      .tuple(deviceList, deviceList, deviceList, pollution)
      .map(([dev, nvr, ipc, extra]) =>
        objectText([...extra, ["devList", dev], ["nvrList", nvr], ["ipcList", ipc]]),
      ),
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(deviceList, fc.constantFrom("null", "{}", json("[]"), "[1]", "[[]]", undefined))
      .map(([list, bad]) =>
        objectText([
          ["devList", list],
          ...(bad === undefined ? [] : [["nvrList", bad] as [string, string]]),
          ["ipcList", "[]"],
        ]),
      ),
  },
);

const smallCounts = objectText(countKeys.map((key): [string, string] => [key, "1"]));
const emptyLists = objectText([
  ["devList", "[]"],
  ["nvrList", "[]"],
  ["ipcList", "[]"],
]);

const otherContent: fc.Arbitrary<string | undefined> = fc
  .constantFrom(undefined, "null", "[]", json("content"), "7")
  .map((text) => text);

export type Screen = "overview" | "store";

/** The Code member: the texts the rules take for success, and near misses. */
const codeText = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom("200", json("200")) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      undefined,
      "200.0",
      "2e2",
      "201",
      "null",
      json("ok"),
      "true",
      "[200]",
      json(" 200"),
      "-200",
    ),
  },
);

/** The Message member: none, the codes the rules know, and texts near them. */
const messageText = (huge: boolean) =>
  fc.oneof(
    { weight: 8, arbitrary: fc.constantFrom(undefined, json("")) },
    { weight: 2, arbitrary: fc.constantFrom(...loginEndedCodes).map(json) },
    { weight: 1, arbitrary: fc.constant(json("cashier_no_store_found")) },
    {
      weight: 2,
      arbitrary: fc.oneof(
        anyText.map(json),
        fc.constantFrom(
          "null",
          "7",
          "{}",
          json("TOKEN_EXPRIED"),
          json("token_expried "),
          json(["token_expried"]),
        ),
        ...(huge ? [hugeText.map(json)] : []),
      ),
    },
  );

/** A reply envelope for `screen`: mostly its own content, now and then another or none. */
export const envelopeText = (screen: Screen, { huge }: { huge: boolean }) =>
  fc
    .tuple(
      codeText,
      messageText(huge),
      fc.oneof(
        { weight: 10, arbitrary: screen === "overview" ? overviewContent : storeContent },
        { weight: 1, arbitrary: screen === "overview" ? storeContent : overviewContent },
        { weight: 1, arbitrary: otherContent },
      ),
      pollution,
    )
    .map(([code, message, content, extra]) => {
      const members: [string, string][] = [...extra];
      if (code !== undefined) members.push(["Code", code]);
      if (message !== undefined) members.push(["Message", message]);
      if (content !== undefined) members.push(["content", content]);
      return objectText(members);
    });

/** Content-Type values the rules take for JSON. */
export const jsonTypes = [
  "application/json",
  "application/json; charset=utf-8",
  "Application/JSON",
  'application/json;charset="UTF-8"',
  "application/json;x=y",
];
const headerText = fc.string({
  unit: fc.integer({ min: 0x20, max: 0x7e }).map((code) => String.fromCharCode(code)),
  maxLength: 40,
});
/** A Content-Type header, or none (undefined). */
export const replyContentType: fc.Arbitrary<string | undefined> = fc.oneof(
  { weight: 12, arbitrary: fc.constantFrom(...jsonTypes) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      undefined,
      "text/plain",
      "text/json",
      "application/problem+json",
      "application/jsonp",
      "application/json, text/plain",
      "",
      "json",
      "/",
      "text/html; charset=utf-8",
    ),
  },
  { weight: 1, arbitrary: headerText.map((text) => text.trim()) },
);

/** An HTTP status: mostly 200, any other success, and failures. */
export const replyStatus = fc.oneof(
  { weight: 16, arbitrary: fc.constant(200) },
  { weight: 2, arbitrary: fc.integer({ min: 200, max: 299 }) },
  {
    weight: 2,
    arbitrary: fc.oneof(
      fc.constantFrom(204, 205, 300, 304, 400, 401, 403, 404, 418, 500, 502, 503, 599),
      fc.integer({ min: 300, max: 599 }),
    ),
  },
);

const encoder = new TextEncoder();
/** Bytes that are no UTF-8, put anywhere: inside a text they are replaced, elsewhere fatal. */
const badUtf8 = fc.constantFrom(
  [0xff],
  [0xc3, 0x28],
  [0xed, 0xa0, 0x80],
  [0xf8, 0x88, 0x80, 0x80, 0x80],
);
const withBadUtf8 = (text: fc.Arbitrary<string>) =>
  fc.tuple(text, fc.nat(), badUtf8).map(([body, at, bad]) => {
    const bytes = encoder.encode(body);
    const cut = at % (bytes.length + 1);
    const spoiled = new Uint8Array(bytes.length + bad.length);
    spoiled.set(bytes.subarray(0, cut));
    spoiled.set(bad, cut);
    spoiled.set(bytes.subarray(cut), cut + bad.length);
    return spoiled;
  });

export interface ReplyBody {
  readonly label: string;
  readonly body: string | Uint8Array;
}

const labelled = (label: string) => (body: string | Uint8Array) => ({ label, body });

/**
 * A reply body for `screen`: mostly an envelope near the rules' edges, else bytes that are no
 * envelope at all. `huge` adds texts of hundreds of thousands of characters and bodies up to
 * 16 MB, for the browser; the unit tests leave them out.
 */
export function replyBody(screen: Screen, { huge }: { huge: boolean }): fc.Arbitrary<ReplyBody> {
  const envelope = envelopeText(screen, { huge });
  const choices: fc.WeightedArbitrary<ReplyBody>[] = [
    { weight: 20, arbitrary: envelope.map(labelled("envelope")) },
    { weight: 2, arbitrary: withBadUtf8(envelope).map(labelled("envelope, invalid UTF-8")) },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }).map(labelled("random bytes")) },
    { weight: 1, arbitrary: anyJsonText.map(labelled("any JSON")) },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom("", "{", "not json", '{"Code":200,', "{'Code':200}", "NaN", '{"Code":200}{}')
        .map(labelled("not JSON")),
    },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom(
          ["deep list", deepList(5000)],
          ["deep object", deep(5000)],
          ["deep content", `{"Code":200,"content":${deep(5000)}}`],
          ["deep Code", `{"Code":${deep(5000)},"content":{}}`],
          ["deep Message", `{"Message":${deepList(5000)},"Code":200,"content":{}}`],
          [
            "deep device name",
            `{"Code":200,"content":{"devList":[{"deviceName":${deep(5000)}}],"nvrList":[],"ipcList":[]}}`,
          ],
        )
        .map(([label, body]) => ({ label, body })),
    },
    // A byte order mark is dropped by UTF-8 decoding: what follows is read as usual.
    { weight: 1, arbitrary: fc.constant({ label: "BOM and {}", body: "\uFEFF{}" }) },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom(
          `{"__proto__":{"Code":200,"polluted":"yes"},"Message":"x"}`,
          `{"constructor":{"prototype":{"polluted":"yes"}},"Code":201}`,
          `{"Code":200,"content":{"__proto__":{"polluted":"yes"},"constructor":{"prototype":{"polluted":"yes"}}}}`,
        )
        .map(labelled("prototype keys")),
    },
  ];
  if (huge) {
    choices.push(
      { weight: 1, arbitrary: hugeText.map(labelled("huge text body")) },
      {
        weight: 1,
        arbitrary: fc
          .tuple(hugeText, fc.constantFrom("Message", "Code", "content", "filler"))
          .map(([text, key]) => ({
            label: `huge ${key}`,
            body: `{"Code":"200",${json(key)}:${json(text)}}`,
          })),
      },
      // Bodies of a quarter of a megabyte to 16 MB that would succeed but for their size.
      {
        weight: 1,
        arbitrary: fc.integer({ min: 18, max: 24 }).map((power) => ({
          label: `oversized body (2^${power} bytes of filler)`,
          body: `{"Code":200,"content":${screen === "overview" ? smallCounts : emptyLists},"filler":${json("x".repeat(2 ** power))}}`,
        })),
      },
    );
  }
  return fc.oneof(...choices);
}
