/*
 * Runs a seeded series of generated cases through the module in a browser and judges each launch
 * by what the module did. The loopback backend finds a case's reply in `replies` by the id in the
 * request path and counts requests in `gets`, while a recorder in the module's frame logs screens,
 * toasts, fetches and errors. For a launch, the test registers the reply, notes how long the logs
 * are, delivers the message and polls until judge finds an outcome or a fault. Cases to be ignored
 * are not waited for: the next launch, and the checks at the end of the batch, show whether they
 * had an effect.
 */
import type { Server } from "node:http";
import { expect, type Frame, type Page, test } from "@playwright/test";
import { createLoopbackBackend } from "../dev/backend/loopbackBackend.js";
import { listenOnLoopback, stop } from "../dev/servers.js";
import { en } from "../src/testing/texts";
import {
  deliverFromNativeHost,
  injectNativeHost,
  sentToNativeHost,
} from "./support/fakeNativeHost.js";
import { readFramerCalls } from "./support/framerPage.js";
import {
  caseAt,
  caseUrlMark,
  describeCase,
  type Expected,
  expectedByRules,
  type FuzzCase,
  feedbackTexts,
  type LaunchCase,
  launchText,
  type ReplySpec,
  type TransportKind,
} from "./support/fuzzCases";
import { type LoopbackSite, startLoopbackSite } from "./support/loopback";
import { recordToasts } from "./support/toastRecorder.js";

// Random host messages and backend replies, over both transports. Each accepted launch must
// end in exactly one outcome, anything else in nothing, and no page may throw.
// FUZZ_SEED and FUZZ_CASES pick the run; FUZZ_ONLY=<index> replays one case.

const seed = Number(process.env.FUZZ_SEED ?? 20_240_917);
const total = Number(process.env.FUZZ_CASES ?? 300);
/**
 * Compared with undefined further down, not tested for truth, so that FUZZ_ONLY=0 replays the
 * first case.
 */
const only = process.env.FUZZ_ONLY === undefined ? undefined : Number(process.env.FUZZ_ONLY);
/**
 * The cases of a batch share one page without a reload, so each one also meets whatever the cases
 * before it left behind.
 */
const batchSize = 50;
const caseTimeoutMs = Number(process.env.FUZZ_CASE_TIMEOUT_MS ?? 10_000);

/**
 * `k` decides which of the optional fields are set: a screen has screen, route and title, a toast
 * or an error has text, and a fetch has url.
 */
interface LogEntry {
  k: "screen" | "toast" | "fetch" | "error";
  screen?: string;
  route?: number;
  title?: string;
  text?: string;
  url?: string;
}

interface HostCall {
  method: string;
  args: unknown;
}

// ---- the backend: one reply per case, found by the case's path ----

let site: LoopbackSite;
let server: Server;
/**
 * Set in beforeAll, so a case's URL can be built only while a test runs, not while the tests are
 * being declared.
 */
let backend: string;
/**
 * An entry must be in place before its message is delivered, or the backend answers the request
 * with a 404.
 */
const replies = new Map<string, ReplySpec>();
const gets = new Map<string, number>();

/**
 * Seed 5 and index 7 give "5-7", which serves as a path segment and as the key of both maps.
 */
const caseId = (index: number) => `${seed}-${index}`;

