import fc from "fast-check";
import { characterSamples } from "../../src/testing/characterSamples";

// Seeded generators of what a host and a backend might send. Every case is made from
// (seed, index) alone, so a failing case can be made again on its own.

export type TransportKind = "iframe" | "native";

/** What the user and the host end up with after one accepted launch. */
export type OutcomeKind = "result" | "toastAndPop" | "xiaxian";

export const feedbackTexts = {
  rejected: "Interface exception",
  failed: "Service is not answer, please try again later",
  noStore: "Your account has not been associated with a store, please associate a store first",
} as const;

export interface Expected {
  readonly kind: OutcomeKind;
  /** The toast and "pop" text, for toastAndPop. */
  readonly text?: string;
}

export interface ReplySpec {
  readonly label: string;
  readonly status: number;
  readonly headers: readonly [string, string][];
  /** Which Access-Control-Allow-Origin the reply carries. */
  readonly cors: "module" | "star" | "none" | "other";
  /** Sent first as a 302 to the real reply. */
  readonly redirect: boolean;
  readonly body: string | Uint8Array;
}

/** The url member: the case's own backend address, or something that is not one. */
export type UrlForm =
  | { readonly kind: "case"; readonly suffix: string }
  | { readonly kind: "other"; readonly json: string | undefined };

export interface LaunchCase extends LaunchParts {
  readonly kind: "launch";
  readonly label: string;
  readonly token: string | undefined;
  readonly screen: "overview" | "store";
  /** The title the result screen must show; undefined when not foreseen. */
  readonly title: string | null | undefined;
  readonly reply: ReplySpec;
  readonly expected: Expected | undefined;
}

/** Anything a host can deliver that must end in nothing at all. */
export interface NothingCase {
  readonly kind: "nothing";
  readonly label: string;
  /** A text, or for `raw` any value, delivered as is; `{url}` is replaced by the case URL. */
  readonly data: unknown;
  readonly raw: boolean;
  /** A launch message that the rules reject, sent as a launch event. */
  readonly launch?: LaunchParts;
}

export interface LaunchParts {
  readonly url: UrlForm;
  /** Members other than url, as [key, JSON text]. */
  readonly members: readonly [string, string][];
}

export type FuzzCase = LaunchCase | NothingCase;

export const caseUrlMark = "{url}";

const loginEndedCodes = [
  "login_be_offline",
  "cashier_unauthorized",
  "cashier_token_invalid",
  "patrol_unauthorized",
  "patrol_token_invalid",
  "token_expried",
];

const codePoint = fc.oneof(
  fc.integer({ min: 0, max: 0x10ffff }).map((c) => String.fromCodePoint(c)),
  fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCodePoint(c)),
  fc.constantFrom("<", ">", "&", '"', "'", "=", "?", "#", "%", "+", " ", "\\", "\n"),
  fc.integer({ min: 0x20, max: 0x7e }).map((c) => String.fromCodePoint(c)),
  // Characters of several code points (a family, a flag, a Devanagari syllable): a break or
  // a cut inside one shows it split apart.
  fc.constantFrom(...characterSamples),
);
const anyText = fc.string({ unit: codePoint, maxLength: 16 });
const markup = fc.constantFrom(
  "<img src=x onerror=alert(1)>",
  "<script>alert(1)</script>",
  '"><svg onload=alert(1)>',
  "&lt;b&gt;",
);
/** A text of at least `min` UTF-16 units: one character again and again, or one of marks. */
const hugeTextOf = (min: number) =>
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
const hugeText = hugeTextOf(50_000);
// Before the store screen cut its title, a CJK title of 200,000 characters kept its wrapping
// layout busy for half a minute.
const hugeTitle = hugeTextOf(20_000);
const deep = (depth: number) => `${'{"a":'.repeat(depth)}1${"}".repeat(depth)}`;
const deepList = (depth: number) => `${"[".repeat(depth)}${"]".repeat(depth)}`;

const json = (value: unknown) => JSON.stringify(value);
const objectText = (members: readonly [string, string][]) =>
  `{${members.map(([key, text]) => `${json(key)}:${text}`).join(",")}}`;

/** A JSON value of any type, as text. */
const anyJsonText = fc.oneof(
  { weight: 4, arbitrary: fc.jsonValue({ maxDepth: 3 }).map(json) },
  { weight: 1, arbitrary: anyText.map(json) },
  { weight: 1, arbitrary: fc.constantFrom("200.0", "1e400", "-0", "12.50", "2e2") },
);

