// @vitest-environment node

import { execFile, spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { cannedBackend, createLoopbackBackend } from "../../dev/backend/loopbackBackend.js";
import { company, overviewCounts, stores, userId } from "../../dev/backend/sampleData.js";
import {
  createBackendServer,
  defaultToken,
  overviewPath,
  storePath,
} from "../../dev/backend/server.js";
import { findClosedPort, listen, stop } from "../../dev/servers.js";
import { loginEndedCodes } from "../../src/backend/loginEndedCodes.js";
import { en } from "../../src/testing/texts";
import { parseCheckArguments, UsageError } from "./arguments.js";
import { checkLaunch, succeeds } from "./checkLaunch.js";
import { judgePreflight } from "./cors.js";
import * as parts from "./moduleParts";
import { masked, reportLines, tokenMark } from "./report.js";

/**
 * The one origin the demo backend is told to allow. No server has to listen here: the tests only
 * send it as an Origin header and compare it with what a preflight names.
 */
const moduleOrigin = "http://127.0.0.1:4173";
/**
 * How long the "slow" scenario holds its reply. It has to stay well under the module's own time
 * limit, since the plain slow case waits for success, yet be long enough that a quarter of it (50
 * ms) runs out first in the timeout test.
 */
const slowDelayMs = 200;
const backend = createBackendServer({ allowedOrigins: moduleOrigin, slowDelayMs });
/**
 * Set in beforeAll, once the ports are known. The case tables are built earlier, while the tests
 * are being collected, so they hold functions that make a launch rather than finished texts; a
 * text made there would lack the port.
 */
let backendOrigin = "";
let closedOrigin = "";

/** Replies the demo backend never gives, for the module's own reply rules. */
/** @type {Record<string, [string, string]>} */
const oddReplies = {
  "/text-plain": ["text/plain", '{"Code":200,"Message":"","content":{}}'],
  "/no-dev-list": ["application/json", '{"Code":200,"Message":"","content":{"devList":{}}}'],
  "/empty": ["application/json", ""],
};
/**
 * Looks the reply up by path alone. Cases reach an entry by swapping storePath for its key in the
 * finished launch text, so the launch is otherwise an ordinary store launch. A path outside the
 * table gets a plain "not found" body.
 */
const oddBackend = cannedBackend([], (path) => {
  const [contentType, body] = oddReplies[path] ?? ["text/plain", "not found"];
  return { contentType, body };
});
let oddOrigin = "";

// Port 0 lets the system pick free ports, so runs side by side do not collide. The closed port is
// looked up last, after both servers hold theirs, and gives the unreachable case an address that
// refuses connections.
beforeAll(async () => {
  backendOrigin = `http://127.0.0.1:${await listen(backend, 0)}`;
  oddOrigin = `http://127.0.0.1:${await listen(oddBackend, 0)}`;
  closedOrigin = `http://127.0.0.1:${await findClosedPort()}`;
});
// The module's console lines are not what these tests read.
beforeEach(() => {
  for (const level of /** @type {const} */ (["info", "warn"])) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});
afterAll(async () => {
  await Promise.all([stop(backend), stop(oddBackend)]);
});

/**
 * @param {"overview" | string} kind "overview" or a shopUuid
 * @param {{ scenario?: string, token?: string, origin?: string }} [settings]
 */
function launchText(kind, { scenario, token = defaultToken, origin = backendOrigin } = {}) {
  // Any kind but "overview" is itself the shopUuid: launchText("s-2002", { scenario: "slow" })
  // gives type "mendian", the store path with ?scenario=slow, and shopUuid "s-2002". The scenario
  // travels in the address because a launch has no member of its own for it.
  const url = new URL(kind === "overview" ? overviewPath : storePath, origin);
  if (scenario !== undefined) url.searchParams.set("scenario", scenario);
  const ids = kind === "overview" ? { companyId: company.companyId, userId } : { shopUuid: kind };
  const type = kind === "overview" ? "shebeizonglan" : "mendian";
  return JSON.stringify({ type, url: url.href, token, ...ids });
}

/**
 * Taken from the sample data, so the expected line follows when devices are added there. The table
 * below and the command-line tests share it, which holds both to the same wording.
 */
const counts = overviewCounts();
const overviewSuccess =
  `success: overview, DG ${counts.dgOnline} normal / ${counts.dgOffline} abnormal, ` +
  `host/NVR ${counts.nvrOnline} normal / ${counts.nvrOffline} abnormal, ` +
  `camera ${counts.ipcOnline} normal / ${counts.ipcOffline} abnormal`;
/**
 * The "normal store" case launches s-2001 but takes its DG count from here, so s-2001 has to
 * remain the first sample store. Its host/NVR and camera counts are written out and must be
 * changed by hand with the data.
 */
const downtown = stores[0];

// Runs checkLaunch in this process with the module's real parts. The login-ended codes alternate
// by index, even ones on the overview and odd ones on a store, so both request functions meet
// them. The "no-store" scenario appears twice because its outcome depends on the launch kind: the
// overview ends in noStore, while the store launch still succeeds.
describe("the checker against the demo backend, scenario by scenario", () => {
  /** @type {[name: string, launch: () => string, outcome: string, summary: string | RegExp][]} */
  const cases = [
    ["normal overview", () => launchText("overview"), "success", overviewSuccess],
    [
      "normal store",
      () => launchText("s-2001"),
      "success",
      `success: store, DG ${downtown?.devList.length} devices (1 abnormal), host/NVR 1 device (0 abnormal), camera 4 devices (1 abnormal)`,
    ],
    ...loginEndedCodes.map(
      /** @returns {[string, () => string, string, string]} */
      (code, at) => [
        code,
        () => launchText(at % 2 === 0 ? "overview" : "s-2002", { scenario: code }),
        "loginEnded",
        `login ended (Message "${code}"): the module sends only "xiaxian"`,
      ],
    ),
    [
      "wrong token",
      () => launchText("overview", { token: "not-the-token" }),
      "loginEnded",
      /^login ended \(Message "cashier_token_invalid"\)/,
    ],
    [
      "no store, overview",
      () => launchText("overview", { scenario: "no-store" }),
      "noStore",
      /^no store \(Message cashier_no_store_found\): toast and "pop" with "Your account has not/,
    ],
    [
      "no store, store",
      () => launchText("s-2003", { scenario: "no-store" }),
      "success",
      /^success: store, DG 2 devices/,
    ],
    [
      "rejected",
      () => launchText("s-2001", { scenario: "rejected" }),
      "rejected",
      `rejected: Code 500, not 200 (Message a text of 11 characters): toast and "pop" with "${en("jiekouyichang")}"`,
    ],
    [
      "unknown store",
      () => launchText("s-9999"),
      "rejected",
      /^rejected: Code 404, not 200 \(Message a text of 14 characters\)/,
    ],
    [
      "server error",
      () => launchText("s-2001", { scenario: "server-error" }),
      "failed",
      /^failed: .*HTTP status 500.*: toast and "pop" with "Service is not answer/,
    ],
    [
      "malformed",
      () => launchText("overview", { scenario: "malformed" }),
      "failed",
      /^failed: .+: toast/,
    ],
    ["slow", () => launchText("s-2004", { scenario: "slow" }), "success", /^success: store/],
    [
      "unreachable",
      () => launchText("overview", { origin: closedOrigin }),
      "failed",
      /^failed: no reply \(connect ECONNREFUSED .*\): toast/,
    ],
    [
      "Content-Type text/plain",
      () => launchText("s-1", { origin: oddOrigin }).replace(storePath, "/text-plain"),
      "failed",
      /^failed: .+: toast/,
    ],
    [
      "devList not a list",
      () => launchText("s-1", { origin: oddOrigin }).replace(storePath, "/no-dev-list"),
      "failed",
      /^failed: .*devList.*: toast/,
    ],
    [
      "empty body",
      () => launchText("s-1", { origin: oddOrigin }).replace(storePath, "/empty"),
      "failed",
      /^failed: .+: toast/,
    ],
    [
      "a launch without a url: no request, the connection failure",
      () => JSON.stringify({ type: "mendian", token: defaultToken, shopUuid: "s-2001" }),
      "failed",
      /^failed: .*(address|URL).*: toast/,
    ],
    [
      "a launch that fails its checks",
      () => JSON.stringify({ type: "shebeizonglan", url: backendOrigin, companyId: 7 }),
      "rejectedLaunch",
      "launch message rejected: companyId is not a text: the module makes no request and changes nothing on screen",
    ],
  ];

  // A string summary must match the whole line. A pattern is used where part of the text comes
  // from the runtime, such as the parser's or the socket's error message, or where only the start
  // matters.
  it.each(cases)("%s", async (_name, launch, outcome, summary) => {
    const check = await checkLaunch(parts, launch());
    expect(check.outcome).toBe(outcome);
    if (typeof summary === "string") expect(check.summary).toBe(summary);
    else expect(check.summary).toMatch(summary);
    // No origin is passed here, so the check has no browser part and the outcome alone decides.
    // This keeps login ended, no store and the rest from ever counting as a pass.
    expect(succeeds(check)).toBe(outcome === "success");
  });

  // The watcher copies the headers through a Headers object, which lowercases and sorts the names:
  // reqOrigin is therefore expected as "reqorigin", after "authorization". The address also shows
  // that the module adds the launch's ids to the query, companyId first.
  it("reports the request exactly as the module sent it", async () => {
    const check = await checkLaunch(parts, launchText("overview"));
    expect(check.request).toEqual({
      address: `${backendOrigin}${overviewPath}?companyId=c-1001&userId=u-42`,
      headers: [
        ["authorization", defaultToken],
        ["reqorigin", "app"],
      ],
    });
    expect(check.reply).toMatchObject({
      status: 200,
      contentType: "application/json; charset=utf-8",
    });
  });

  // With 200 ms of delay the checker waits 50 ms, so its timer wins the race against the request,
  // aborts it and leaves no result. That becomes "noOutcome", which is not a module outcome but
  // the checker's own.
  it("gives up after its own timeout, shorter than the module's time limit", async () => {
    const check = await checkLaunch(parts, launchText("s-2001", { scenario: "slow" }), {
      timeoutMs: slowDelayMs / 4,
    });
    expect(check.outcome).toBe("noOutcome");
    // The line has to name the module's limit as well as the checker's, because a real user would
    // go on seeing the loading screen until the module's limit passes.
    expect(check.summary).toContain(`its own time limit of ${parts.replyTimeLimitMs / 1000} s`);
    expect(succeeds(check)).toBe(false);
  });
});

// Node does not enforce CORS, so the GET succeeds from any origin and the outcome stays "success"
// in all three cases. Only succeeds() changes, by also weighing the preflight and the reply's
// allowed origin. On the backend's own origin no preflight is sent at all.
describe("what a browser adds", () => {
  /** @type {[name: string, origin: () => string, passes: boolean, line: RegExp][]} */
  const cases = [
    [
      "the module's origin, allowed",
      () => moduleOrigin,
      true,
      /^browser: the preflight from .* passes \(Access-Control-Max-Age 600 s\)$/,
    ],
    [
      "another origin",
      () => "http://localhost:1",
      false,
      /^browser: the preflight from .* fails: the preflight answered HTTP 403/,
    ],
    ["the backend's own origin", () => backendOrigin, true, /no preflight, no CORS$/],
  ];
  it.each(cases)("%s", async (_name, origin, passes, line) => {
    const check = await checkLaunch(parts, launchText("overview"), { origin: origin() });
    expect(check.outcome).toBe("success");
    expect(succeeds(check)).toBe(passes);
    // The mask is built from the same token the launch carries. The test asks for one matching
    // line anywhere in the report, so lines may be added or moved without breaking it.
    const mask = parts.tokenMask(defaultToken, tokenMark);
    const lines = reportLines(check, { mask, origin: origin() });
    expect(lines.some((text) => line.test(text))).toBe(true);
  });

  /** @type {[name: string, headers: Record<string, string>, status: number, problems: string[]][]} */
  const preflights = [
    [
      "exact origin, both headers",
      {
        "Access-Control-Allow-Origin": moduleOrigin,
        "Access-Control-Allow-Headers": "Authorization, reqOrigin",
      },
      204,
      [],
    ],
    [
      "wildcards: * never covers Authorization",
      { "Access-Control-Allow-Origin": "*", "Access-Control-Allow-Headers": "*" },
      200,
      ["Access-Control-Allow-Headers does not name authorization"],
    ],
    [
      "wildcard headers beside Authorization",
      { "Access-Control-Allow-Origin": "*", "Access-Control-Allow-Headers": "authorization, *" },
      200,
      [],
    ],
    [
      "another origin, reqOrigin missing",
      {
        "Access-Control-Allow-Origin": "https://portal.example.com",
        "Access-Control-Allow-Headers": "Authorization",
      },
      204,
      [
        `the preflight has Access-Control-Allow-Origin is "https://portal.example.com", not "${moduleOrigin}" or "*"`,
        "Access-Control-Allow-Headers does not name reqorigin",
      ],
    ],
    [
      "a redirect",
      {
        "Access-Control-Allow-Origin": moduleOrigin,
        "Access-Control-Allow-Headers": "Authorization, reqOrigin",
      },
      302,
      ["the preflight answered HTTP 302; it needs a 2xx status"],
    ],
  ];
  // Judges hand-made replies without a server, since only status and headers are passed. Names are
  // compared without regard to case, so "reqOrigin" satisfies "reqorigin". By the Fetch standard a
  // wildcard does not cover Authorization, which is why "*" alone leaves exactly one problem and
  // not two.
  it.each(preflights)("judges a preflight: %s", (_name, headers, status, problems) => {
    const judgement = judgePreflight({ status, headers: new Headers(headers) }, moduleOrigin, [
      "authorization",
      "reqorigin",
    ]);
    expect(judgement.problems).toEqual(problems);
    expect(judgement.passes).toBe(problems.length === 0);
  });
});

describe("the command line", () => {
  // Compares parsed objects, so the order of members does not matter, while a flag left out must
  // leave no member behind. The last row shows that --launch passes its text on unchecked: a type
  // of 7 is for the launch decoder to judge, not the command line.
  it.each([
    [
      [
        "overview",
        "--url",
        "https://b.test/o",
        "--token",
        "t",
        "--companyId",
        "c",
        "--userId",
        "u",
      ],
      { type: "shebeizonglan", url: "https://b.test/o", token: "t", companyId: "c", userId: "u" },
    ],
    [
      ["store", "--url", "https://b.test/s", "--shopUuid", "s", "--title", "T"],
      { type: "mendian", url: "https://b.test/s", title: "T", shopUuid: "s" },
    ],
    [["--launch", '{"type":7}'], { type: 7 }],
  ])("builds the launch from %j", (args, launch) => {
    expect(JSON.parse(parseCheckArguments(args).launchText ?? "")).toEqual(launch);
  });

  // The third origin needs a rule of its own: for a custom scheme the URL class reports the origin
  // as "null", so it is accepted by pattern instead of by comparison.
  it.each([
    "https://appassets.androidplatform.net",
    "http://127.0.0.1:4173",
    "app-module://device-status",
  ])("takes the page origin %s", (origin) => {
    expect(parseCheckArguments(["--launch", "{}", "--origin", origin]).origin).toBe(origin);
  });

  // Each row breaks one rule: no kind, no --url, an id of the other kind, --url beside --launch,
  // an origin with a path, a custom origin with a trailing slash, an unknown flag. The last is
  // thrown by parseArgs and must arrive as a UsageError too. Rows are nested once more because
  // it.each spreads a row into arguments.
  it.each([
    [[]],
    [["overview"]],
    [["store", "--url", "https://b.test/s", "--companyId", "c"]],
    [["--launch", "{}", "--url", "https://b.test/"]],
    [["overview", "--url", "u", "--origin", "https://app.test/path"]],
    [["overview", "--url", "u", "--origin", "app-module://device-status/"]],
    [["overview", "--url", "u", "--nope"]],
  ])("refuses %j", (args) => {
    expect(() => parseCheckArguments(args)).toThrow(UsageError);
  });

  // The second case cannot be masked: putting "[token]" in place of each "o" would leave an "o" in
  // the line, so the whole line is withheld. The third token has spaces at its ends, which an
  // address may lose, so its trimmed form has to be caught both raw and percent-encoded.
  it("masks the token, or withholds a line it cannot mask", () => {
    const mask = (/** @type {string} */ line, /** @type {string} */ token) =>
      masked(line, parts.tokenMask(token, tokenMark));
    expect(mask("GET /x?t=secret-1", "secret-1")).toBe("GET /x?t=[token]");
    expect(mask("the token", "o")).toBe("[withheld: it would show the token]");
    // A token with a space, carried percent-encoded or trimmed in an address.
    expect(mask("GET /x?t=s%20k%2F1&u=s k/1", " s k/1 ")).toBe("GET /x?t=[token]&u=[token]");
  });

  const cli = fileURLToPath(new URL("./cli.js", import.meta.url));
  // execFile rejects on a non-zero exit, with the status and both streams on the error. Both
  // branches below give the same shape, so a test can expect status 1 or 2 without catching
  // anything.
  const run = promisify(execFile);
  /** @param {string[]} args */
  const runCli = (args) =>
    run(process.execPath, [cli, ...args]).then(
      ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
      (error) => ({ code: error.code, stdout: error.stdout, stderr: error.stderr }),
    );

  // Fixes the exit statuses scripts can rely on: 0 for success, 1 for any check that does not
  // pass, 2 for a usage mistake. In the third row the same launch passes from Node but exits with
  // 1, because the given origin fails the preflight. Starting a process takes time, hence the
  // longer limit.
  it.each([
    ["success", () => ["--launch", launchText("overview")], 0, overviewSuccess],
    [
      "login ended",
      () => ["--launch", launchText("s-2001", { scenario: "token_expried" })],
      1,
      'login ended (Message "token_expried"): the module sends only "xiaxian"',
    ],
    [
      "success, but the preflight fails",
      () => ["--launch", launchText("overview"), "--origin", "http://localhost:1"],
      1,
      `failed in a browser on http://localhost:1: the preflight fails and the GET reply is hidden from it: toast and "pop" with its connection failure text (without CORS: ${overviewSuccess})`,
    ],
    ["a usage mistake", () => ["overview"], 2, undefined],
  ])(
    "%s: exit status and first line",
    async (_name, args, code, firstLine) => {
      const result = await runCli(args());
      expect(result.code).toBe(code);
      if (firstLine !== undefined) expect(result.stdout.split("\n")[0]).toBe(firstLine);
      // Looks at both streams, as an error message could carry the launch just as well as the
      // report.
      expect(result.stdout + result.stderr).not.toContain(defaultToken);
    },
    20_000,
  );

  it("reads the launch from standard input with --launch -", async () => {
    const child = spawn(process.execPath, [cli, "--launch", "-"]);
    // Ending the stream matters as much as writing to it: the checker can only know the launch is
    // whole once its input closes.
    child.stdin.end(launchText("s-2002"));
    let stdout = "";
    child.stdout.on("data", (chunk) => {
      stdout += chunk;
    });
    // "close" comes after the output streams have ended, so stdout is complete here; "exit" may
    // fire while text is still on its way.
    const code = await new Promise((resolve) => child.on("close", resolve));
    expect(code).toBe(0);
    expect(stdout).toMatch(/^success: store, DG 2 devices \(1 abnormal\)/);
    expect(stdout).not.toContain(defaultToken);
  }, 20_000);
});

// Starts the real command for each case, since what matters is the text that reaches a terminal.
// The backend echoes the token it received in several disguises or sends control characters, and
// the report must show neither.
describe("the checker against hostile backends prints nothing raw", () => {
  // Distinctive at both ends, with the characters JSON escapes: no piece of it may show.
  const token = 'Zq9"Vw\\Kx3-SECRET';
  // The token has 17 characters, so the halves are 8 and 9 long. Neither is the whole token, yet
  // the first still holds "Zq9" and the second "SECRET", so either one would be noticed in the
  // output.
  const half = Math.floor(token.length / 2);
  // Encodes every byte, letters and digits included, which encodeURIComponent would leave as they
  // are: "Zq9" becomes "%5A%71%39". A mask that knows only the usual encoded form would miss it.
  const fullyEncoded = (/** @type {string} */ text) =>
    [...Buffer.from(text, "utf8")].map((byte) => `%${byte.toString(16).toUpperCase()}`).join("");
  const json = (/** @type {object} */ body) => JSON.stringify(body);
  /** @type {Record<string, (echo: string) => { headers?: Record<string, string>, body?: string, status?: number, stall?: boolean }>} */
  const replies = {
    "/clear-screen": () => ({ body: json({ Code: "\u001b[2J\u001b[H", Message: "" }) }),
    "/carriage-return": () => ({
      body: json({ Code: "500\rsuccess: overview, all good", Message: "x\rsuccess" }),
    }),
    "/c1-and-override": () => ({
      body: json({ Code: 500, Message: "\u009b2J\u202Eevil\u2066\u007f\u0000" }),
    }),
    "/echo-cases": (echo) => ({
      body: json({ Code: echo.toUpperCase(), Message: echo.toLowerCase() }),
    }),
    "/echo-split": (echo) => ({
      body: json({ Code: echo.slice(0, half), Message: echo.slice(half) }),
    }),
    "/echo-encoded": (echo) => ({ body: json({ Code: 500, Message: fullyEncoded(echo) }) }),
    "/echo-content-type": (echo) => ({
      headers: { "Content-Type": `application/json; x="${JSON.stringify(echo).slice(1, -1)}"` },
      body: json({ Code: 500, Message: "" }),
    }),
    "/echo-redirect": (echo) => ({
      status: 302,
      headers: { Location: `/clear-screen/${fullyEncoded(echo.toLowerCase())}?t=${echo}#${echo}` },
    }),
    "/stall": () => ({ stall: true, body: '{"Code":200,' }),
  };
  const hostile = createLoopbackBackend({
    answer(req, res, url) {
      const path = url.pathname;
      // A key also answers for longer paths below it, so the token can ride in extra segments:
      // "/clear-screen/Zq9%22Vw/..." still gets the "/clear-screen" reply. The echo redirect leads
      // to such a path as well.
      const route = Object.keys(replies).find((key) => path === key || path.startsWith(`${key}/`));
      const reply = replies[route ?? ""]?.(String(req.headers.authorization ?? ""));
      if (reply === undefined) return void res.writeHead(404).end();
      // The reply's own headers are spread last, so "/echo-content-type" replaces the default
      // Content-Type under the same key.
      res.writeHead(reply.status ?? 200, {
        "Content-Type": "application/json",
        ...reply.headers,
      });
      // A stalled reply sends its headers and the first bytes but never ends. The request then
      // stays open until the checker's own timeout aborts it.
      if (reply.stall) res.write(reply.body ?? "");
      else res.end(reply.body ?? "");
    },
  });
  let hostileOrigin = "";
  beforeAll(async () => {
    hostileOrigin = `http://127.0.0.1:${await listen(hostile, 0)}`;
  });
  afterAll(() => stop(hostile));

  const cli = fileURLToPath(new URL("./cli.js", import.meta.url));
  const run = promisify(execFile);
  // biome-ignore lint/suspicious/noControlCharactersInRegex: none may reach the terminal
  const shown = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/;
  // Looks for either end of the token in any case, and for its start in encoded form, so a partial
  // leak fails the test as a whole one does.
  const piecesOfToken = /zq9|secret|%5a%71%39/i;

  it.each([
    ["an ESC sequence in Code", "/clear-screen", /^rejected: Code a text of 7 characters,/],
    [
      "a carriage return that would paint a fake line",
      "/carriage-return",
      /^rejected: Code a text/,
    ],
    ["C1 controls, DEL, NUL and bidi overrides", "/c1-and-override", /^rejected: Code 500,/],
    ["the token echoed in capitals and in lower case", "/echo-cases", /^rejected: Code a text/],
    ["the token split over Code and Message", "/echo-split", /^rejected: Code a text/],
    ["the token fully percent-encoded", "/echo-encoded", /^rejected: Code 500,/],
    ["the token JSON-escaped in a header", "/echo-content-type", /^rejected: Code 500,/],
    ["the token in a redirect's path, query and fragment", "/echo-redirect", /^rejected: /],
    [
      "the token split over path segments",
      "/clear-screen/Zq9%22Vw/%5CKx3-SECRET",
      /^rejected: Code a text/,
    ],
    ["a body that stalls after the headers", "/stall", /^no outcome within 0.5 s/],
  ])(
    "%s",
    async (_name, path, firstLine) => {
      const launch = JSON.stringify({
        type: "mendian",
        url: `${hostileOrigin}${path}`,
        token,
        shopUuid: "s-1",
      });
      const { code, stdout, stderr } = await run(process.execPath, [
        cli,
        "--launch",
        launch,
        "--timeout",
        "0.5",
      ]).then(
        (result) => ({ code: 0, ...result }),
        (error) => ({ code: error.code, stdout: error.stdout, stderr: error.stderr }),
      );
      // Every row ends in 1, not in a crash: the backend's reply is rejected or never completes,
      // and an empty stderr shows that no stack trace was printed either.
      expect(code).toBe(1);
      expect(stdout).toMatch(firstLine);
      expect(stderr).toBe("");
      // Line breaks are removed first because the pattern covers them too, and the report's own
      // lines need them. Any other control or direction character still fails.
      expect(stdout.replace(/\n/g, "")).not.toMatch(shown);
      expect(stdout).not.toMatch(piecesOfToken);
    },
    20_000,
  );

  /** Runs the checker with the launch on standard input: a long one does not fit in argv. */
  const runWithInput = (/** @type {string} */ input) =>
    new Promise((resolve) => {
      // Resolves with the exit code instead of rejecting, and listens before the input is sent.
      // The 2 s timeout leaves more room than the 0.5 s above, as these launches run up to a
      // megabyte and more.
      const child = spawn(process.execPath, [cli, "--launch", "-", "--timeout", "2"]);
      let stdout = "";
      let stderr = "";
      child.stdout.on("data", (chunk) => {
        stdout += chunk;
      });
      child.stderr.on("data", (chunk) => {
        stderr += chunk;
      });
      child.on("close", (code) => resolve({ code, stdout, stderr }));
      child.stdin.end(input);
    });

  // Access tokens of 7-8 KB are common (a JWT with group claims); a pattern built from one
  // overflowed the engine's stack and printed every form of it.
  it.each([8 * 1024, 64 * 1024, 1024 * 1024])(
    "a %i-character token, in the address and echoed, shows in no line",
    async (length) => {
      // Token and filler together are 17 characters too long, so the cut makes the length exact:
      // for 8192, 2048 repeats give 8209, cut to 8192. The recognisable start survives and only
      // filler is lost.
      const long = `${token}${"x7Q-".repeat(length / 4)}`.slice(0, length);
      const url = `${hostileOrigin}/echo-cases/${encodeURIComponent(long)}`;
      const launch = JSON.stringify({ type: "mendian", url, token: long, shopUuid: "s-1" });
      const { code, stdout, stderr } =
        /** @type {{ code: number, stdout: string, stderr: string }} */ (
          await runWithInput(launch)
        );
      // Only the failing status is fixed, not the outcome, as a header of this size may be refused
      // before any reply rule applies.
      expect(code).toBe(1);
      expect(stderr).toBe("");
      expect(stdout).not.toMatch(piecesOfToken);
      // The pattern above knows only the token's start; two filler units in a row would reveal a
      // piece left over from further in.
      expect(stdout).not.toContain("x7Q-x7Q-");
    },
    60_000,
  );
});
