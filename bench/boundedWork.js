// Issue 24's rows: replies and launch messages whose work is out of proportion to their bytes.
// Within the module's bounds the longest task stays under a second; past them the launch fails
// at once. `node bench/boundedWork.js` measures these rows alone against dist/.
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";
import { measureHeavyLaunch } from "./measure.js";
import { kb, ms, spread } from "./report.js";
import { benchToken, storeLaunchText, storePath } from "./servers.js";

export const boundedWorkBudgets = { withinMs: 1000, pastMs: 200 };

/** @typedef {typeof import("../src/testing/hostileReplies")} HostileReplies */

/** The builders of src/testing and the bounds of src/backend, as the module has them. */
async function moduleParts() {
  const load = async (/** @type {string} */ path) => {
    const file = fileURLToPath(new URL(path, import.meta.url));
    return (await runnerImport(file, { configFile: false, logLevel: "error" })).module;
  };
  const hostile = /** @type {HostileReplies} */ (await load("../src/testing/hostileReplies.ts"));
  const { replyBounds, maxReplyBytes } = /** @type {typeof import("../src/backend/replyLimit")} */ (
    await load("../src/backend/replyLimit.ts")
  );
  return { hostile, bounds: replyBounds, maxReplyBytes };
}

/**
 * @typedef {{
 *   label: string,
 *   side: "within" | "past",
 *   expected: "store" | "pop" | "rejected",
 *   rows?: number,
 *   switchRows?: number,
 *   shopUuid?: string,
 *   body?: string,
 *   launch?: (backendOrigin: string) => string,
 * }} BoundedCase
 */

/** The cases, each a store reply (served under its shopUuid) or a launch message of its own. */
export async function boundedWorkCases() {
  const { hostile, bounds, maxReplyBytes } = await moduleParts();
  const entries = bounds.listEntries;
  // Room for the envelope's own values beside the small devices.
  const members = Math.floor((bounds.values - 1000) / 2);
  const titleEntries = entries - 10;
  /** @type {BoundedCase[]} */
  const cases = [
    {
      label: `${entries.toLocaleString("en-US")} small devices, at the bound`,
      side: "within",
      expected: "store",
      rows: entries,
      body: hostile.smallDevicesReply(entries),
    },
    {
      label: `${entries.toLocaleString("en-US")} empty devices, at the bound`,
      side: "within",
      expected: "store",
      rows: entries,
      body: hostile.emptyDevicesReply(entries),
    },
    {
      label: `100 devices and ${members.toLocaleString("en-US")} ignored decimals, at the bound`,
      side: "within",
      expected: "store",
      rows: 100,
      body: hostile.ignoredDecimalsReply(100, members, "members"),
    },
    {
      label: `a title of ${titleEntries.toLocaleString("en-US")} decimals, within the bound`,
      side: "within",
      expected: "store",
      rows: 100,
      shopUuid: "bench-bound-title",
      body: hostile.smallDevicesReply(100),
      launch: (origin) =>
        hostile.decimalTitleLaunch(
          `${origin}${storePath}`,
          benchToken,
          "bench-bound-title",
          titleEntries,
        ),
    },
    // Names and addresses at their length bound in scripts of several bytes or code points a
    // character, as many devices as the reply cap holds: the launch, then a switch to the
    // other half of them.
    ...hostile.boundScriptTexts.map(([label, text]) => {
      const reply = hostile.boundScriptReply(text, maxReplyBytes, entries);
      return /** @type {BoundedCase} */ ({
        label: `${(reply.dgRows + reply.nvrRows).toLocaleString("en-US")} devices named ${label}, launch and switch`,
        side: "within",
        expected: "store",
        rows: reply.dgRows,
        switchRows: reply.nvrRows,
        body: reply.body,
      });
    }),
    {
      label: "1,000,000 empty devices, past the bound",
      side: "past",
      expected: "pop",
      body: hostile.emptyDevicesReply(1_000_000),
    },
    {
      label: "5,000,000 empty devices, past the bound",
      side: "past",
      expected: "pop",
      body: hostile.emptyDevicesReply(5_000_000),
    },
    {
      label: "100 devices and 1,000,000 ignored decimals in a list, past the bound",
      side: "past",
      expected: "pop",
      body: hostile.ignoredDecimalsReply(100, 1_000_000, "list"),
    },
    {
      label: "a title of 2,500,000 decimals, past the bound",
      side: "past",
      expected: "rejected",
      launch: (origin) =>
        hostile.decimalTitleLaunch(`${origin}${storePath}`, benchToken, "s-1", 2_500_000),
    },
  ];
  return cases.map((item, i) => ({ ...item, shopUuid: item.shopUuid ?? `bench-bound-${i}` }));
}

