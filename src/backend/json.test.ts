/*
 * Holds the JSON parse to one behaviour on its two paths: the engine's own source texts, and the
 * fallback parser. The plain import of the json module takes the first path, and a second
 * instance, imported once under a stub, takes the other. Tables and generated texts go through
 * both, and the results are reduced to plain data before they are compared, because each instance
 * has classes of its own. Later tests hold a scan fed in pieces to the result of the whole text,
 * and the fallback's loading to its retry after a failure.
 */
import fc from "fast-check";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { stubEngineWithoutSourceText } from "../testing/fakeBackend";
import * as sourceTextPath from "./json";

type JsonModule = typeof sourceTextPath;

/** A fresh json module that found no source text, as an older engine would. */
async function fallbackPath(): Promise<JsonModule> {
  // The module probes the engine once, as it is evaluated. Without this reset the import below
  // would return the instance already loaded, and the stub would change nothing.
  vi.resetModules();
  stubEngineWithoutSourceText();
  const module = await import("./json");
  // The stub can go as soon as the import is done: the probe's answer is kept in a constant, so
  // this instance stays on the fallback for good.
  vi.unstubAllGlobals();
  await module.jsonParserReady();
  return module;
}

/** Everything a user of the parse can observe: kinds, number texts, key order, own keys. */
function observed(module: JsonModule, value: unknown): unknown {
  // The check must come from the module that made the value: each instance has its own JsonNumber
  // class, and `instanceof` fails across the two.
  if (module.isJsonNumber(value)) return { number: value.value };
  if (Array.isArray(value)) return value.map((item) => observed(module, item));
  if (value !== null && typeof value === "object") {
    // A parser that assigned "__proto__" the ordinary way would change the object's prototype
    // instead of adding a member; this makes that visible.
    if (Object.getPrototypeOf(value) !== Object.prototype) return "an object of another kind";
    // Pairs in a list, not an object: `toEqual` ignores the order of an object's keys but compares
    // lists in order, so {"b":1,"a":2} and {"a":2,"b":1} differ here.
    return Object.keys(value).map((key) => [key, observed(module, (value as never)[key])]);
  }
  return value;
}

function outcome(module: JsonModule, text: string): unknown {
  try {
    return { value: observed(module, module.parseJson(text)) };
  } catch (error) {
    // JsonBoundError extends RangeError, so a refusal for nesting shows as "RangeError". Other
    // errors fall together, since the two parsers word their syntax errors differently.
    return { throws: error instanceof RangeError ? "RangeError" : "SyntaxError or other" };
  }
}

/**
 * Set only in `beforeAll`, which runs after the test tables are built: use it inside test bodies,
 * not in a table's rows.
 */