// In parallel mode this runs once in each worker process. The two maps exist once per process as
// well, so a batch talks to the server that reads its own entries.
test.beforeAll(async () => {
  site = await startLoopbackSite();
  server = createLoopbackBackend({
    allowedOrigins: site.moduleOrigin,
    answer(_req, res, url) {
      // "/c/5-7/r" splits into "", "c", "5-7" and "r", so `redirected` is set only on the second
      // leg of a redirect.
      const [, , id, redirected] = url.pathname.split("/");
      const reply = replies.get(id ?? "");
      if (reply === undefined || id === undefined) {
        res.writeHead(404).end();
        return;
      }
      // Counted on the first leg alone, so that a redirected case still counts as one request.
      if (redirected === undefined) gets.set(id, (gets.get(id) ?? 0) + 1);
      if (reply.redirect && redirected === undefined) {
        res.writeHead(302, { Location: `/c/${id}/r` }).end();
        return;
      }
      const allowOrigin = {
        module: site.moduleOrigin,
        star: "*",
        none: undefined,
        other: "http://elsewhere.test",
      }[reply.cors];
      // Removed explicitly, as the backend was given an allowed origin and may have put the header
      // on already.
      if (allowOrigin === undefined) res.removeHeader("Access-Control-Allow-Origin");
      else res.setHeader("Access-Control-Allow-Origin", allowOrigin);
      // setHeader replaces a header of the same name, so a case's own list has the last word over
      // the origin chosen above.
      for (const [name, value] of reply.headers) res.setHeader(name, value);
      res.writeHead(reply.status);
      res.end(reply.body);
    },
  });
  backend = await listenOnLoopback(server);
});

test.afterAll(async () => {
  await site.close();
  await stop(server);
});

// ---- the page: a recorder in the module's frame, and one of the two hosts ----

/**
 * Runs before the page's scripts in every frame, after the toast recorder; records what the
 * module does.
 */
function installRecorder(moduleOrigin: string): void {
  // Init scripts run in every frame. The host page around the module has another origin and must
  // stay unrecorded.
  if (location.origin !== moduleOrigin) return;
  const log: LogEntry[] = [];
  const w = window as unknown as Record<string, unknown>;
  w.__fuzzLog = log;
  // Taken before the module's scripts run, to be compared at the end of the batch: no message or
  // reply may have added a name to Object.prototype.
  w.__prototypeNames = Object.getOwnPropertyNames(Object.prototype).join(",");
  const clip = (text: string) => (text.length > 1000 ? text.slice(0, 1000) : text);

  const originalFetch = window.fetch;
  window.fetch = function (this: unknown, input: RequestInfo | URL, init?: RequestInit) {
    // Logged before the real call, so a request that is blocked or fails counts as well.
    log.push({ k: "fetch", url: input instanceof Request ? input.url : String(input) });
    return originalFetch.call(this, input, init);
  } as typeof fetch;

  window.addEventListener("error", (event) =>
    log.push({ k: "error", text: String(event.message) }),
  );
  window.addEventListener("unhandledrejection", (event) =>
    log.push({ k: "error", text: `unhandled rejection: ${String(event.reason)}` }),
  );

  // Numbers the .route elements in the order they are first seen. Two launches in a row with the
  // same screen and title thus still give two entries, since their elements differ.
  const routeIds = new WeakMap<Element, number>();
  let nextRoute = 1;
  let last = "";
  const look = () => {
    const route = [...document.querySelectorAll(".route")].find((r) => !(r as HTMLElement).hidden);
    if (route === undefined) return;
    let id = routeIds.get(route);
    if (id === undefined) {
      id = nextRoute++;
      routeIds.set(route, id);
    }
    // The order decides: a progress bar counts before a table and a table before an svg, so a
    // table with an svg beside it is still read as a store.
    const screen = route.querySelector('[role="progressbar"]')
      ? "loading"
      : route.querySelector("table")
        ? "store"
        : route.querySelector("svg")
          ? "overview"
          : "other";
    const title = clip(route.querySelector("h1")?.textContent ?? "");
    const key = `${id}|${screen}|${title}`;
    // The observer reports many small changes of the DOM. Without this test, a redraw of the same
    // result would look to judge like a second result screen.
    if (key === last) return;
    last = key;
    log.push({ k: "screen", screen, route: id, title });
  };
  // The toast recorder's observer came first, so a toast is logged before the screen it is on.
  w.reportModuleToast = (text: string) => log.push({ k: "toast", text: clip(text) });
  new MutationObserver(look).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
}

interface Session {
  readonly page: Page;
  readonly transport: TransportKind;
  /** Page errors and console lines that tell of an error. */
  readonly errors: string[];
  readonly consoleLines: string[];
  module(): Frame;
  /**
   * log and calls return what was added from that index on. A launch notes the lengths before its
   * delivery and later reads just its own part.
   */
  log(from: number): Promise<LogEntry[]>;
  calls(from: number): Promise<HostCall[]>;
  callCount(): Promise<number>;
  deliver(data: unknown): Promise<void>;
}

