// @vitest-environment node

import { Validator } from "@seriousme/openapi-schema-validator";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { cannedBackend } from "../../dev/backend/loopbackBackend.js";
import { company, stores, userId } from "../../dev/backend/sampleData.js";
import {
  createBackendServer,
  defaultToken,
  overviewPath,
  storePath,
} from "../../dev/backend/server.js";
import { listen, stop } from "../../dev/servers.js";
import { loginEndedCodes } from "../../src/backend/loginEndedCodes.js";
import { checkLaunch } from "../checkBackend/checkLaunch.js";
import * as parts from "../checkBackend/moduleParts";
import { componentValidators, loadOpenapi } from "./contractSchemas.js";

// docs/backend.openapi.yaml is what backend developers build against: it must be a valid
// OpenAPI document, the demo backend must answer by it, and its schemas must accept exactly
// the bodies that the module does not fail on.

const document = loadOpenapi();
/**
 * Built once while the file loads and shared by both suites below, keyed by schema name. An error
 * here stops the file before any test is registered.
 */
const schemas = componentValidators(document);

/**
 * @param {string} name
 * @param {unknown} body
 */
function expectValid(name, body) {
  // A name the document lacks throws its own error here, so a renamed schema is told apart from a
  // body that does not match.
  const validate = schemas[name];
  if (validate === undefined) throw new Error(`no schema ${name}`);
  const valid = validate(body);
  // The error list goes into the assertion's message; without it a failure would say only that
  // false is not true.
  expect(valid, `${name}: ${JSON.stringify(validate.errors)}`).toBe(true);
}

describe("the document", () => {
  it("is a valid OpenAPI 3.1 document whose references all resolve", async () => {
    const validator = new Validator();
    // The validator gets a copy, so nothing it does to its argument can reach `document`, which
    // the next test reads as well.
    const result = await validator.validate(structuredClone(document));
    // Comparing the errors with an empty list, rather than testing a flag, makes a failure print
    // them.
    expect(result.errors ?? []).toEqual([]);
    expect(validator.version).toBe("3.1");
    // This call takes no document: it works on what `validate` was given above, so it has to come
    // after it.
    expect(() => validator.resolveRefs()).not.toThrow();
  });

  it("names the six login-ended codes the demo backend plays", () => {
    const components = /** @type {any} */ (document.components);
    // `toEqual` compares order too: a code added, removed or moved on one side only fails here.
    expect(components.schemas.LoginEndedCode.enum).toEqual(loginEndedCodes);
  });
});

/**
 * The narrower bodies a backend sends, by the union of what the module accepts.
 * @type {Record<string, string>}
 */
const sentBodies = { OverviewReply: "OverviewBody", StoreReply: "StoreBody" };

