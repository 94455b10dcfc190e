import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { parseJson } from "../backend/json";
import { captureConsole } from "../testing/fakeBackend";
import { fakeLaunchWiring, shownTitle } from "../testing/fakeLaunchWiring";
import { createLaunchFlow } from "./launchFlow";
import { decodeLaunchEvent } from "./launchMessage";

type Kind = "rejected" | "overview" | "storeDevices";

interface Expected {
  readonly kind: Kind;
  /** The object as any JSON parser reads it, when it is one. */
  readonly object?: Record<string, unknown>;
}

/**
 * The launch rules, applied to the built-in parser's reading of the text: numbers there
 * lose their literal, but no rule looks at a number's digits.
 */
function expectedDecision(value: unknown): Expected {
  if (typeof value !== "string") return { kind: "rejected" };
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return { kind: "rejected" };
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    return { kind: "rejected" };
  }
  const object = parsed as Record<string, unknown>;
  const own = (key: string) => (Object.hasOwn(object, key) ? object[key] : undefined);
  const textNullOrAbsent = (key: string) => {
    const member = own(key);
    return member === undefined || member === null || typeof member === "string";
  };
  if (!textNullOrAbsent("token")) return { kind: "rejected" };
  // No number, truth value, list or object has "shebeizonglan" as its text form.
  if (own("type") === "shebeizonglan") {
    const ok = textNullOrAbsent("companyId") && textNullOrAbsent("userId");
    return { kind: ok ? "overview" : "rejected", object };
  }
  return {
    kind: textNullOrAbsent("shopUuid") ? "storeDevices" : "rejected",
    object,
  };
}

const launchKeys = ["url", "token", "title", "type", "companyId", "userId", "shopUuid"];
const hostileKeys = ["__proto__", "constructor", "prototype", "hasOwnProperty", "toString"];

/** JSON text of one member value; literals that JSON.stringify never writes are added. */
const memberText = fc.oneof(
  fc.json({ maxDepth: 2 }),
  fc.constantFrom('"shebeizonglan"', '"SHEBEIZONGLAN"', "null", "200.0", "-0", "1e400", "12.50"),
  fc.string().map((text) => JSON.stringify(text)),
);

/** Mostly what the rules accept, so that both branches and every check get reached. */
const likelyValid = (text: fc.Arbitrary<string>) =>
  fc.oneof(
    { weight: 3, arbitrary: fc.string().map((value) => JSON.stringify(value)) },
    { weight: 1, arbitrary: fc.constant("null") },
    { weight: 1, arbitrary: text },
  );

type Member = readonly [key: string, text: string];

const launchMembers: fc.Arbitrary<Member[]> = fc
  .record(
    {
      ...Object.fromEntries(launchKeys.map((key) => [key, likelyValid(memberText)])),
      type: fc.oneof(fc.constant('"shebeizonglan"'), memberText),
    },
    { requiredKeys: [] },
  )
  .map((record) => Object.entries(record));

const extraMembers: fc.Arbitrary<Member[]> = fc.array(
  fc.tuple(fc.oneof(fc.constantFrom(...launchKeys, ...hostileKeys), fc.string()), memberText),
  { maxLength: 4 },
);

/** An object text built member by member, so that keys may repeat and "__proto__" is a key. */
const launchObjectText = fc
  .tuple(extraMembers, launchMembers, extraMembers)
  .map((parts) => parts.flat())
  .map(
    (members) => `{${members.map(([key, text]) => `${JSON.stringify(key)}:${text}`).join(",")}}`,
  );

/** Anything a host might put in an event's value. */
const eventValue = fc.oneof(
  { weight: 4, arbitrary: launchObjectText },
  { weight: 1, arbitrary: fc.json() },
  { weight: 1, arbitrary: fc.string({ unit: "binary" }) },
  { weight: 1, arbitrary: launchObjectText.map((text) => text.slice(0, -1)) },
  { weight: 1, arbitrary: fc.anything() },
);

afterEach(() => {
  vi.useRealTimers();
});

describe("launch decoding, for any event value", () => {
  it("never throws and rejects exactly what the rules reject", () => {
    fc.assert(
      fc.property(eventValue, (value) => {
        const expected = expectedDecision(value);
        const decision = decodeLaunchEvent(value);
        expect(decision.kind).toBe(expected.kind);
        if (decision.kind !== "rejected") {
          expect(Object.keys(decision.message)).toEqual(Object.keys(expected.object ?? {}));
        }
      }),
      { numRuns: 400 },
    );
  });

  it("starts at most the chosen request, and only its result sets the title", async () => {
    captureConsole();
    vi.useFakeTimers();
    const unchanged = "unchanged";
    await fc.assert(
      fc.asyncProperty(eventValue, async (value) => {
        const before = { kind: "/mendianshebei", title: unchanged, currentStoreDeviceGroups: [] };
        const { wiring, started, view } = fakeLaunchWiring(before as never);
        createLaunchFlow(wiring).handleLaunchMessage(value);
        vi.runAllTimers();

        const expected = expectedDecision(value);
        expect(started.map(({ kind }) => kind)).toEqual(
          expected.kind === "rejected" ? [] : [expected.kind],
        );
        expect(shownTitle(view.current)).toBe(expected.kind === "rejected" ? unchanged : undefined);
        started[0]?.answer({ kind: "success", model: "m" });
        await vi.runAllTimersAsync();
        const title = expected.kind === "rejected" ? unchanged : expected.object?.title;
        const shown = shownTitle(view.current);
        if (title === undefined || title === null) expect(shown).toBeNull();
        else if (typeof title === "string") expect(shown).toBe(title);
        else expect(typeof shown).toBe("string");
      }),
      { numRuns: 300 },
    );
  });

  it("leaves every prototype alone", () => {
    fc.assert(
      fc.property(launchObjectText, (text) => {
        decodeLaunchEvent(text);
        expect(Object.getPrototypeOf({})).toBe(Object.prototype);
        expect(Object.keys(Object.prototype)).toEqual([]);
      }),
      { numRuns: 200 },
    );
  });
});

/** The deepest list nesting the JSON parser takes on this engine's stack. */
function deepestParsedNesting(): number {
  let low = 1;
  let high = 50_000;
  while (low < high) {
    const depth = Math.ceil((low + high) / 2);
    try {
      parseJson(`${"[".repeat(depth)}${"]".repeat(depth)}`);
      low = depth;
    } catch {
      high = depth - 1;
    }
  }
  return low;
}

describe("a member nested as deeply as the parser allows", () => {
  // Writing a list out takes more stack per level than reading it: the depths in between once
  // threw out of decoding instead of being decoded.
  // Nine tenths of the limit leave room for the stack a test runner itself takes.
  const deep = () => {
    const depth = Math.floor(deepestParsedNesting() * 0.9);
    return `${"[".repeat(depth)}${"]".repeat(depth)}`;
  };

  it.each([
    ["as the title", (list: string) => `{"title":${list},"shopUuid":"s"}`, "storeDevices"],
    ["as the type", (list: string) => `{"type":${list},"shopUuid":"s"}`, "storeDevices"],
    [
      "as an ignored member of the overview",
      (list: string) => `{"type":"shebeizonglan","x":${list}}`,
      "overview",
    ],
  ])("%s is decoded by the rules", (_name, message, kind) => {
    const decision = decodeLaunchEvent(message(deep()));
    expect(decision.kind).toBe(kind);
    const title = decision.kind === "rejected" ? undefined : decision.title;
    expect(title === null || typeof title === "string").toBe(true);
  });
});