// Chromium's own lines about a reply it blocked or could not load: the module's doing is
// what follows in its own log.
const networkNotice = /^(Failed to load resource|Access to fetch at .* blocked by CORS policy)/;

async function openSession(page: Page, transport: TransportKind): Promise<Session> {
  const errors: string[] = [];
  const consoleLines: string[] = [];
  page.on("pageerror", (error) => errors.push(`pageerror: ${error.message}`));
  page.on("console", (message) => {
    // Kept unfiltered for the token search at the end of the batch; the browser's network notices
    // are left out of `errors` alone.
    consoleLines.push(message.text());
    if (message.type() === "error" && !networkNotice.test(message.text())) {
      errors.push(`console error: ${message.text().slice(0, 300)}`);
    }
  });
  const native = transport === "native";
  await page.addInitScript(recordToasts, site.moduleOrigin);
  await page.addInitScript(installRecorder, site.moduleOrigin);
  if (native) await page.addInitScript(injectNativeHost);
  await page.goto(native ? `${site.moduleOrigin}/index.html` : site.hostUrl);
  // Looks the frame up anew on each call, so a frame that is gone gives a clear error.
  const module = () => {
    const frame = native
      ? page.mainFrame()
      : page.frames().find((f) => f.url().startsWith(site.moduleOrigin));
    if (frame === undefined) throw new Error("the module's frame is gone");
    return frame;
  };
  const log = (from: number) =>
    module().evaluate(
      (n) => (window as unknown as { __fuzzLog: LogEntry[] }).__fuzzLog.slice(n),
      from,
    );
  const calls = async (from: number): Promise<HostCall[]> => {
    if (native) {
      // A native host receives its calls as JSON texts inside the module's own page. In the other
      // transport they are read from the host page, already as objects.
      const sent = await module().evaluate(sentToNativeHost);
      return sent.slice(from).map((text) => JSON.parse(String(text)) as HostCall);
    }
    return (await page.evaluate(readFramerCalls)).slice(from);
  };
  const session: Session = {
    page,
    transport,
    errors,
    consoleLines,
    module,
    log,
    calls,
    callCount: async () => (await calls(0)).length,
    deliver: async (data) => {
      if (native) {
        await module().evaluate(deliverFromNativeHost, data);
      } else {
        // Posted from the host page, so that the module sees its parent window as the sender. The
        // target origin keeps the message from a frame that has gone to another site.
        await page.evaluate(
          ({ value, origin }) =>
            (document.getElementById("module") as HTMLIFrameElement).contentWindow?.postMessage(
              value,
              origin,
            ),
          { value: data, origin: site.moduleOrigin },
        );
      }
    },
  };
  // A message delivered before the module listens could be lost, and the first case would then
  // time out for no fault of its own.
  await expect.poll(async () => (await calls(0)).some((c) => c.method === "listen")).toBe(true);
  return session;
}

// ---- one case ----

type Outcome = "result" | "toastAndPop" | "xiaxian" | "nothing";

const defaultTitles = { overview: en("shebeizhuangtai"), store: en("mendianshebei") };
// Controls are not drawn: white space as a space, any other as U+FFFD; direction controls dropped.
const normalise = (text: string) =>
  text
    .replace(/[\t\n\v\f\r\u0085]/g, " ")
    // biome-ignore lint/suspicious/noControlCharactersInRegex: the controls a title may not show
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, "\uFFFD")
    .replace(/[\u202a-\u202e\u2066-\u2069]/g, "")
    .replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, "\uFFFD")
    .slice(0, 250);

interface Slice {
  entries: LogEntry[];
  calls: HostCall[];
}