const pollution = fc.constantFrom<[string, string][]>(
  [["__proto__", json({ polluted: "yes" })]],
  [["constructor", json({ prototype: { polluted: "yes" } })]],
  [
    ["__proto__", json({ polluted: "yes", toString: 1 })],
    ["constructor", json({ prototype: { polluted: "yes" } })],
  ],
  [],
);

// ---- launch messages ----

interface Member {
  readonly text: string | undefined;
  /** The value is one the rules accept for this member. */
  readonly ok: boolean;
}

const absent: Member = { text: undefined, ok: true };
const badIdentifier = fc.constantFrom("7", "true", "[]", '{"a":1}', "1.5", "false");
const identifier = fc.oneof(
  { weight: 6, arbitrary: anyText.map((t): Member => ({ text: json(t), ok: true })) },
  { weight: 1, arbitrary: fc.constantFrom(absent, { text: "null", ok: true }) },
  { weight: 1, arbitrary: markup.map((t): Member => ({ text: json(t), ok: true })) },
  { weight: 1, arbitrary: badIdentifier.map((t): Member => ({ text: t, ok: false })) },
);

interface TokenChoice {
  readonly member: Member;
  readonly token: string | undefined;
  /** The token cannot go into a header: the call fails before it is sent. */
  readonly unsendable: boolean;
}

const tokenChoice: fc.Arbitrary<TokenChoice> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.stringMatching(/^[A-Za-z0-9._-]{6,24}$/).map((t) => ({
      member: { text: json(`tk-${t}`), ok: true },
      token: `tk-${t}`,
      unsendable: false,
    })),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom<TokenChoice>(
      { member: absent, token: undefined, unsendable: false },
      { member: { text: "null", ok: true }, token: undefined, unsendable: false },
      { member: { text: json("tk-王-secret"), ok: true }, token: "tk-王-secret", unsendable: true },
      {
        member: { text: json("tk-line\nbreak-secret"), ok: true },
        token: "tk-line\nbreak-secret",
        unsendable: true,
      },
    ),
  },
  {
    weight: 1,
    arbitrary: badIdentifier.map((t) => ({
      member: { text: t, ok: false },
      token: undefined,
      unsendable: false,
    })),
  },
);

const typeChoice = fc.oneof(
  { weight: 5, arbitrary: fc.constant({ text: json("shebeizonglan"), overview: true }) },
  {
    weight: 4,
    arbitrary: fc
      .constantFrom(json("mendian"), json("SHEBEIZONGLAN"), "null", undefined, "7", "true", "[]")
      .map((text) => ({ text, overview: false })),
  },
);

/** [JSON text, the title the screen shows] ; undefined where that is not foreseen. */
const titleChoice = fc.oneof(
  { weight: 4, arbitrary: anyText.map((t) => [json(t), t] as const) },
  { weight: 1, arbitrary: markup.map((t) => [json(t), t] as const) },
  { weight: 1, arbitrary: fc.constantFrom([undefined, null] as const, ["null", null] as const) },
  { weight: 1, arbitrary: fc.integer().map((n) => [String(n), String(n)] as const) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(["true", "true"] as const, ["12.50", "12.5"] as const),
  },
  { weight: 1, arbitrary: hugeTitle.map((t) => [json(t), t] as const) },
);

const urlChoice: fc.Arbitrary<UrlForm> = fc.oneof(
  { weight: 20, arbitrary: fc.constant<UrlForm>({ kind: "case", suffix: "" }) },
  { weight: 1, arbitrary: fc.constant<UrlForm>({ kind: "case", suffix: "?v=1#top" }) },
  {
    weight: 2,
    arbitrary: fc
      .constantFrom(
        undefined,
        "null",
        "7",
        json("not a url"),
        json("ftp://backend.test/x"),
        json("HTTP://backend.test/x"),
        json("http://[::1"),
        json("//backend.test/x"),
      )
      .map((text): UrlForm => ({ kind: "other", json: text })),
  },
);

const extraMembers = fc.array(
  fc.tuple(fc.oneof(anyText, fc.constantFrom("prototype", "hasOwnProperty")), anyJsonText),
  { maxLength: 3 },
);

// ---- backend replies ----

interface ContentChoice {
  readonly text: string | undefined;
  readonly valid: boolean;
}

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