let fallback: JsonModule;
beforeAll(async () => {
  fallback = await fallbackPath();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const deepList = (depth: number) => `${"[".repeat(depth)}${"]".repeat(depth)}`;
const limit = sourceTextPath.maxJsonNesting;

describe("parseJson, on both paths", () => {
  it("the source-text path runs here, and the stub takes the source text away", () => {
    // Guards the comparisons below: on an engine without source texts both instances would take
    // the fallback, and it would be compared with itself. JSON.parse is looked up at each call, so
    // the second call meets the stub.
    const sources = () =>
      JSON.parse("[1.0]", ((_key: string, value: unknown, context?: { source?: string }) =>
        Array.isArray(value) ? value : (context?.source ?? "none")) as never);
    expect(sources()).toEqual(["1.0"]);
    stubEngineWithoutSourceText();
    expect(sources()).toEqual(["none"]);
  });

  const n = (text: string) => ({ number: text });
  const parsed = (value: unknown) => ({ value });
  // Enough for rows where it matters only that the text is accepted; the nested result is not
  // spelled out.
  const deep = parsed(expect.anything());
  const tooDeep = { throws: "RangeError" };
  const notJson = { throws: "SyntaxError or other" };
  it.each([
    [
      "numbers keep their text",
      `{"a":200,"b":200.0,"c":-0,"d":1e400,"e":2E-5,"f":-12345678901234567890123}`,
      parsed([
        ["a", n("200")],
        ["b", n("200.0")],
        ["c", n("-0")],
        ["d", n("1e400")],
        ["e", n("2E-5")],
        ["f", n("-12345678901234567890123")],
      ]),
    ],
    // One number a text: a single number that String() does not give back takes the whole
    // text off the plain parse.
    ...[
      "999999999999999",
      "-999999999999999",
      "12345678901234567",
      "0",
      "-7",
      "-0",
      "10e1",
      "5E0",
    ].map((number): [string, string, unknown] => [
      `the number ${number} keeps its text`,
      `{"a":[${number}]}`,
      parsed([["a", [n(number)]]]),
    ]),
    [
      "a key given twice keeps its last value, in its first place",
      `{"a":1,"b":2,"a":[3]}`,
      parsed([
        ["a", [n("3")]],
        ["b", n("2")],
      ]),
    ],
    [
      '"__proto__" is an own member',
      `{"__proto__":{"Code":200},"constructor":1}`,
      parsed([
        ["__proto__", [["Code", n("200")]]],
        ["constructor", n("1")],
      ]),
    ],
    [
      "escapes and surrogates",
      String.raw`["\"\\\/\b\f\n\r\t\u00e9\ud83d\ude00\udc00"]`,
      parsed(['"\\/\b\f\n\r\té😀\udc00']),
    ],
    [
      "whitespace around everything",
      ' \t\n\r{ "a" : [ 1 , true , null ] } \n',
      parsed([["a", [n("1"), true, null]]]),
    ],
    ["nesting at the limit", deepList(limit), deep],
    ["brackets in texts do not nest", `[${JSON.stringify("[".repeat(limit * 2))}]`, deep],
    ["an escaped quote does not end a text", `["\\"${"[".repeat(limit * 2)}"]`, deep],
    ["nesting past the limit", deepList(limit + 1), tooDeep],
    ["objects past the limit", `${'{"a":'.repeat(limit + 1)}1${"}".repeat(limit + 1)}`, tooDeep],
    ["nesting far past the limit", deepList(200_000), tooDeep],
    [
      "a text that holds the escape of the first mark keeps it; numbers keep their text",
      String.raw`["\u0001","\u00011.0",1.0,{"\u0001a":2.50}]`,
      parsed(["\u0001", "\u00011.0", n("1.0"), [["\u0001a", n("2.50")]]]),
    ],
    [
      "every mark taken: still the text each number was written as",
      `[${Array.from({ length: 31 }, (_, i) => `"\\u00${(i + 1).toString(16).padStart(2, "0")}"`).join(",")},7.0,"\\u001F"]`,
      parsed([
        ...Array.from({ length: 31 }, (_, i) => String.fromCharCode(i + 1)),
        n("7.0"),
        "\u001f",
      ]),
    ],
    ...[
      "",
      "01",
      "1.",
      ".5",
      "+1",
      "-",
      "1e",
      "[1,]",
      "{'a':1}",
      "{1.5:2}",
      '{"a":1.5 :2}',
      "[1.5.3]",
      "[1.5-2]",
      "[00.5]",
      '["a"1.5]',
      "[1.5 2.5]",
      "-.5",
      "[1e+]",
      "NaN",
      '"\u0001"',
      "[1] x",
      "tru",
    ].map((text): [string, string, unknown] => [
      `not JSON: ${JSON.stringify(text)}`,
      text,
      notJson,
    ]),
  ])("%s", (_name, text, expected) => {
    expect(outcome(sourceTextPath, text)).toEqual(expected);
    // Compared with the other path's outcome, not with the table, so a difference between the
    // paths shows even where the row expects only `anything`.
    expect(outcome(fallback, text)).toEqual(outcome(sourceTextPath, text));
  });

  it("never touches a prototype", () => {
    sourceTextPath.parseJson(
      `{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}}}`,
    );
    fallback.parseJson(`{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}}}`);
    expect(Object.keys(Object.prototype)).toEqual([]);
  });
});

// Texts near every rule of the two parsers: number forms, keys given twice, "__proto__",
// nesting around the limit, and now and then a character changed, so that errors are compared too.
const digits = fc.string({ unit: fc.constantFrom(..."0123456789"), minLength: 1, maxLength: 30 });
/**
 * Joins sign, whole part, fraction and exponent: "-", "0", ".50" and "e+3" give "-0.50e+3".
 * `digits` may start with zeros, so texts such as "007" come up too, and both paths must refuse
 * them.
 */
const numberText = fc
  .tuple(
    fc.constantFrom("", "-"),
    fc.oneof(fc.constant("0"), digits),
    fc.option(
      digits.map((d) => `.${d}`),
      { nil: "" },
    ),
    fc.option(
      fc
        .tuple(fc.constantFrom("e", "E"), fc.constantFrom("", "+", "-"), digits)
        .map((p) => p.join("")),
      { nil: "" },
    ),
  )
  .map((parts) => parts.join(""));
/**
 * "a" stands twice to make it likelier that an object gets the same key more than once.
 */
const key = fc.oneof(
  fc.constantFrom("__proto__", "constructor", "toString", "a", "a", "Code", ""),
  fc.string({ maxLength: 4 }),
);
const space = fc.constantFrom("", " ", "\n", "\t ");

// The short integers of most replies, which take the plain JSON.parse of the source-text path.
const shortIntegerText = fc
  .tuple(fc.constantFrom("", "-"), fc.integer({ min: 0, max: 999_999_999_999_999 }))
  .map(([sign, n]) => `${sign}${n}`);

const valueTextWith = (numbers: fc.Arbitrary<string>): fc.Arbitrary<string> =>
  fc.letrec<{ value: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: "small", withCrossShrink: true },
      numbers,
      fc.string({ maxLength: 8 }).map((text) => JSON.stringify(text)),
      fc.constantFrom("true", "false", "null", '"\\u00e9\\"["', '"\\u0001"', '"\\u00011.5"'),
      fc.array(tie("value"), { maxLength: 4 }).map((items) => `[${items.join(",")}]`),
      fc
        .array(fc.tuple(key, space, tie("value")), { maxLength: 4 })
        .map(
          (members) =>
            `{${members.map(([k, s, v]) => `${s}${JSON.stringify(k)}${s}:${s}${v}`).join(",")}}`,
        ),
    ),
  })).value;