describe("the demo backend answers by the document", () => {
  const moduleOrigin = "http://127.0.0.1:4173";
  const server = createBackendServer({ allowedOrigins: moduleOrigin, slowDelayMs: 20 });
  // Empty until `beforeAll` has run. The table of cases is built earlier, while tests are
  // collected, so it holds paths only and each test puts the base in front.
  let base = "";
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the suite does not clash with a server already
    // running.
    base = `http://127.0.0.1:${await listen(server, 0)}`;
  });
  afterAll(() => stop(server));

  // The values go into the query as they are, so they must already be fit for a URL. For example,
  // `overview("slow")` changes only the scenario and keeps the sample company and user.
  const overview = (scenario = "normal") =>
    `${overviewPath}?scenario=${scenario}&companyId=${company.companyId}&userId=${userId}`;
  const store = (shopUuid = "s-2001", scenario = "normal") =>
    `${storePath}?scenario=${scenario}&shopUuid=${shopUuid}`;

  /** @type {[name: string, path: () => string, token: string, union: string, outcome: string][]} */
  const cases = [
    ["normal overview", () => overview(), defaultToken, "OverviewReply", "OverviewSuccess"],
    ...stores.map(
      /** @returns {[string, () => string, string, string, string]} */
      ({ shopUuid }) => [
        `normal store ${shopUuid}`,
        () => store(shopUuid),
        defaultToken,
        "StoreReply",
        "StoreSuccess",
      ],
    ),
    ["slow overview", () => overview("slow"), defaultToken, "OverviewReply", "OverviewSuccess"],
    ...loginEndedCodes.map(
      /** @returns {[string, () => string, string, string, string]} */
      (code) => [code, () => overview(code), defaultToken, "OverviewReply", "LoginEndedReply"],
    ),
    ["wrong token", () => store(), "not-the-token", "StoreReply", "LoginEndedReply"],
    [
      "no store, overview",
      () => overview("no-store"),
      defaultToken,
      "OverviewReply",
      "NoStoreReply",
    ],
    [
      "no store, store",
      () => store("s-2002", "no-store"),
      defaultToken,
      "StoreReply",
      "StoreSuccess",
    ],
    ["rejected", () => store("s-2001", "rejected"), defaultToken, "StoreReply", "RejectedReply"],
    ["unknown store", () => store("s-9999"), defaultToken, "StoreReply", "RejectedReply"],
  ];

  it.each(cases)("%s", async (_name, path, token, union, outcome) => {
    const reply = await fetch(base + path(), {
      headers: { Authorization: token, reqOrigin: "app" },
    });
    // Refusals are held to 200 as well: with a wrong token or an unknown store, the outcome is
    // told by the body alone.
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toMatch(/^application\/json\b/i);
    const body = await reply.json();
    expectValid(union, body);
    // The union accepts several outcomes, so it alone would pass a login-ended reply where a
    // success is due. This second check pins the one the row names.
    expectValid(outcome, body);
    // Both unions used in the table have an entry in `sentBodies`: a `StoreReply` row, for
    // instance, is checked against `StoreBody` too.
    expectValid(sentBodies[union] ?? "", body);
  });
});