/** The one outcome a slice shows, or why it shows none or more than one. */
function judge(
  launch: LaunchCase,
  expected: Expected,
  slice: Slice,
  id: string,
): { outcome?: Outcome; faults: string[] } {
  const faults: string[] = [];
  const screens = slice.entries.filter((e) => e.k === "screen");
  const results = screens.filter((e) => e.screen === "overview" || e.screen === "store");
  const toasts = slice.entries.filter((e) => e.k === "toast");
  const pops = slice.calls.filter((c) => c.method === "pop");
  const xiaxians = slice.calls.filter((c) => c.method === "xiaxian");
  // A toast and a pop belong to one kind, and either of them is enough to count. One result screen
  // with one pop gives true, true, false, which is a fault.
  const kinds = [results.length > 0, toasts.length + pops.length > 0, xiaxians.length > 0];
  if (kinds.filter(Boolean).length > 1) faults.push("more than one kind of outcome");
  if (results.length > 1) faults.push("more than one result screen");
  if (toasts.length > 1 || pops.length > 1) faults.push("more than one toast or pop");
  if (xiaxians.length > 1) faults.push("more than one xiaxian");
  for (const e of slice.entries.filter((e) => e.k === "error"))
    faults.push(`page error: ${e.text}`);
  const fetches = slice.entries.filter((e) => e.k === "fetch");
  if (fetches.length > 1) faults.push("more than one request");
  for (const f of fetches) {
    if (!new URL(f.url ?? "", backend).pathname.startsWith(`/c/${id}`)) {
      faults.push(`a request for another case: ${f.url}`);
    }
  }
  if (screens.filter((e) => e.screen === "loading").length > 1) faults.push("loading shown twice");
  // The "listen" call was made before the launch's marks were taken, so a slice may hold nothing
  // but these two methods.
  if (slice.calls.some((c) => c.method !== "pop" && c.method !== "xiaxian")) {
    faults.push(`an unexpected host call: ${JSON.stringify(slice.calls)}`);
  }

  // A toast without its pop, or a pop without its toast, is not an outcome yet: it stays undefined
  // and the caller looks again.
  let outcome: Outcome | undefined;
  if (results.length > 0) outcome = "result";
  else if (xiaxians.length > 0) outcome = "xiaxian";
  else if (toasts.length > 0 && pops.length > 0) outcome = "toastAndPop";
  if (outcome === undefined) return { faults };

  if (outcome === "result") {
    const shown = results[0] as LogEntry;
    if (shown.screen !== launch.screen)
      faults.push(`${shown.screen} screen for a ${launch.screen} launch`);
    // An undefined title means that the case makes no claim about it. A null one stands for the
    // module's default title for that screen.
    if (launch.title !== undefined) {
      const want = normalise(launch.title ?? defaultTitles[launch.screen]);
      if (normalise(shown.title ?? "") !== want) {
        faults.push(`title ${JSON.stringify(shown.title)} instead of ${JSON.stringify(want)}`);
      }
    }
  }
  if (outcome === "toastAndPop") {
    const toast = toasts[0]?.text;
    // The pop has to carry the very text that the toast showed.
    if (toast !== pops[0]?.args)
      faults.push(`toast ${JSON.stringify(toast)} but pop ${JSON.stringify(pops[0]?.args)}`);
    if (!(Object.values(feedbackTexts) as string[]).includes(toast ?? ""))
      faults.push(`unknown toast text ${toast}`);
  }
  if (outcome === "xiaxian" && xiaxians[0]?.args !== "xiaxian")
    faults.push("xiaxian without its argument");
  // The text is compared only when the kind fits, so a wrong kind adds one fault here rather than
  // two.
  if (expected.kind !== outcome) faults.push(`ended in ${outcome}, expected ${expected.kind}`);
  else if (expected.text !== undefined && toasts[0]?.text !== expected.text) {
    faults.push(
      `told ${JSON.stringify(toasts[0]?.text)}, expected ${JSON.stringify(expected.text)}`,
    );
  }
  return { outcome, faults };
}

function caseUrl(index: number): string {
  return `${backend}/c/${caseId(index)}`;
}