const valueText = valueTextWith(numberText);
/**
 * Mostly texts whose numbers String() gives back, at most 15 digits long. A "-0" can still come
 * up, and it takes its text off the plain parse.
 */
const shortIntegersOnly = valueTextWith(shortIntegerText);

/**
 * The inner value adds its own depth to the 997 to 1002 lists around it: [1] inside 999 lists
 * reaches 1000 and passes, inside 1000 it reaches 1001 and is refused.
 */
const nested = fc
  .tuple(valueText, fc.integer({ min: limit - 3, max: limit + 2 }))
  .map(([inner, depth]) => `${"[".repeat(depth)}${inner}${"]".repeat(depth)}`);

const mutated = fc
  .tuple(
    valueText,
    fc.nat(),
    fc.constantFrom("", ",", "]", "}", '"', "0", "-", ".", "e", "\\", "\u0000"),
  )
  .map(([text, at, insert]) => {
    // The remainder runs from 0 to the text's length, so a change can also fall after the last
    // character.
    const cut = at % (text.length + 1);
    // An empty `insert` deletes the character at the cut; another one is added with nothing
    // removed. With "[1]" cut at 1, "" gives "[]" and "," gives "[,1]".
    return `${text.slice(0, cut)}${insert}${text.slice(cut + (insert === "" ? 1 : 0))}`;
  });

describe("the bounds on what a parse builds", () => {
  // Small enough to count by hand: {"a":[1,2,3],"b":"x","c":true} is the object, three names, the
  // list, three numbers, a text and a literal, 10 values in all.
  const bounds = { values: 10, listEntries: 4 };
  const within = { value: expect.anything() };
  const past = (excess: string) => ({ throws: `the JSON ${excess}` });
  const boundOutcome = (module: JsonModule, text: string) => {
    try {
      return { value: module.parseJson(text, bounds) };
    } catch (error) {
      // The class is taken from the module under test, as the other instance's JsonBoundError
      // would not match. The message is kept, so the paths must agree on which bound was passed.
      return { throws: error instanceof module.JsonBoundError ? error.message : "other" };
    }
  };
  // Member names count as values; so do lists, objects, texts, numbers and literals.
  it.each([
    ["entries at the bound", "[{},{},1.5,[]]", within],
    ["entries of all lists together", "[[1],[2],[3,4.5]]", past("holds more than 4 list entries")],
    ["values at the bound", '{"a":[1,2,3],"b":"x","c":true}', within],
    ["one value more", '{"a":[1,2,3],"b":"x","c":true,"d":0}', past("holds more than 10 values")],
    [
      "decimals count alike",
      '{"a":1.5,"b":2.5,"c":3.5,"d":4.5,"e":5.5,"f":6.5}',
      past("holds more than 10 values"),
    ],
    [
      "brackets and quotes inside texts count for nothing",
      `["[[[,,,{{",${JSON.stringify('",1,2,3,4')}]`,
      within,
    ],
    ["an object's members are not list entries", '{"a":{},"b":{},"c":{},"d":{}}', within],
    [
      "past the bound and not JSON: refused for the bound",
      "[1,2,3,4,5,,",
      past("holds more than 4 list entries"),
    ],
  ])("%s", (_name, text, expected) => {
    expect(boundOutcome(sourceTextPath, text)).toEqual(expected);
    expect(boundOutcome(fallback, text)).toEqual(boundOutcome(sourceTextPath, text));
  });

  it("the build's bounds admit a store of 10,000 devices with room to spare", () => {
    const device = '{"deviceName":"Checkout lane DG-1","intranetIp":"10.0.0.1","status":1}';
    const list = (n: number) => `[${Array(n).fill(device).join(",")}]`;
    // Each device counts 7 values: the object, three names and three values. The two lists make
    // 140,000 values and 20,000 list entries, plus a few for the wrapping.
    const reply = `{"Code":200,"Message":"success","content":{"devList":${list(10_000)},"nvrList":${list(10_000)},"ipcList":[]}}`;
    expect(() => sourceTextPath.parseJson(reply)).not.toThrow();
    expect(() => sourceTextPath.parseJson(`[${"{},".repeat(1_000_000)}{}]`)).toThrow(
      sourceTextPath.JsonBoundError,
    );
  });
});