describe("the schemas accept what the module accepts", () => {
  beforeEach(() => {
    for (const level of /** @type {const} */ (["info", "warn"])) {
      vi.spyOn(console, level).mockImplementation(() => {});
    }
  });

  /** Serves each body under its own path, as JSON. */
  const bodies = new Map();
  // The body is looked up when the callback runs, not when the server is made, so `moduleOutcome`
  // can add bodies while the server is already listening.
  const bodyServer = cannedBackend([], (path) => ({
    contentType: "application/json",
    body: bodies.get(path),
  }));
  let bodyOrigin = "";
  beforeAll(async () => {
    bodyOrigin = `http://127.0.0.1:${await listen(bodyServer, 0)}`;
  });
  afterAll(() => stop(bodyServer));

  /** What the module's own request code makes of a body: its outcome. */
  async function moduleOutcome(
    /** @type {"overview" | "store"} */ kind,
    /** @type {unknown} */ body,
  ) {
    // Entries are never removed, so the map's size gives each body a fresh path: `/body/0`, then
    // `/body/1`. Nothing is awaited between reading the size and storing the body, so two calls
    // cannot get the same path.
    const path = `/body/${bodies.size}`;
    // `JSON.stringify` drops members that are undefined; this is how the row with `ipcOffline:
    // undefined` becomes a reply with that count missing.
    bodies.set(path, JSON.stringify(body));
    const type = kind === "overview" ? "shebeizonglan" : "mendian";
    const launch = JSON.stringify({ type, url: bodyOrigin + path, token: "t" });
    // The body must be stored before this call, which sends the request for it.
    return (await checkLaunch(parts, launch)).outcome;
  }

  // The accepted forms side by side: integers, zero, digits as text, a negative text and leading
  // zeros. The failing rows spread this and spoil one member, so it must stay valid itself, or
  // they would fail for another reason.
  const counts = {
    dgOnline: 41,
    dgOffline: "6",
    nvrOnline: 0,
    nvrOffline: "-2",
    ipcOnline: 224,
    ipcOffline: "0022",
  };
  // Also a valid base: an empty list and an entry with no members both pass, as the "device lists"
  // row shows.
  const lists = { devList: [{ status: "1" }, {}], nvrList: [], ipcList: [{ online: true }] };

  // JSON Schema compares numbers by value, so 200.0 and 3.0 are left out: the document says so.
  /** @type {[name: string, kind: "overview" | "store", body: unknown, outcome: string][]} */
  const cases = [
    ["counts as integers and texts", "overview", { Code: 200, content: counts }, "success"],
    ["Code as a text", "overview", { Code: "200", Message: "ok", content: counts }, "success"],
    [
      "a count missing",
      "overview",
      { Code: 200, content: { ...counts, ipcOffline: undefined } },
      "failed",
    ],
    [
      "a count with a fraction",
      "overview",
      { Code: 200, content: { ...counts, dgOnline: 3.5 } },
      "failed",
    ],
    [
      "a count text with a point",
      "overview",
      { Code: 200, content: { ...counts, dgOnline: "3.0" } },
      "failed",
    ],
    [
      "a count text with a plus",
      "overview",
      { Code: 200, content: { ...counts, dgOnline: "+3" } },
      "failed",
    ],
    ["no content", "overview", { Code: 200, Message: "success" }, "failed"],
    ["content a list", "store", { Code: 200, content: [] }, "failed"],
    [
      "login ended beats Code 200",
      "overview",
      { Code: 200, Message: "token_expried", content: counts },
      "loginEnded",
    ],
    ["login ended, nothing else", "store", { Message: "patrol_unauthorized" }, "loginEnded"],
    [
      "no store beats Code 200",
      "overview",
      { Code: 200, Message: "cashier_no_store_found", content: counts },
      "noStore",
    ],
    [
      "no store is nothing special for a store",
      "store",
      { Code: 200, Message: "cashier_no_store_found", content: lists },
      "success",
    ],
    ["Code 500", "overview", { Code: 500, Message: "system_busy" }, "rejected"],
    ["no Code", "store", { Message: "success", content: lists }, "rejected"],
    ["Code 200 with spaces", "store", { Code: " 200", content: lists }, "rejected"],
    [
      "a Message in capitals is no login code",
      "store",
      { Code: 500, Message: "TOKEN_EXPRIED" },
      "rejected",
    ],
    ["a Message that is not a text", "store", { Code: 200, Message: 7, content: lists }, "success"],
    ["device lists", "store", { Code: 200, content: lists }, "success"],
    [
      "a device list missing",
      "store",
      { Code: 200, content: { devList: [], nvrList: [] } },
      "failed",
    ],
    [
      "a device list not a list",
      "store",
      { Code: 200, content: { ...lists, nvrList: {} } },
      "failed",
    ],
    [
      "a device entry not an object",
      "store",
      { Code: 200, content: { ...lists, ipcList: ["cam"] } },
      "failed",
    ],
    ["the body a list", "overview", [{ Code: 200 }], "failed"],
  ];

  const unions = { overview: "OverviewReply", store: "StoreReply" };
  it.each(cases)("%s", async (_name, kind, body, outcome) => {
    expect(await moduleOutcome(kind, body)).toBe(outcome);
    const validate = schemas[unions[kind]];
    // The same round trip the served body takes, so the schema judges what the module received and
    // not the object with its undefined member.
    const json = JSON.parse(JSON.stringify(body));
    // Only "failed" means the schema must refuse. Code 500 is "rejected", yet its body must be
    // valid; a count of 3.5 is "failed" and must not be. A missing schema gives undefined, which
    // equals neither true nor false, so the row fails instead of passing unnoticed.
    expect(validate?.(json)).toBe(outcome !== "failed");
    // What a backend is told to send is always accepted.
    if (schemas[sentBodies[unions[kind]] ?? ""]?.(json)) expect(outcome).not.toBe("failed");
  });
});