/** @param {readonly BoundedCase[]} cases the store replies to serve, by shopUuid */
export function boundedWorkStores(cases) {
  /** @type {Map<string, Buffer>} */
  const stores = new Map();
  for (const item of cases) {
    if (item.body !== undefined) stores.set(item.shopUuid ?? "", Buffer.from(item.body, "utf8"));
  }
  return stores;
}

/**
 * @param {import("@playwright/test").Browser} browser
 * @param {import("./servers.js").BenchServers} servers
 * @param {BoundedCase} item
 */
export function measureBoundedCase(browser, servers, item) {
  const text =
    item.launch?.(servers.backendOrigin) ??
    storeLaunchText(servers.backendOrigin, item.shopUuid ?? "", item.label);
  return measureHeavyLaunch(browser, servers, {
    text,
    expected: item.expected,
    ...(item.rows !== undefined && { rows: item.rows }),
    ...(item.switchRows !== undefined && { switchRows: item.switchRows }),
  });
}

/**
 * The report rows of one case's runs, with its budget: a longest task of at most a second
 * within the bounds, and past them an outcome within 200 ms.
 * @param {BoundedCase} item
 * @param {import("./measure.js").LongTextRun[]} runs
 * @param {(name: string, limit: string, value: number, pass: boolean) => import("./report.js").Budget} budget
 */
export function boundedWorkRow(item, runs, budget) {
  const med = (/** @type {number[]} */ list) =>
    [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? Number.NaN;
  const longest = med(runs.map((run) => run.longestTask));
  const outcome = med(runs.map((run) => run.launchToOutcome));
  const bytes = item.body?.length ?? item.launch?.("http://127.0.0.1:1").length ?? 0;
  const within = item.side === "within";
  const value = within ? longest : outcome;
  const limit = within ? boundedWorkBudgets.withinMs : boundedWorkBudgets.pastMs;
  return {
    measure: `7. issue 24: ${item.label}`,
    value: `${within ? "longest task" : item.expected} ${ms(value)}`,
    detail:
      `${(bytes / kb / kb).toFixed(1)} MiB; ` +
      `${item.expected === "rejected" ? "arrival" : "launch"} -> ${item.expected} ${ms(outcome)}, ` +
      `longest task ${ms(longest)}; ${spread(runs.map((run) => run.longestTask))}`,
    budget: budget(
      `issue 24: ${item.label}`,
      `${within ? "longest task" : `${item.expected === "rejected" ? "arrival" : "launch"} -> ${item.expected}`} <= ${ms(limit)}`,
      value,
      value <= limit,
    ),
  };
}

/**
 * Cold launches of every case, `warmUps` discarded and `runs` kept each, in this build only.
 * @param {import("@playwright/test").Browser} browser
 * @param {import("./servers.js").BenchServers} servers
 * @param {readonly BoundedCase[]} cases
 * @param {{ runs: number, warmUps: number, progress: (line: string) => void }} options
 * @returns {Promise<import("./measure.js").LongTextRun[][]>} the kept runs, case by case
 */
export async function measureBoundedWork(browser, servers, cases, { runs, warmUps, progress }) {
  /** @type {import("./measure.js").LongTextRun[][]} */
  const kept = cases.map(() => []);
  for (let round = 0; round < warmUps + runs; round++) {
    for (const [index, item] of cases.entries()) {
      const run = await measureBoundedCase(browser, servers, item);
      if (round >= warmUps) kept[index]?.push(run);
      progress(
        `bench: issue 24 ${round + 1}/${warmUps + runs}${round < warmUps ? " (warm-up)" : ""}: ` +
          `${item.label}: ${run.outcome} after ${ms(run.launchToOutcome)}, ` +
          `longest task ${ms(run.longestTask)}`,
      );
    }
  }
  return kept;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { chromium } = await import("@playwright/test");
  const { findChromium } = await import("../scripts/systemTools.js");
  const { startBenchServers } = await import("./servers.js");
  const { table } = await import("./report.js");
  const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 3) || 3);
  const cases = await boundedWorkCases();
  const servers = await startBenchServers(
    process.argv[2] ?? fileURLToPath(new URL("../dist", import.meta.url)),
    boundedWorkStores(cases),
  );
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const progress = (/** @type {string} */ line) => process.stdout.write(`${line}\n`);
    const kept = await measureBoundedWork(browser, servers, cases, { runs, warmUps: 1, progress });
    const rows = cases.map((item, i) =>
      boundedWorkRow(item, kept[i] ?? [], (name, limit, value, pass) => ({
        name,
        limit: `${limit} (issue 24)`,
        value,
        pass,
        issue: 24,
      })),
    );
    process.stdout.write(`${table(rows)}\n`);
  } finally {
    await browser.close();
    await servers.close();
  }
}