const overviewContent: fc.Arbitrary<ContentChoice> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc
      .tuple(fc.array(countText, { minLength: 6, maxLength: 6 }), pollution)
      .map(([counts, extra]) => ({
        text: objectText([
          ...extra,
          ...countKeys.map((k, i): [string, string] => [k, counts[i] ?? "0"]),
        ]),
        valid: true,
      })),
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
      .map(([counts, at, bad, drop]) => ({
        text: objectText(
          countKeys.flatMap((k, i): [string, string][] =>
            i !== at ? [[k, counts[i] ?? "0"]] : drop ? [] : [[k, bad]],
          ),
        ),
        valid: false,
      })),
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

const storeContent: fc.Arbitrary<ContentChoice> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc
      .tuple(deviceList, deviceList, deviceList, pollution)
      .map(([dev, nvr, ipc, extra]) => ({
        text: objectText([...extra, ["devList", dev], ["nvrList", nvr], ["ipcList", ipc]]),
        valid: true,
      })),
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(deviceList, fc.constantFrom("null", "{}", json("[]"), "[1]", "[[]]", undefined))
      .map(([list, bad]) => ({
        text: objectText([
          ["devList", list],
          ...(bad === undefined ? [] : [["nvrList", bad] as [string, string]]),
          ["ipcList", "[]"],
        ]),
        valid: false,
      })),
  },
);

const smallCounts = objectText(countKeys.map((key): [string, string] => [key, "1"]));
const emptyLists = objectText([
  ["devList", "[]"],
  ["nvrList", "[]"],
  ["ipcList", "[]"],
]);

const otherContent: fc.Arbitrary<ContentChoice> = fc
  .constantFrom(undefined, "null", "[]", json("content"), "7")
  .map((text) => ({ text, valid: false }));

const failed: Expected = { kind: "toastAndPop", text: feedbackTexts.failed };
const rejected: Expected = { kind: "toastAndPop", text: feedbackTexts.rejected };

interface CodeChoice {
  readonly text: string | undefined;
  readonly success: boolean;
}

const codeChoice: fc.Arbitrary<CodeChoice> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.constantFrom(
      { text: "200", success: true },
      { text: json("200"), success: true },
    ),
  },
  {
    weight: 2,
    arbitrary: fc
      .constantFrom(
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
      )
      .map((text) => ({ text, success: false })),
  },
);

type MessageKind = "loginEnded" | "noStore" | "other";

const messageChoice = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.constantFrom(
      { text: undefined, kind: "other" as MessageKind },
      { text: json(""), kind: "other" as MessageKind },
    ),
  },
  {
    weight: 2,
    arbitrary: fc
      .constantFrom(...loginEndedCodes)
      .map((c) => ({ text: json(c), kind: "loginEnded" as MessageKind })),
  },
  {
    weight: 1,
    arbitrary: fc.constant({
      text: json("cashier_no_store_found"),
      kind: "noStore" as MessageKind,
    }),
  },
  {
    weight: 2,
    arbitrary: fc
      .oneof(
        anyText.map(json),
        fc.constantFrom(
          "null",
          "7",
          json("TOKEN_EXPRIED"),
          json("token_expried "),
          json(["token_expried"]),
        ),
        hugeText.map(json),
      )
      .map((text) => ({ text, kind: "other" as MessageKind })),
  },
);

const jsonTypes = [
  "application/json",
  "application/json; charset=utf-8",
  "Application/JSON",
  'application/json;charset="UTF-8"',
];
const jsonType = fc.constantFrom(...jsonTypes);
const notJsonType = fc.constantFrom(
  undefined,
  "text/plain",
  "text/json",
  "application/problem+json",
  "application/jsonp",
  "",
  "json",
  "/",
  "text/html; charset=utf-8",
);

const otherStatus = fc.oneof(
  fc.constantFrom(204, 205, 300, 304, 400, 401, 403, 404, 418, 500, 502, 503, 599),
  fc.integer({ min: 300, max: 599 }),
);
const extraHeaders = fc.array(
  fc.tuple(
    fc.stringMatching(/^X-[A-Za-z0-9-]{1,10}$/),
    fc.stringMatching(/^[ -~]{0,30}$/).map((v) => v.trim()),
  ),
  { maxLength: 3 },
);

const encoder = new TextEncoder();

