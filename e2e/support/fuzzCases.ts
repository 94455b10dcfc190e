import fc from "fast-check";
import { launchChannel } from "../../src/bridge/channels.js";
import { hostileReplies } from "../../src/testing/hostileReplies";
import { moduleOutcome } from "../../src/testing/moduleOutcome";
import {
  anyJsonText,
  anyText,
  deep,
  deepList,
  hugeText,
  hugeTitle,
  json,
  markup,
  objectText,
  pollution,
  replyBody,
  replyContentType,
  replyStatus,
} from "../../src/testing/replySpace";
import { en } from "../../src/testing/texts";

// Seeded generators of what a host and a backend might send. Every case is made from
// (seed, index) alone, so a failing case can be made again on its own.

export type TransportKind = "iframe" | "native";

/** What the user and the host end up with after one accepted launch. */
export type OutcomeKind = "result" | "toastAndPop" | "xiaxian";

export const feedbackTexts = {
  rejected: en("jiekouyichang"),
  failed: en("lianjieshibai"),
  noStore: en("meiyoumendian"),
};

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
  /** "byRules": what the module's own reply rules give the reply (expectedByRules). */
  readonly expected: Expected | "byRules";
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
  {
    // Long tokens (a JWT with group claims is 7-8 KB): past 16 KB of headers, a Node backend
    // answers HTTP 431 with no CORS header, which the module takes as a connection failure.
    weight: 1,
    arbitrary: fc
      .tuple(fc.stringMatching(/^[A-Za-z0-9]{8}$/), fc.constantFrom(8, 64, 1024))
      .map(([seed, kilobytes]) => {
        const length = kilobytes * 1024;
        const token = `tk-${seed}.eyJhbGciOiJSUzI1NiJ9`.repeat(length / 16).slice(0, length);
        return { member: { text: json(token), ok: true }, token, unsendable: kilobytes > 8 };
      }),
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

const failed: Expected = { kind: "toastAndPop", text: feedbackTexts.failed };

/** Which outcome the module's own rules give a reply, as the fuzz sees it. */
export async function expectedByRules(
  screen: "overview" | "store",
  reply: ReplySpec,
): Promise<Expected> {
  const outcome = await moduleOutcome(screen, {
    status: reply.status,
    contentType: reply.headers.find(([name]) => name === "Content-Type")?.[1],
    body: reply.body,
  });
  return {
    success: { kind: "result" },
    loginEnded: { kind: "xiaxian" },
    noStore: { kind: "toastAndPop", text: feedbackTexts.noStore },
    rejected: { kind: "toastAndPop", text: feedbackTexts.rejected },
    failed,
  }[outcome] as Expected;
}

const extraHeaders = fc.array(
  fc.tuple(
    fc.stringMatching(/^X-[A-Za-z0-9-]{1,10}$/),
    fc.stringMatching(/^[ -~]{0,30}$/).map((v) => v.trim()),
  ),
  { maxLength: 3 },
);

// Replies whose work, not their bytes, is the danger: built once, a few MB in all.
const hostile = { overview: hostileReplies("overview"), store: hostileReplies("store") };

/** A reply body from the one reply space, now and then one of the hostile shapes. */
const bodyFor = (screen: "overview" | "store") =>
  fc.oneof(
    { weight: 40, arbitrary: replyBody(screen, { huge: true }) },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom(...hostile[screen])
        .map(({ label, body }) => ({ label: `hostile: ${label}`, body })),
    },
  );

/**
 * A reply from the one reply space, and the transport around it: a redirect first, extra
 * headers, and the CORS header, which a browser alone enforces. What a reply that reaches the
 * module gives is the module's own rules' to say; one that does not is a failure.
 */
function replyFor(
  screen: "overview" | "store",
): fc.Arbitrary<{ reply: ReplySpec; expected: Expected | "byRules" }> {
  return fc
    .tuple(
      bodyFor(screen),
      replyStatus,
      replyContentType,
      fc.oneof(
        { weight: 16, arbitrary: fc.constant<ReplySpec["cors"]>("module") },
        { weight: 1, arbitrary: fc.constantFrom<ReplySpec["cors"]>("star", "none", "other") },
      ),
      fc.oneof(
        { weight: 8, arbitrary: fc.constant(false) },
        { weight: 1, arbitrary: fc.constant(true) },
      ),
      extraHeaders,
    )
    .map(([{ label, body }, status, contentType, cors, redirect, headers]) => {
      const all: [string, string][] = [...headers];
      if (contentType !== undefined) all.push(["Content-Type", contentType]);
      const passesCors = cors === "module" || cors === "star";
      return {
        reply: {
          label: `${label}, status ${status}, ${contentType ?? "no Content-Type"}, cors ${cors}${redirect ? ", redirected" : ""}`,
          status,
          headers: all,
          cors,
          redirect,
          body,
        },
        expected: passesCors ? "byRules" : failed,
      };
    });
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

const launchEvent = (value: unknown) => json({ type: "event", channel: launchChannel, value });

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