describe("the two paths, on generated texts", () => {
  it("give identical results, errors included", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          { weight: 6, arbitrary: valueText },
          { weight: 3, arbitrary: shortIntegersOnly },
          { weight: 1, arbitrary: nested },
          { weight: 3, arbitrary: mutated },
        ),
        (text) => {
          expect(outcome(fallback, text)).toEqual(outcome(sourceTextPath, text));
        },
      ),
      { numRuns: 1000 },
    );
    // Generated keys include "__proto__" and "constructor"; a member that leaked onto the shared
    // prototype in one of the runs would be listed here.
    expect(Object.keys(Object.prototype)).toEqual([]);
  }, 30_000); // a few seconds on a busy machine
});

describe("a text scanned in pieces, as a reply streams in", () => {
  const inPieces = (text: string, cuts: number[]) => {
    // Low bounds, so that a refusal can happen while pieces are still being fed: the fixed text of
    // 51 numbers below passes 40 list entries.
    const scan = new sourceTextPath.JsonScan({ values: 200, listEntries: 40 });
    // Brings the cuts into the text, drops repeats and sorts them: for 5 characters, 7, 1 and 1
    // leave one cut at 1, so the pieces are [0, 1) and [1, 5). A cut at 0 or at the end feeds an
    // empty piece.
    const at = [...new Set(cuts.map((cut) => cut % (text.length + 1)))].sort((a, b) => a - b);
    try {
      let from = 0;
      for (const cut of [...at, text.length]) {
        scan.feed(text.slice(from, cut));
        from = cut;
      }
      // The whole text is still needed: the scan keeps number positions counted from its start,
      // and `finish` checks each of them there. The bounds are left out because the scan carries
      // its own.
      return { value: observed(sourceTextPath, sourceTextPath.parseJson(text, undefined, scan)) };
    } catch (error) {
      return { throws: error instanceof RangeError ? error.message : "SyntaxError or other" };
    }
  };
  const whole = (text: string) => {
    try {
      const bounds = { values: 200, listEntries: 40 };
      return { value: observed(sourceTextPath, sourceTextPath.parseJson(text, bounds)) };
    } catch (error) {
      return { throws: error instanceof RangeError ? error.message : "SyntaxError or other" };
    }
  };

  it("gives what the whole text gives, wherever the cuts fall", () => {
    // The fixed texts put runs of backslashes before quotes, and a number with a fraction and an
    // exponent, where a cut can fall inside an escape or a number and the scan must carry its
    // state over.
    const texts = fc.oneof(
      valueText,
      mutated,
      fc.constantFrom(String.raw`["a\\","\"",1.25e-3,"\"]`, `[${"1.5,".repeat(50)}0]`),
    );
    fc.assert(
      fc.property(texts, fc.array(fc.nat(), { maxLength: 6 }), (text, cuts) => {
        expect(inPieces(text, cuts)).toEqual(whole(text));
      }),
      { numRuns: 1000 },
    );
  });
});

describe("the fallback parser's chunk", () => {
  it("a failed load rejects, parsing throws meanwhile, and the next call loads it again", async () => {
    vi.resetModules();
    let loads = 0;
    // `doMock` is not hoisted, so it applies to imports made from here on, and its factory can use
    // `loads`.
    vi.doMock("./fallbackJsonParser", async () => {
      loads += 1;
      if (loads === 1) throw new Error("the chunk did not load");
      return vi.importActual("./fallbackJsonParser");
    });
    // The module starts the load itself when evaluated and warns if it fails, so the spy has to be
    // in place before the import.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    stubEngineWithoutSourceText();
    const module: JsonModule = await import("./json");
    vi.unstubAllGlobals();
    await expect(module.jsonParserReady()).rejects.toThrow();
    expect(() => module.parseJson("1")).toThrow("not loaded");
    // The one warning comes from the load the module began itself; a failed `jsonParserReady`
    // tells its caller by rejecting and logs nothing.
    expect(warn).toHaveBeenCalledTimes(1);

    vi.resetModules(); // the test runner keeps a failed import, as a browser may not
    // A failed load clears the stored promise, so this call imports the chunk again instead of
    // returning the old rejection.
    await module.jsonParserReady();
    expect(module.isJsonNumber(module.parseJson("1.0"))).toBe(true);
    expect(loads).toBe(2);
    vi.doUnmock("./fallbackJsonParser");
  });
});