/** The data a host delivers for a case. */
function dataFor(fuzz: FuzzCase, index: number): unknown {
  if (fuzz.kind === "launch") return launchText(fuzz, caseUrl(index));
  if (fuzz.launch !== undefined) return launchText(fuzz.launch, caseUrl(index));
  // The mark becomes the case's real URL, so a message that the module accepted by mistake would
  // reach the backend under this id and be noticed.
  if (typeof fuzz.data === "string") return fuzz.data.replaceAll(caseUrlMark, caseUrl(index));
  return fuzz.data;
}

/** A launch that succeeds, to close a batch: whatever was still pending shows before it. */
const probe: LaunchCase = {
  kind: "launch",
  label: "closing probe",
  url: { kind: "case", suffix: "" },
  members: [
    ["type", JSON.stringify("mendian")],
    ["token", JSON.stringify("tk-probe-secret")],
    ["title", JSON.stringify("probe")],
  ],
  token: "tk-probe-secret",
  screen: "store",
  title: "probe",
  reply: {
    label: "valid store reply",
    status: 200,
    headers: [["Content-Type", "application/json"]],
    cors: "module",
    redirect: false,
    body: JSON.stringify({ Code: 200, content: { devList: [], nvrList: [], ipcList: [] } }),
  },
  expected: { kind: "result" },
};

// ---- the batches ----

const indices =
  only === undefined ? Array.from({ length: total }, (_, i) => i) : [only].filter((i) => i >= 0);
const batches: number[][] = [];
// By default 300 cases in steps of 50 make six batches, starting at 0, 50 and so on up to 250. A
// single replayed case makes a batch of one.
for (let at = 0; at < indices.length; at += batchSize)
  batches.push(indices.slice(at, at + batchSize));

test.describe.configure({ mode: "parallel" });