/** Bytes that are not UTF-8, inside the Message text. */
function withInvalidUtf8(bodyText: string): Uint8Array {
  const at = bodyText.indexOf('"Message":"');
  const bytes = encoder.encode(bodyText);
  if (at === -1) return Uint8Array.from([...bytes, 0xff]);
  const cut = encoder.encode(bodyText.slice(0, at + 11)).length;
  return Uint8Array.from([...bytes.slice(0, cut), 0xff, 0xfe, 0xc3, 0x28, ...bytes.slice(cut)]);
}

/** An envelope built from its parts, with the outcome the reply rules give it. */
function envelopeFor(screen: "overview" | "store") {
  const content = screen === "overview" ? overviewContent : storeContent;
  return fc
    .tuple(
      codeChoice,
      messageChoice,
      fc.oneof({ weight: 10, arbitrary: content }, { weight: 1, arbitrary: otherContent }),
      pollution,
    )
    .map(([code, message, payload, extra]) => {
      const members: [string, string][] = [...extra];
      if (code.text !== undefined) members.push(["Code", code.text]);
      if (message.text !== undefined) members.push(["Message", message.text]);
      if (payload.text !== undefined) members.push(["content", payload.text]);
      const outcomeFor = (kind: MessageKind): Expected => {
        if (kind === "loginEnded") return { kind: "xiaxian" };
        if (kind === "noStore" && screen === "overview") {
          return { kind: "toastAndPop", text: feedbackTexts.noStore };
        }
        if (!code.success) return { kind: "toastAndPop", text: feedbackTexts.rejected };
        if (payload.valid) return { kind: "result" };
        return { kind: "toastAndPop", text: feedbackTexts.failed };
      };
      // Bytes that are not UTF-8 go into a text Message (so it matches no code), or else
      // after the JSON, which then no longer parses.
      const textMessage = message.text?.startsWith('"') === true;
      return {
        text: objectText(members),
        expected: outcomeFor(message.kind),
        spoiled: textMessage ? outcomeFor("other") : failed,
      };
    });
}

function replyFor(
  screen: "overview" | "store",
): fc.Arbitrary<{ reply: ReplySpec; expected: Expected | undefined }> {
  const plain = (
    label: string,
    body: string | Uint8Array,
    expected: Expected | undefined,
    contentType = "application/json",
  ): { reply: ReplySpec; expected: Expected | undefined } => ({
    reply: {
      label,
      status: 200,
      headers: [["Content-Type", contentType]],
      cors: "module",
      redirect: false,
      body,
    },
    expected,
  });
  return fc.oneof(
    // A well-formed envelope; the transport around it may still spoil it.
    {
      weight: 10,
      arbitrary: fc
        .tuple(
          envelopeFor(screen),
          fc.oneof(
            { weight: 16, arbitrary: fc.constant(200) },
            { weight: 1, arbitrary: fc.constantFrom(201, 203, 299) },
            { weight: 2, arbitrary: otherStatus },
          ),
          fc.oneof({ weight: 12, arbitrary: jsonType }, { weight: 1, arbitrary: notJsonType }),
          fc.oneof(
            { weight: 16, arbitrary: fc.constant<ReplySpec["cors"]>("module") },
            { weight: 1, arbitrary: fc.constantFrom<ReplySpec["cors"]>("star", "none", "other") },
          ),
          fc.oneof(
            { weight: 8, arbitrary: fc.constant(false) },
            { weight: 1, arbitrary: fc.constant(true) },
          ),
          extraHeaders,
          fc.oneof(
            { weight: 10, arbitrary: fc.constant(false) },
            { weight: 1, arbitrary: fc.constant(true) },
          ),
        )
        .map(([envelope, status, contentType, cors, redirect, headers, invalidUtf8]) => {
          const readable = status >= 200 && status <= 299 && status !== 204 && status !== 205;
          const passesCors = cors === "module" || cors === "star";
          const expected =
            !readable || !passesCors || !jsonTypes.includes(contentType ?? "")
              ? failed
              : invalidUtf8
                ? envelope.spoiled
                : envelope.expected;
          const all: [string, string][] = [...headers];
          if (contentType !== undefined) all.push(["Content-Type", contentType]);
          return {
            reply: {
              label: `envelope status ${status}, ${contentType ?? "no Content-Type"}, cors ${cors}${redirect ? ", redirected" : ""}${invalidUtf8 ? ", invalid UTF-8" : ""}`,
              status,
              headers: all,
              cors,
              redirect,
              body: invalidUtf8 ? withInvalidUtf8(envelope.text) : envelope.text,
            },
            expected,
          };
        }),
    },
    {
      weight: 1,
      arbitrary: anyJsonText.map((text) =>
        plain("any JSON", text, text.startsWith("{") ? undefined : failed),
      ),
    },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom("", "{", "not json", '{"Code":200,', "{'Code':200}", "NaN", '{"Code":200}{}')
        .map((text) => plain("not JSON", text, failed)),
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
        .map(([label, text]) => plain(label, text, undefined)),
    },
    {
      weight: 1,
      arbitrary: hugeText.map((text) => plain("huge text body", text, failed, "text/plain")),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(hugeText, fc.constantFrom("Message", "Code", "content", "filler"))
        .map(([text, key]) =>
          plain(`huge ${key}`, `{"Code":"200",${json(key)}:${json(text)}}`, undefined),
        ),
    },
    // Bodies of a quarter of a megabyte to 16 MB that would succeed but for their size: the
    // size cap decides, so any one outcome will do, with no page error.
    {
      weight: 1,
      arbitrary: fc.integer({ min: 18, max: 24 }).map((power) => {
        const content = screen === "overview" ? smallCounts : emptyLists;
        const filler = json("x".repeat(2 ** power));
        return plain(
          `oversized body (2^${power} bytes of filler)`,
          `{"Code":200,"content":${content},"filler":${filler}}`,
          undefined,
        );
      }),
    },
    // A byte order mark is dropped by UTF-8 decoding: what follows is read as usual.
    { weight: 1, arbitrary: fc.constant(plain("BOM and {}", "\uFEFF{}", rejected)) },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom(
          `{"__proto__":{"Code":200,"polluted":"yes"},"Message":"x"}`,
          `{"constructor":{"prototype":{"polluted":"yes"}},"Code":201}`,
          `{"Code":200,"content":{"__proto__":{"polluted":"yes"},"constructor":{"prototype":{"polluted":"yes"}}}}`,
        )
        .map((text) => plain("prototype keys", text, undefined)),
    },
  );
}

/** A launch whose members the rules accept or reject as the generator says. */
const launchParts = fc
  .tuple(
    typeChoice,
    tokenChoice,
    titleChoice,
    identifier,
    identifier,
    identifier,
    urlChoice,
    extraMembers,
    pollution,
  )
  .chain(([type, token, title, companyId, userId, shopUuid, url, extra, proto]) => {
    const screen = type.overview ? ("overview" as const) : ("store" as const);
    return replyFor(screen).map((reply) => ({
      type,
      token,
      title,
      companyId,
      userId,
      shopUuid,
      url,
      extra,
      proto,
      screen,
      ...reply,
    }));
  });

function launchCase(
  parts: fc.Arbitrary<typeof launchParts extends fc.Arbitrary<infer T> ? T : never>,
) {
  return parts.map((p) => {
    const members: [string, string][] = [...p.proto];
    const add = (key: string, member: Member | string | undefined) => {
      const text = typeof member === "object" ? member.text : member;
      if (text !== undefined) members.push([key, text]);
    };
    add("type", p.type.text);
    add("token", p.token.member);
    add("title", p.title[0]);
    add("companyId", p.companyId);
    add("userId", p.userId);
    add("shopUuid", p.shopUuid);
    for (const [key, text] of p.extra) {
      const taken = [
        "type",
        "token",
        "title",
        "companyId",
        "userId",
        "shopUuid",
        "url",
        "__proto__",
        "constructor",
      ];
      if (!taken.includes(key)) members.push([key, text]);
    }
    const identifiersOk = p.type.overview ? p.companyId.ok && p.userId.ok : p.shopUuid.ok;
    const accepted = p.token.member.ok && identifiersOk;
    if (!accepted) {
      return {
        kind: "nothing",
        label: `rejected launch (${p.token.member.ok ? "identifier" : "token"})`,
        data: undefined,
        raw: false,
        launch: { members, url: p.url },
      } satisfies NothingCase as FuzzCase;
    }
    const sendable = p.url.kind === "case" && !p.token.unsendable;
    const launch: LaunchCase = {
      kind: "launch",
      label: `${p.screen} launch, reply: ${p.reply.label}`,
      url: p.url,
      members,
      token: p.token.token,
      screen: p.screen,
      title: p.title[1],
      reply: p.reply,
      expected: sendable ? p.expected : failed,
    };
    return launch as FuzzCase;
  });
}

const launchEvent = (value: unknown) => json({ type: "event", channel: "getData", value });