for (const [batchNumber, batch] of batches.entries()) {
  // Even batches go over the iframe and odd ones over the native host: cases 0..49 use the first,
  // 50..99 the second.
  const transport: TransportKind = batchNumber % 2 === 0 ? "iframe" : "native";
  const first = batch[0] ?? 0;
  const last = batch[batch.length - 1] ?? 0;
  test(`seed ${seed}, cases ${first}..${last} over the ${transport} transport`, async ({
    page,
  }) => {
    // A full batch gets 30,000 + 50 × 2,000 + 10,000 = 140,000 ms by default. The last term leaves
    // room for one case to reach its own timeout and report itself before the test's limit ends
    // the run.
    test.setTimeout(30_000 + batch.length * 2_000 + caseTimeoutMs);
    const started = Date.now();
    const session = await openSession(page, transport);
    const counts: Record<string, number> = {};
    const tokens = new Set<string>();
    const rejectedIds: string[] = [];
    const acceptedIds: string[] = [];
    // The ignored messages delivered since the last launch. What goes wrong in the next launch may
    // be their doing, so its failure text lists them.
    let sincePrevious: string[] = [];

    const runLaunch = async (launch: LaunchCase, index: number, name: string) => {
      // The probe comes with index -1 and takes an id from the batch number, such as "5-probe-0",
      // which cannot clash with a case's id.
      const id = index < 0 ? `${seed}-probe-${batchNumber}` : caseId(index);
      replies.set(id, launch.reply);
      acceptedIds.push(id);
      // A very short token could turn up in a console line by chance, so only those of six
      // characters or more are searched for.
      if (launch.token !== undefined && launch.token.length >= 6) tokens.add(launch.token);
      const expected =
        launch.expected === "byRules"
          ? await expectedByRules(launch.screen, launch.reply)
          : launch.expected;
      // Taken right before the delivery: a late effect of an ignored message falls into this
      // launch's slice and is judged with it.
      const marks = { log: (await session.log(0)).length, calls: await session.callCount() };
      const url = `${backend}/c/${id}`;
      await session.deliver(launchText(launch, url));
      // Set inside the poll and read after it, so it holds the verdict of the last look.
      let verdict: ReturnType<typeof judge> = { faults: [] };
      const context = () =>
        `FUZZ_SEED=${seed} FUZZ_ONLY=${index} (${name}, ${transport})\n  case: ${describeCase(launch)}` +
        (sincePrevious.length > 0
          ? `\n  delivered just before: ${sincePrevious.join("\n    ")}`
          : "");
      try {
        await expect
          .poll(
            async () => {
              const slice = {
                entries: await session.log(marks.log),
                calls: await session.calls(marks.calls),
              };
              verdict = judge(launch, expected, slice, id);
              // A fault ends the wait too, so that the case fails with that fault and not with a
              // timeout.
              return verdict.outcome !== undefined || verdict.faults.length > 0;
            },
            { timeout: caseTimeoutMs, intervals: [5, 10, 20, 50, 100] },
          )
          .toBe(true);
      } catch {
        throw new Error(`no outcome within ${caseTimeoutMs} ms: ${context()}`);
      }
      expect(verdict.faults, context()).toEqual([]);
      expect(session.errors, context()).toEqual([]);
      const outcome = verdict.outcome ?? "none";
      counts[outcome] = (counts[outcome] ?? 0) + 1;
      sincePrevious = [];
    };

    for (const index of batch) {
      const fuzz = caseAt(seed, index);
      if (fuzz.kind === "launch") {
        await runLaunch(fuzz, index, fuzz.label);
      } else {
        // An ignored case gets a valid reply as well: if the module did take the message, a result
        // screen would appear and spoil the next launch's verdict.
        replies.set(caseId(index), probe.reply);
        rejectedIds.push(caseId(index));
        await session.deliver(dataFor(fuzz, index));
        sincePrevious.push(`#${index} ${fuzz.label}: ${describeCase(dataFor(fuzz, index))}`);
        counts.nothing = (counts.nothing ?? 0) + 1;
      }
    }
    await runLaunch(probe, -1, "closing probe");

    // Reads the whole log of the page, from its start, and reduces each request to the id in its
    // path: "/c/5-7" becomes "5-7".
    const fetched = (await session.log(0))
      .filter((e) => e.k === "fetch")
      .map((e) => new URL(e.url ?? "", backend).pathname.split("/")[2] ?? "");
    for (const id of rejectedIds) {
      expect(
        fetched,
        `FUZZ_SEED=${seed}: case ${id} was to be ignored but made a request`,
      ).not.toContain(id);
      // The log shows what the module asked for, the counter what arrived. Both must be empty for
      // an ignored case.
      expect(gets.get(id) ?? 0, `case ${id} reached the backend`).toBe(0);
    }
    for (const id of acceptedIds) {
      const calls = fetched.filter((fetchedId) => fetchedId === id).length;
      // At most one rather than exactly one, so that a launch which ends without a request passes.
      expect(calls, `case ${id}: the module fetched once at most`).toBeLessThanOrEqual(1);
      // Chromium itself sends a request again after a 408 or a 421 reply; the module does not.
      const status = replies.get(id)?.status;
      if (status !== 408 && status !== 421) {
        expect(gets.get(id) ?? 0, `case ${id}: one GET`).toBeLessThanOrEqual(1);
      }
    }

    // A fresh object and a fresh array would both show a `polluted` key set on a prototype they
    // inherit from. The comparison of names also catches any other name added to Object.prototype.
    const prototypes = await session.module().evaluate(() => ({
      polluted: ({} as Record<string, unknown>).polluted,
      arrayPolluted: ([] as unknown as Record<string, unknown>).polluted,
      names: Object.getOwnPropertyNames(Object.prototype).join(","),
      before: (window as unknown as { __prototypeNames: string }).__prototypeNames,
    }));
    expect(prototypes.polluted).toBeUndefined();
    expect(prototypes.arrayPolluted).toBeUndefined();
    expect(prototypes.names).toBe(prototypes.before);

    for (const token of tokens) {
      const line = session.consoleLines.find((text) => text.includes(token));
      expect(line, `FUZZ_SEED=${seed}: the token ${token} reached the console`).toBeUndefined();
    }
    // Checked once more for errors that came after the last launch had been judged.
    expect(session.errors).toEqual([]);

    const summary = { seed, transport, cases: batch.length, ms: Date.now() - started, counts };
    console.log(`FUZZ-COUNTS ${JSON.stringify(summary)}`);
  });
}