const nothing = (label: string, data: unknown, raw = false): NothingCase => ({
  kind: "nothing",
  label,
  data,
  raw,
});

/** Host messages that are no launch at all. */
const noLaunch: fc.Arbitrary<FuzzCase> = fc.oneof(
  fc
    .oneof(fc.jsonValue({ maxDepth: 3 }), fc.constant(undefined))
    .map((data) => nothing("raw value that is not a text", data, true)),
  fc
    .oneof(anyText, hugeText, fc.constantFrom("", "{", "undefined", '{"type":"event"'))
    .map((text) => nothing("not JSON", text)),
  fc
    .jsonValue({ maxDepth: 3 })
    .filter((v) => !(typeof v === "object" && v !== null && !Array.isArray(v) && "type" in v))
    .map((v) => nothing("JSON of another shape", json(v))),
  fc
    .tuple(
      fc.constantFrom("getdata", "GetData", "com.pages.your/messageChannel", "", "getData "),
      fc.constantFrom("event", "Event", "call", "reply", undefined),
    )
    .map(([channel, type]) =>
      nothing(
        `launch on channel ${json(channel)} with type ${json(type)}`,
        json({
          type,
          channel,
          value: json({ type: "shebeizonglan", url: caseUrlMark, token: "tk-wrong-channel" }),
        }),
      ),
    ),
  fc
    .constantFrom(
      json({ type: "call", channel: "getData", method: "listen", args: null, value: "{}" }),
    )
    .map((text) => nothing("a call from the host", text)),
  fc
    .constantFrom(
      json({
        type: "event",
        channel: "getData",
        error: { code: "E_HOST", message: "why", details: null },
      }),
      json({ type: "event", channel: "getData", error: null }),
      json({ type: "event", channel: "getData", end: true }),
      json({ type: "event", channel: "getData" }),
      json({ type: "event", channel: "getData", value: null }),
      json({ type: "event", channel: "getData", value: 7 }),
      json({
        type: "event",
        channel: "getData",
        value: { type: "shebeizonglan", url: caseUrlMark },
      }),
      launchEvent(json([{ type: "shebeizonglan", url: caseUrlMark }])),
      launchEvent(deepList(5000)),
      launchEvent(`{"token":7,"url":"${caseUrlMark}","deep":${deep(5000)}}`),
      `{"type":"event","channel":"getData","value":${deepList(5000)}}`,
    )
    .map((text) => nothing("an event that is no launch", text)),
  fc
    .tuple(
      fc.oneof(fc.integer(), fc.constantFrom(0, -1, 1.5, 2 ** 53)),
      fc.constantFrom<Record<string, unknown>>(
        { result: null },
        { error: { code: 1 } },
        { notImplemented: true },
        {},
      ),
    )
    .map(([id, rest]) =>
      nothing("a reply to no call of ours", json({ type: "reply", id: id + 1000, ...rest })),
    ),
);

// No bias toward small values: the weights above are the mix a run gets.
export const fuzzCase: fc.Arbitrary<FuzzCase> = fc.noBias(
  fc.oneof({ weight: 6, arbitrary: launchCase(launchParts) }, { weight: 3, arbitrary: noLaunch }),
);

/** The case at `index` of the run with `seed`. */
export function caseAt(seed: number, index: number): FuzzCase {
  const [value] = fc.sample(fuzzCase, { seed: (seed * 7919 + index * 104_729) | 0, numRuns: 1 });
  if (value === undefined) throw new Error("no case generated");
  return value;
}

/** The launch event text of a launch case, for its own backend address. */
export function launchText(launch: LaunchParts, caseUrl: string): string {
  const { members, url } = launch;
  const urlText = url.kind === "case" ? json(caseUrl + url.suffix) : url.json;
  const all = urlText === undefined ? members : [["url", urlText] as [string, string], ...members];
  return launchEvent(objectText(all));
}

/** A case described in a few hundred characters: long texts are cut. */
export function describeCase(value: unknown): string {
  const text = JSON.stringify(value, (_key, v) => {
    if (typeof v === "string" && v.length > 120) return `${v.slice(0, 120)}…(${v.length} chars)`;
    if (v instanceof Uint8Array) return `bytes: ${new TextDecoder().decode(v).slice(0, 200)}`;
    return v;
  });
  if (text === undefined) return String(value);
  return text.length > 2000 ? `${text.slice(0, 2000)}…` : text;
}
