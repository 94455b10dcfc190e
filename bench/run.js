// `npm run bench`: measures the built module against its budgets on a throttled phone profile
// and writes the raw figures to bench-results/. Run after `npm run build` (the script does).
import { cp, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { cpus, platform, release, tmpdir, totalmem } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { budgetSizes, isFallbackParser, totalBudgetBytes } from "../scripts/checkBundleSize.js";
import { findChromium } from "../scripts/systemTools.js";
import {
  boundedWorkBudgets,
  boundedWorkCases,
  boundedWorkRow,
  boundedWorkStores,
  measureBoundedWork,
} from "./boundedWork.js";
import {
  checkThrottling,
  coldOpenProfiles,
  cpuThrottlingRate,
  longTextSettleMs,
  measureColdOpen,
  measureFirstPaint,
  measureLaunch,
  measureLongTextLaunch,
  phone,
} from "./measure.js";
import { kb, kbText, median, ms, spread, summary, table, times } from "./report.js";
import {
  cameraRows,
  firstNames,
  longNameBytes,
  longNameStores,
  startBenchServers,
  storeSizes,
} from "./servers.js";

/**
 * Resolved from this module's own location, so the bench finds dist/ and bench-results/ whatever
 * directory it is started from.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
// BENCH_RUNS only shortens a trial of the bench itself; the figures in the docs use 15.
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 15) || 15);
/**
 * Rounds measured in full and then dropped, so that a browser or server that is still cold does
 * not colour the medians. With 15 runs the main loop goes through 17 rounds and keeps the last 15.
 */
const warmUps = 2;
// Each long-name launch moves tens of MB; a few runs keep the bench short.
const longTextRuns = Math.min(runs, 5);
/**
 * Used for the long-name launches and passed on to the bounded-work cases as well, so both discard
 * the same number of rounds.
 */
const longTextWarmUps = 1;
/** The budgets the issues set, and only those; the report names each one's issue. */
const budgets = {
  // Issue 13: the launch beyond the backend's reply, a group switch, growth to 10,000.
  overviewModuleMs: { issue: 13, limit: 50 },
  switchMs: { issue: 13, limit: 50 },
  growth: { issue: 13, limit: 12 },
  // Issue 21: the cold open against the first --before build, the first paint, the bytes.
  // On loopback 1.1x faster, and no slower in the other network profiles.
  coldOpenLoopbackSpeedUp: { issue: 21, limit: 1.1 },
  coldOpenSpeedUp: { issue: 21, limit: 1 },
  firstPaintRatio: { issue: 21, limit: 1.15 },
  totalBytes: { issue: 21, limit: totalBudgetBytes },
  // Issue 24: any reply within the limits, and one past them.
  replyLongestTaskMs: { issue: 24, limit: boundedWorkBudgets.withinMs },
  pastLimitsOutcomeMs: { issue: 24, limit: boundedWorkBudgets.pastMs },
};

/**
 * `--before <dist>`, as often as wanted: other builds (for example of the main branch)
 * measured side by side, alternating with this one in every round. The budget set against an
 * earlier build (the cold open) uses the first.
 */
function beforeDirs() {
  // Takes the argument that follows each flag, in order: `--before a --before b` gives ["a", "b"].
  // A flag at the very end has nothing after it and adds no entry. The order matters, since the
  // first directory becomes builds[1], the one the cold-open budgets are set against.
  return process.argv.flatMap((arg, i) => {
    const dir = arg === "--before" ? process.argv[i + 1] : undefined;
    return dir === undefined ? [] : [dir];
  });
}

/** @param {number | undefined} n */
const count = (n) => (n ?? 0).toLocaleString("en-US");

/** @param {string} line */
const progress = (line) => process.stdout.write(`${line}\n`);

/**
 * Describes the computer for the raw figures, since times from different machines do not compare.
 * Nothing here can stop the bench: a failed read becomes an empty text.
 */
async function machine() {
  // Linux has this file; elsewhere the read rejects, and the empty text makes the pattern below
  // miss, so the model comes from os.cpus() instead.
  const cpuinfo = await readFile("/proc/cpuinfo", "utf8").catch(() => "");
  // The m flag lets ^ and $ match at every line of the file, so the first "model name" line wins
  // and the rest are ignored. If os.cpus() returns an empty list too, the optional chaining ends
  // in "unknown".
  const model =
    /^model name\s*:\s*(.+)$/m.exec(cpuinfo)?.[1]?.trim() ?? cpus()[0]?.model ?? "unknown";
  // Memory is divided by 2 ** 30 and rounded to whole units, so a machine that reports 15.6 is
  // recorded as 16.
  return {
    cores: cpus().length,
    cpuModel: model,
    memoryGB: Math.round(totalmem() / 2 ** 30),
    os: `${platform()} ${release()}`,
    node: process.version,
  };
}

/** The module's scripts and styles, raw and compressed as a server would send them. @param {string} dist */
async function bundleSizes(dist) {
  // Kept as a buffer, because its byte length is the raw size; it is decoded further down just to
  // look for inline styles.
  const html = await readFile(join(dist, "index.html"));
  // Reads the top level of assets/ alone. Other file types, such as fonts, images and source maps,
  // are left out, and so is the fallback parser, which the size check recognises by its path
  // relative to dist, hence the prefix.
  const assets = (await readdir(join(dist, "assets"))).filter(
    (name) => /\.(js|css)$/.test(name) && !isFallbackParser(`assets/${name}`),
  );
  /** @param {Buffer} data */
  const sizes = (data) => ({
    raw: data.length,
    gzip: gzipSync(data, { level: 9 }).length,
    brotli: brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }).length,
  });
  // Sums by kind over the asset files, with inline styles added to CSS later. The page's own
  // markup goes into neither sum; it is counted in `files` under index.html.
  const total = { js: { raw: 0, gzip: 0, brotli: 0 }, css: { raw: 0, gzip: 0, brotli: 0 } };
  /** @type {Record<string, { raw: number, gzip: number, brotli: number }>} */
  const files = { "index.html": sizes(html) };
  // Files are compressed one at a time and the results added, as separate responses would be.
  // Compressing them joined together would give a smaller figure that no browser would ever
  // receive.
  for (const name of assets) {
    const size = sizes(await readFile(join(dist, "assets", name)));
    files[`assets/${name}`] = size;
    // The filter above let through .js and .css alone, so whatever is not a script here is a
    // stylesheet.
    const kind = name.endsWith(".js") ? total.js : total.css;
    kind.raw += size.raw;
    kind.gzip += size.gzip;
    kind.brotli += size.brotli;
  }
  // Styles the page carries inline count as CSS too (every style, since the split's build).
  const inlineStyles = [...html.toString("utf8").matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)]
    .map((match) => match[1] ?? "")
    .join("");
  // Skipped when the page has no inline style, because even an empty input compresses to a few
  // bytes of header and would add them to the total. The same styles are also part of index.html
  // in `files`, so the CSS total and the file list overlap and must not be added together.
  if (inlineStyles !== "") {
    const size = sizes(Buffer.from(inlineStyles));
    total.css.raw += size.raw;
    total.css.gzip += size.gzip;
    total.css.brotli += size.brotli;
  }
  // The budgeted figures come from the size check's own function rather than from the sums above,
  // so the bench and that check judge the same set of bytes.
  const { entry, total: loaded } = budgetSizes(dist);
  return { files, ...total, entryGzip: entry.gzip, loadedGzip: loaded };
}

/**
 * @typedef {{
 *   label: string,
 *   dist: string,
 *   servers: import("./servers.js").BenchServers,
 *   bundle: Awaited<ReturnType<typeof bundleSizes>>,
 *   firstPaint: number[],
 *   launches: Record<string, import("./measure.js").LaunchRun[]>,
 *   coldOpen: Record<string, number[]>,
 *   firstLoad: import("./measure.js").Transfer[],
 * }} Build
 */

/** The same list turned by `round` places, so that no build always goes first. */
const turned = (/** @type {readonly any[]} */ list, /** @type {number} */ round) =>
  list.map((_, i) => list[(i + round) % list.length]);

/**
 * Runs in stages that depend on each other: copy and serve every build, check the throttling,
 * measure all builds in shared rounds, then measure long names and bounded work on this build
 * alone, and last turn the samples into tables and JSON. Samples collect in the Build objects,
 * which the reports then read. A throw at any stage skips the writing of results but still reaches
 * the cleanup at the end.
 */
async function main() {
  const started = Date.now();
  const befores = beforeDirs();
  /** @type {Build[]} */
  const builds = [];
  const executablePath = findChromium();
  // Without this flag Chromium rounds and delays the numbers in performance.memory, which would
  // make the heap row too coarse to compare. One browser serves the whole run, so all builds share
  // its state.
  const browser = await chromium.launch({
    executablePath,
    args: ["--enable-precise-memory-info"],
  });
  try {
    // The cases have to exist before the servers start, because the stores derived from them are
    // handed to each server. The same list is used again later to measure, and its order links
    // results to cases.
    const boundedCases = await boundedWorkCases();
    const boundedStores = boundedWorkStores(boundedCases);
    // Snapshots of the builds: another build into dist/ during the run cannot change what we serve.
    for (const [label, dir] of /** @type {[string, string][]} */ ([
      ["this build", join(root, "dist")],
      ...befores.map((dir) => [`before ${dir}`, dir]),
    ])) {
      // A fresh directory per build, so copies of several builds do not mix.
      const dist = await mkdtemp(join(tmpdir(), "bench-dist-"));
      await cp(dir, dist, { recursive: true });
      // Started on the copy, not on the original directory. Every build gets its own servers, and
      // they stay up together until the end because the rounds switch between builds.
      const servers = await startBenchServers(dist, boundedStores);
      builds.push({
        label,
        dist,
        servers,
        bundle: await bundleSizes(dist),
        firstPaint: [],
        launches: emptyLaunches(),
        coldOpen: Object.fromEntries(Object.keys(coldOpenProfiles).map((name) => [name, []])),
        firstLoad: [],
      });
    }
    // The loop above lists this build first, so index 0 is this build and index 1, if there is
    // one, is the first --before build. The reports rely on that order.
    const main = /** @type {Build} */ (builds[0]);
    const info = { ...(await machine()), chromium: browser.version(), executablePath };
    progress(
      `bench: ${info.cpuModel}, ${info.cores} cores, Chromium ${info.chromium}, Node ${info.node}`,
    );
    progress(
      `bench: ${runs} runs each after ${warmUps} discarded, CPU throttled ${cpuThrottlingRate}x, ` +
        `${phone.viewport.width}x${phone.viewport.height} at ${phone.deviceScaleFactor}x` +
        (befores.length === 0 ? "" : `; this build and ${befores.join(", ")}, alternating`),
    );

    // Done before the long measurement, so a warning about the throttling shows up at the start.
    // The result also carries the heap size on the loading screen, which the reports print beside
    // the heap after the overview.
    const throttleCheck = await checkThrottling(browser, main.servers);
    progress(
      `bench: throttling check: the same work takes ${times(throttleCheck.frameRatio)} as long in ` +
        `the module frame (${throttleCheck.frameOwnProcess ? "its own process" : "the host page's process"}), ` +
        `${times(throttleCheck.topLevelRatio)} in a page loaded after throttling was set`,
    );
    // Timing is noisy, so 70% of the configured rate is enough. At a rate of 4, for example, the
    // same work has to take at least 2.8 times as long in both places. Falling short prints a
    // warning and the run goes on; the ratios are stored with the figures.
    if (
      throttleCheck.frameRatio < cpuThrottlingRate * 0.7 ||
      throttleCheck.topLevelRatio < cpuThrottlingRate * 0.7
    ) {
      progress(
        "bench: WARNING: throttling does not seem to apply everywhere; figures are optimistic",
      );
    }

    // Read once and passed to every launch, so all builds are checked against the same names.
    const names = firstNames();
    /** @type {number[]} */
    const baselinePaint = [];
    /** @type {boolean[]} */
    const frameProcesses = [];

    // A round measures everything once for every build, so slow drift of the machine, such as heat
    // or background load, falls on all builds alike instead of on the one measured last.
    for (let round = 0; round < warmUps + runs; round++) {
      // Warm-up rounds do the same work as the others; what differs is that their results are not
      // added to the samples.
      const keep = round >= warmUps;
      // Alternate which page loads first, so none always gets the warmer browser.
      /** @type {(Build | "baseline")[]} */
      const pages = turned([...builds, "baseline"], round);
      /** @type {Map<Build | "baseline", number>} */
      const paints = new Map();
      // With one earlier build the order is this, before, baseline in round 0 and before,
      // baseline, this in round 1. Results go into a map keyed by the build, so the changing order
      // cannot mix them up.
      for (const which of pages) {
        // The baseline page comes from this build's servers in every case, so there is a single
        // baseline series that all builds are compared with.
        const url = which === "baseline" ? main.servers.baselineUrl : which.servers.moduleUrl;
        const { fcp, transfers } = await measureFirstPaint(browser, url);
        paints.set(which, fcp);
        // Overwritten in every round, warm-ups included, so the request list in the report is that
        // of the last round. Times are sampled many times, but the requests are a snapshot.
        if (which !== "baseline") which.firstLoad = transfers;
      }
      /** @type {Map<Build, Record<string, number>>} */
      const opened = new Map(builds.map((build) => [build, {}]));
      // The profile is the outer loop and the build the inner one, so the builds are measured
      // right after each other under the same network delays.
      for (const [profile, delays] of Object.entries(coldOpenProfiles)) {
        for (const build of turned(builds, round)) {
          const ofBuild = /** @type {Record<string, number>} */ (opened.get(build));
          ofBuild[profile] = await measureColdOpen(browser, build.servers, delays);
        }
      }
      /** @type {Map<Build, Record<string, import("./measure.js").LaunchRun>>} */
      const launched = new Map(builds.map((build) => [build, {}]));
      // Keys made here, such as "overview" and "store1000", must match those from emptyLaunches,
      // since results whose key has no list there are dropped when a round is kept.
      for (const what of /** @type {("overview" | number)[]} */ (["overview", ...storeSizes])) {
        const key = what === "overview" ? "overview" : `store${what}`;
        for (const build of turned(builds, round)) {
          const runsOfBuild = /** @type {Record<string, import("./measure.js").LaunchRun>} */ (
            launched.get(build)
          );
          runsOfBuild[key] = await measureLaunch(browser, build.servers, what, {
            firstNames: names,
            cameraRows,
            // Collects whether the module frame had its own process. It is noted in warm-up rounds
            // too, and the figures record true if it happened even once.
            onFrameProcess: (own) => frameProcesses.push(own),
          });
          // A second overview launch, timed from the opening of the page, with the host launching
          // as soon as the module listens. It has its own key because its share of the time is not
          // comparable with the ordinary launch.
          if (what === "overview") {
            runsOfBuild.overviewAtListen = await measureLaunch(browser, build.servers, what, {
              firstNames: names,
              cameraRows,
              atListen: true,
            });
          }
          // The growth lists exist for sizes of 1,000 and up, so this check leaves smaller stores
          // without a growth launch. It is a separate launch because the first growth of a list
          // can be seen just once per page; the ordinary launch switches among groups already
          // shown.
          if (what !== "overview" && `growth${what}` in build.launches) {
            runsOfBuild[`growth${what}`] = await measureLaunch(browser, build.servers, what, {
              firstNames: names,
              cameraRows,
              growth: true,
            });
          }
        }
      }
      // Samples are added after the whole round is done, so the n-th entry of every series comes
      // from the same round for all builds and for the baseline.
      if (keep) {
        baselinePaint.push(/** @type {number} */ (paints.get("baseline")));
        for (const build of builds) {
          build.firstPaint.push(/** @type {number} */ (paints.get(build)));
          for (const [key, run] of Object.entries(launched.get(build) ?? {})) {
            build.launches[key]?.push(run);
          }
          for (const [profile, time] of Object.entries(opened.get(build) ?? {})) {
            build.coldOpen[profile]?.push(time);
          }
        }
      }
      // Progress for the person waiting, one line per round. It shows single measurements, not
      // medians, and growth launches are left out to keep the line readable.
      progress(
        `bench: round ${round + 1}/${warmUps + runs}${keep ? "" : " (warm-up, discarded)"}: ` +
          builds
            .map((build) => {
              const runsOfBuild = launched.get(build) ?? {};
              // The last entry of storeSizes, taken to be the largest store; its switch time is
              // added when that launch has one.
              const big = runsOfBuild[`store${storeSizes.at(-1)}`];
              return (
                `${build.label}: first paint ${ms(paints.get(build) ?? 0)}, cold open ` +
                Object.values(opened.get(build) ?? {})
                  .map(ms)
                  .join(" / ") +
                ", " +
                Object.entries(runsOfBuild)
                  .filter(([key]) => !key.startsWith("growth"))
                  .map(([key, run]) => `${key} ${ms(run.launchToPainted)}`)
                  .join(", ") +
                (big?.switches?.toSameSize === undefined
                  ? ""
                  : `, 10k switch ${ms(big.switches.toSameSize)}`)
              );
            })
            .join("; ") +
          `; baseline ${ms(paints.get("baseline") ?? 0)}`,
      );
    }

    // Run after the rounds and on this build alone. These launches are the slowest, and their
    // budgets are absolute limits that need no earlier build to compare with.
    const longText = await measureLongTexts(browser, main.servers);
    const boundedRuns = await measureBoundedWork(browser, main.servers, boundedCases, {
      runs: longTextRuns,
      warmUps: longTextWarmUps,
      progress,
    });
    // Results come back in the order of the cases, so they are paired by index. A case without
    // results gets an empty list.
    const boundedWork = boundedCases.map((item, i) => ({ item, runs: boundedRuns[i] ?? [] }));

    // Undefined without --before. The cold-open rows then show times but carry no budget, so the
    // total number of budgets depends on how the bench was started.
    const beforeBuild = builds[1];
    // Every build gets a table of its own, but the extras go to this build alone. The tables of
    // earlier builds therefore lack the before / now figures, the long names and the bounded work,
    // and their budgets do not enter the final count.
    const reports = builds.map((build) =>
      buildReport(
        build,
        baselinePaint,
        throttleCheck.loadingScreenHeap,
        build === main ? { before: beforeBuild, longText, boundedWork } : {},
      ),
    );
    const mainReport = /** @type {ReturnType<typeof buildReport>} */ (reports[0]);
    const comparison = builds
      .slice(1)
      .map((other) => `this build against ${other.label}:\n${compare(main, other, baselinePaint)}`)
      .join("\n\n");
    progress("");
    for (const [index, build] of builds.entries()) {
      progress(`${build.label}:`);
      progress(reports[index]?.text ?? "");
      progress("");
    }
    if (comparison !== "") {
      progress(comparison);
      progress("");
    }
    // The raw samples are kept beside the finished tables, so other statistics can be computed
    // later without another run. The settings are stored too, because figures taken with other run
    // counts or throttling do not compare.
    const figures = {
      startedAt: new Date(started).toISOString(),
      durationSeconds: (Date.now() - started) / 1000,
      machine: info,
      settings: {
        runs,
        warmUps,
        cpuThrottlingRate,
        phone,
        kbBytes: kb,
        gzipLevel: 9,
        brotliQuality: constants.BROTLI_MAX_QUALITY,
        before: befores,
        longText: {
          runs: longTextRuns,
          warmUps: longTextWarmUps,
          settleMs: longTextSettleMs,
          nameBytes: longNameBytes,
          stores: longNameStores,
        },
      },
      throttleCheck: { ...throttleCheck, moduleFrameInOwnProcess: frameProcesses.some(Boolean) },
      bundle: main.bundle,
      firstLoad: main.firstLoad,
      samples: {
        firstPaint: { module: main.firstPaint, baseline: baselinePaint },
        launches: main.launches,
        coldOpen: main.coldOpen,
        longText,
        boundedWork: boundedWork.map(({ item, runs }) => ({ label: item.label, runs })),
      },
      before: builds.slice(1).map((other, index) => ({
        dist: other.label,
        bundle: other.bundle,
        samples: {
          firstPaint: other.firstPaint,
          launches: other.launches,
          coldOpen: other.coldOpen,
        },
        table: reports[index + 1]?.text,
      })),
      budgets: mainReport.budgets,
      table: mainReport.text,
      comparison,
    };
    const outDir = join(root, "bench-results");
    await mkdir(outDir, { recursive: true });
    // Colons are not allowed in file names on every system, and dots would look like extensions,
    // so a time such as 03:04:05.678Z becomes 03-04-05-678Z.
    const stamp = figures.startedAt.replace(/[:.]/g, "-");
    const body = `${JSON.stringify(figures, null, 2)}\n`;
    // Written twice: a stamped file that later runs leave alone, and latest.json, which each run
    // replaces, for tools that want a fixed path.
    await writeFile(join(outDir, `bench-${stamp}.json`), body);
    await writeFile(join(outDir, "latest.json"), body);
    // Missed budgets are named in the last line but do not change the exit code; that is set to 1
    // when the bench itself throws.
    const failed = mainReport.budgets.filter((budget) => !budget.pass);
    progress(
      `bench: ${mainReport.budgets.length - failed.length} of ${mainReport.budgets.length} budgets met` +
        `${failed.length ? ` (missed: ${failed.map((b) => b.name).join(", ")})` : ""}; ` +
        `raw figures in bench-results/bench-${stamp}.json; took ${figures.durationSeconds.toFixed(0)} s`,
    );
  } finally {
    // Runs after success and failure alike. The browser goes first, so no page is still asking the
    // servers for anything when they close, and each copy is deleted after its own server has
    // stopped.
    await browser.close();
    for (const build of builds) {
      await build.servers.close();
      await rm(build.dist, { recursive: true, force: true });
    }
  }
}

/**
 * @typedef {{
 *   pastCap: import("./measure.js").LongTextRun[],
 *   underCap: import("./measure.js").LongTextRun[],
 * }} LongTextRuns
 */

/**
 * Cold launches of the two long-name stores, alternating, in this build only.
 * @param {import("@playwright/test").Browser} browser
 * @param {import("./servers.js").BenchServers} servers
 * @returns {Promise<LongTextRuns>}
 */
async function measureLongTexts(browser, servers) {
  /** @type {LongTextRuns} */
  const kept = { pastCap: [], underCap: [] };
  // Follows the pattern of the main loop, with its own smaller counts. With 5 runs and 1 warm-up
  // it makes 6 rounds of two launches.
  for (let round = 0; round < longTextWarmUps + longTextRuns; round++) {
    const keep = round >= longTextWarmUps;
    /** @type {[keyof LongTextRuns, "pop" | "store"][]} */
    const stores = [
      ["pastCap", "pop"],
      ["underCap", "store"],
    ];
    const lines = [];
    // Each pair holds the list to fill and the outcome to wait for: a reply past the cap should
    // end in a pop, one under it in a painted store. The order of the two swaps from round to
    // round.
    for (const [side, expected] of turned(stores, round)) {
      const size = longNameStores[/** @type {keyof LongTextRuns} */ (side)];
      const run = await measureLongTextLaunch(browser, servers, size, expected);
      if (keep) kept[/** @type {keyof LongTextRuns} */ (side)].push(run);
      lines.push(
        `${count(size)} long names ${run.outcome} after ${ms(run.launchToOutcome)}, ` +
          `longest task ${ms(run.longestTask)}`,
      );
    }
    progress(
      `bench: long names ${round + 1}/${longTextWarmUps + longTextRuns}` +
        `${keep ? "" : " (warm-up, discarded)"}: ${lines.join("; ")}`,
    );
  }
  return kept;
}

/** @returns {Record<string, import("./measure.js").LaunchRun[]>} */
function emptyLaunches() {
  /** @type {Record<string, import("./measure.js").LaunchRun[]>} */
  const launches = { overview: [], overviewAtListen: [] };
  // Creates the lists before any launch, since the main loop reads the keys to decide on growth
  // launches. A store of 100 gets "store100" alone, while one of 1,000 gets "store1000" and
  // "growth1000".
  for (const size of storeSizes) {
    launches[`store${size}`] = [];
    if (size >= 1000) launches[`growth${size}`] = [];
  }
  return launches;
}

/**
 * The headline figures of two builds measured in the same rounds.
 * @param {Build} after
 * @param {Build} before
 * @param {number[]} baselinePaint
 */
function compare(after, before, baselinePaint) {
  // One baseline for both columns: the two builds and the baseline page were loaded in the same
  // rounds, so their ratios can be set side by side.
  const baseline = median(baselinePaint);
  /** @param {Build} build @param {string} key @param {(run: import("./measure.js").LaunchRun) => number} pick */
  const mid = (build, key, pick) => median((build.launches[key] ?? []).map(pick));
  /** @type {[string, (build: Build) => number, (value: number) => string][]} */
  const measures = [
    ["entry script gzip", (b) => b.bundle.entryGzip, kbText],
    ["page and chunks a current engine loads, gzip", (b) => b.bundle.loadedGzip, kbText],
    ["first paint", (b) => median(b.firstPaint), ms],
    ["first paint ratio to the baseline", (b) => median(b.firstPaint) / baseline, times],
    ["launch -> overview, module share", (b) => mid(b, "overview", (r) => r.moduleShare), ms],
    ["overview: reply -> painted", (b) => mid(b, "overview", (r) => r.afterReply), ms],
    [
      "overview launched at listen: page open -> painted",
      (b) => mid(b, "overviewAtListen", (r) => r.openToPainted),
      ms,
    ],
    [
      "overview launched at listen: module share",
      (b) => mid(b, "overviewAtListen", (r) => r.moduleShare),
      ms,
    ],
    .../** @type {[string, (build: Build) => number, (value: number) => string][]} */ (
      Object.keys(coldOpenProfiles).map((profile) => [
        `cold open, ${profile}: page open -> overview painted`,
        (b) => median(b.coldOpen[profile] ?? []),
        ms,
      ])
    ),
    ["store of 100: module share", (b) => mid(b, "store100", (r) => r.moduleShare), ms],
    ["store of 1,000: module share", (b) => mid(b, "store1000", (r) => r.moduleShare), ms],
    ["store of 10,000: module share", (b) => mid(b, "store10000", (r) => r.moduleShare), ms],
    ["store of 10,000: reply -> painted", (b) => mid(b, "store10000", (r) => r.afterReply), ms],
    [
      "switch 1,000 -> 1,000 rows",
      (b) => mid(b, "store1000", (r) => r.switches?.toSameSize ?? Number.NaN),
      ms,
    ],
    [
      "switch 10 -> 1,000 rows",
      (b) => mid(b, "store1000", (r) => r.switches?.fromSmall ?? Number.NaN),
      ms,
    ],
    [
      "first growth 10 -> 1,000 rows",
      (b) => mid(b, "growth1000", (r) => r.switches?.firstGrowth ?? Number.NaN),
      ms,
    ],
  ];
  // Every measure is a name, a function that takes the figure from a build, and a formatter, so
  // both builds go through exactly the same calculation. A measure without samples has a NaN
  // median and shows as NaN instead of failing.
  return table(
    measures.map(([measure, pick, format]) => {
      const was = pick(before);
      const now = pick(after);
      // The ratio is before over now, so above 1 means smaller or faster: 100 ms before and 80 ms
      // now give 1.25x.
      return {
        measure,
        value: format(now),
        detail: `before ${format(was)} (before / now ${times(was / now)})`,
      };
    }),
  );
}

/**
 * @param {Build} build
 * @param {number[]} baselinePaint
 * @param {number} loadingHeap
 * @param {{
 *   before?: Build,
 *   longText?: LongTextRuns,
 *   boundedWork?: { item: import("./boundedWork.js").BoundedCase, runs: import("./measure.js").LongTextRun[] }[],
 * }} extra the build measured beside this
 *   one, for the budgets set against it; the long-name launches, measured in this build only
 */
function buildReport(build, baselinePaint, loadingHeap, { before, longText, boundedWork }) {
  const { bundle, firstLoad, launches } = build;
  const firstPaint = { module: build.firstPaint, baseline: baselinePaint };
  /** @type {import("./report.js").Budget[]} */
  const list = [];
  /**
   * @param {{ issue: number }} set the budget, by the issue that set it
   * @param {string} name
   * @param {string} limit
   * @param {number} value
   * @param {boolean} pass
   */
  const budget = ({ issue }, name, limit, value, pass) => {
    // The same object goes into the list and back to the row, so the table's PASS or FAIL and the
    // summary cannot disagree. The caller works out `pass`, because some budgets are upper limits
    // and the cold-open ones are lower limits.
    const entry = { name, limit: `${limit} (issue ${issue})`, value, pass, issue };
    list.push(entry);
    return entry;
  };
  /** @param {string} key @param {(run: import("./measure.js").LaunchRun) => number} pick */
  const values = (key, pick) => (launches[key] ?? []).map(pick);
  /** @param {string} key @param {(run: import("./measure.js").LaunchRun) => number} pick */
  const mid = (key, pick) => median(values(key, pick));

  /** @type {import("./report.js").Row[]} */
  const rows = [];
  rows.push(
    {
      measure: "1. JS gzip / brotli",
      value: `${kbText(bundle.js.gzip)} / ${kbText(bundle.js.brotli)}`,
      detail: `${kbText(bundle.js.raw)} raw`,
    },
    {
      measure: "1. CSS gzip / brotli",
      value: `${kbText(bundle.css.gzip)} / ${kbText(bundle.css.brotli)}`,
      detail: `${kbText(bundle.css.raw)} raw, inline in the page and in files`,
    },
    {
      measure: "1. entry script gzip",
      value: kbText(bundle.entryGzip),
      detail: "the script index.html loads",
    },
    {
      measure: "1. page and chunks gzip",
      value: kbText(bundle.loadedGzip),
      detail: "index.html with its inline style and script, every chunk but the fallback parser",
      budget: budget(
        budgets.totalBytes,
        "page and chunks gzip",
        `<= ${kbText(budgets.totalBytes.limit)}`,
        bundle.loadedGzip,
        bundle.loadedGzip <= budgets.totalBytes.limit,
      ),
    },
  );
  // The first entry is the page itself, so it is cut off here and counted again by the + 1: two
  // blocking files give 3 requests.
  const blocking = firstLoad.slice(1).filter((entry) => entry.renderBlocking);
  rows.push({
    measure: "1. requests before first paint",
    value: `${blocking.length + 1}`,
    detail: ["the page", ...blocking.map((entry) => entry.name)].join(", "),
  });
  // transferSize includes response headers while encodedBodySize is the body alone, which is why
  // the two sums differ. The gzip sum covers the files on disk, not what was transferred.
  const wire = firstLoad.reduce((sum, entry) => sum + entry.transferSize, 0);
  const bodies = firstLoad.reduce((sum, entry) => sum + entry.encodedBodySize, 0);
  const firstLoadGzip = Object.values(bundle.files).reduce((sum, size) => sum + size.gzip, 0);
  rows.push({
    measure: `1. first load (${firstLoad.length} requests)`,
    value: `${kbText(wire)} on the wire`,
    detail: `bodies ${kbText(bodies)} as served here (no compression); ${kbText(firstLoadGzip)} gzip`,
  });

  const moduleFcp = median(firstPaint.module);
  const baselineFcp = median(firstPaint.baseline);
  // Ratio of the two medians, not the median of per-round ratios. 230 ms against 200 ms is 1.15x,
  // which still meets the limit, as the comparison is inclusive.
  const ratio = moduleFcp / baselineFcp;
  rows.push(
    { measure: "2. first paint, module", value: ms(moduleFcp), detail: spread(firstPaint.module) },
    {
      measure: "2. first paint, baseline",
      value: ms(baselineFcp),
      detail: spread(firstPaint.baseline),
    },
    {
      measure: "2. first paint ratio",
      value: times(ratio),
      detail: `${moduleFcp >= baselineFcp ? "+" : ""}${ms(moduleFcp - baselineFcp)} over the baseline`,
      budget: budget(
        budgets.firstPaintRatio,
        "first paint ratio",
        `<= ${times(budgets.firstPaintRatio.limit)}`,
        ratio,
        ratio <= budgets.firstPaintRatio.limit,
      ),
    },
  );

  /** @param {string} key @param {string} label @param {import("./report.js").Budget} [limit] */
  const launchRow = (key, label, limit) => {
    // Every part is a median of its own, taken over all runs, so the parts need not add up exactly
    // to the launch time in the value column.
    rows.push({
      measure: label,
      value: ms(mid(key, (run) => run.launchToPainted)),
      detail:
        `backend ${ms(mid(key, (run) => run.backend))}, module ${ms(mid(key, (run) => run.moduleShare))} ` +
        `(before request ${ms(mid(key, (run) => run.beforeRequest))}, after reply ${ms(mid(key, (run) => run.afterReply))})`,
      ...(limit && { budget: limit }),
    });
  };
  // Shown when there is an earlier build to compare with. It looks at the time after the reply in
  // the largest store, the part that is the module's own work, and carries no budget.
  if (before !== undefined) {
    const largest = `store${storeSizes.at(-1)}`;
    const was = median((before.launches[largest] ?? []).map((run) => run.afterReply));
    const now = mid(largest, (run) => run.afterReply);
    rows.push({
      measure: `3. store of ${count(storeSizes.at(-1))}, reply -> painted, before / now`,
      value: times(was / now),
      detail: `${ms(was)} before, ${ms(now)} now`,
    });
  }
  const overviewModule = mid("overview", (run) => run.moduleShare);
  // The row shows the whole launch, but the budget judges the module's share, so a slow backend
  // reply cannot fail it.
  launchRow(
    "overview",
    "3. launch -> overview painted",
    budget(
      budgets.overviewModuleMs,
      "overview beyond the backend",
      `module <= ${ms(budgets.overviewModuleMs.limit)}`,
      overviewModule,
      overviewModule <= budgets.overviewModuleMs.limit,
    ),
  );
  const coldOpen = mid("overviewAtListen", (run) => run.openToPainted);
  rows.push({
    measure: "3. page open -> overview painted, launched at listen",
    value: ms(coldOpen),
    detail:
      `the host launches as the module listens, its chunks maybe still on their way; module ` +
      `${ms(mid("overviewAtListen", (run) => run.moduleShare))} of launch -> painted`,
  });
  for (const [index, profile] of Object.keys(coldOpenProfiles).entries()) {
    const now = median(build.coldOpen[profile] ?? []);
    const was = before === undefined ? undefined : median(before.coldOpen[profile] ?? []);
    // The stricter limit belongs to the first profile, so the order of coldOpenProfiles decides
    // which one it applies to. At 1.1, 110 ms before needs 100 ms or less now; at 1, being no
    // slower is enough.
    const wanted = index === 0 ? budgets.coldOpenLoopbackSpeedUp : budgets.coldOpenSpeedUp;
    rows.push({
      measure: `3. cold open, ${profile}: page open -> overview painted`,
      value: ms(now),
      detail:
        `the host launches as the module listens; ${spread(build.coldOpen[profile] ?? [])}` +
        (was === undefined ? "" : `; before ${ms(was)}, before / now ${times(was / now)}`),
      ...(was !== undefined && {
        budget: budget(
          wanted,
          `cold open ${profile}`,
          `before / now >= ${times(wanted.limit)}`,
          was / now,
          was / now >= wanted.limit,
        ),
      }),
    });
  }
  // The first size is reported by itself and the rest are the large stores, so storeSizes has to
  // run from small to large.
  const [small, ...large] = storeSizes;
  launchRow(`store${small}`, `3. launch -> store of ${count(small)} painted`);
  for (const size of large)
    launchRow(`store${size}`, `4. launch -> store of ${count(size)} painted`);

  const [k1, k10] = large.map((size) => `store${size}`);
  // Growth needs two large stores. With fewer, this whole block is left out, switch rows and their
  // budgets included.
  if (k1 !== undefined && k10 !== undefined) {
    // Compares how the time grows with how the rows grow: from 1,000 to 10,000 rows, 20 ms to 200
    // ms is 10x and meets the limit of 12, while 20 ms to 260 ms is 13x and does not.
    const growth = mid(k10, (run) => run.moduleShare) / mid(k1, (run) => run.moduleShare);
    rows.push({
      measure: "4. launch growth, module share",
      value: times(growth),
      detail: `${count(large[0])} -> ${count(large[1])} rows`,
      budget: budget(
        budgets.growth,
        "launch growth",
        `<= ${budgets.growth.limit}x`,
        growth,
        growth <= budgets.growth.limit,
      ),
    });
    /** @type {[keyof NonNullable<import("./measure.js").LaunchRun["switches"]>, string, boolean, string][]} */
    const kinds = [
      ["toSameSize", "N -> N rows (DG to NVR)", true, "store"],
      ["fromSmall", `${cameraRows} -> N rows (cameras to DG)`, true, "store"],
      ["toSmall", `N -> ${cameraRows} rows (NVR to cameras)`, false, "store"],
      // The others switch among groups already shown; this is the list's first growth.
      ["firstGrowth", `${cameraRows} -> N rows, first growth (DG to NVR)`, true, "growth"],
    ];
    // Each kind gives three rows: the smaller store, the larger store, and the growth between
    // them. Shrinking to the few camera rows is reported without budgets.
    for (const [kind, label, budgeted, store] of kinds) {
      // Each store's launches are kept under its kind and size: "store1000", "growth1000".
      const at1kRuns = values(`${store}${large[0]}`, (run) => run.switches?.[kind] ?? Number.NaN);
      const at10kRuns = values(`${store}${large[1]}`, (run) => run.switches?.[kind] ?? Number.NaN);
      const at1k = median(at1kRuns);
      const at10k = median(at10kRuns);
      rows.push({
        measure: `4. switch ${label}, N=${count(large[0])}`,
        value: ms(at1k),
        detail: spread(at1kRuns),
        ...(budgeted && {
          budget: budget(
            budgets.switchMs,
            `switch ${kind} at ${large[0]}`,
            `<= ${ms(budgets.switchMs.limit)}`,
            at1k,
            at1k <= budgets.switchMs.limit,
          ),
        }),
      });
      // No limit in milliseconds here. The larger store is held to a budget through the growth row
      // below, relative to the smaller one.
      rows.push({
        measure: `4. switch ${label}, N=${count(large[1])}`,
        value: ms(at10k),
        detail: spread(at10kRuns),
      });
      const growth = at10k / at1k;
      rows.push({
        measure: `4. switch growth, ${label}`,
        value: times(growth),
        ...(budgeted && {
          budget: budget(
            budgets.growth,
            `switch ${kind} growth`,
            `<= ${budgets.growth.limit}x`,
            growth,
            growth <= budgets.growth.limit,
          ),
        }),
      });
    }
  }

  // Of this summary just the median is used. A launch without heap figures counts as NaN rather
  // than 0, so a missing measurement cannot pass for a tiny heap.
  const heap = summary(values("overview", (run) => run.heap?.usedJSHeapSize ?? Number.NaN));
  const isolate = median(values("overview", (run) => run.heap?.isolateUsed ?? Number.NaN));
  rows.push({
    measure: "5. JS heap after overview",
    value: kbText(heap.median),
    detail:
      `after a GC, performance.memory of the renderer (host page included; ` +
      `${kbText(loadingHeap)} on the loading screen); protocol ${kbText(isolate)}`,
  });
  if (longText !== undefined) {
    /** @type {[keyof LongTextRuns, string][]} */
    const sides = [
      ["pastCap", "past the cap"],
      ["underCap", "under the cap"],
    ];
    for (const [side, label] of sides) {
      const size = longNameStores[side];
      const longRuns = longText[side];
      // The two medians are taken separately, so the longest task and the time to the outcome
      // shown in one row may come from different launches.
      const longest = median(longRuns.map((run) => run.longestTask));
      const toOutcome = median(longRuns.map((run) => run.launchToOutcome));
      // Past the cap the outcome is part of the budget: a store that painted instead of failing
      // misses it, however quick it was.
      const outcome = longRuns[0]?.outcome === "pop" ? "pop" : "store painted";
      // Within the limits, the longest task is held; past them, how soon the failure comes.
      const held =
        side === "underCap"
          ? budget(
              budgets.replyLongestTaskMs,
              "longest task, a reply within the limits",
              `longest <= ${ms(budgets.replyLongestTaskMs.limit)}`,
              longest,
              longest <= budgets.replyLongestTaskMs.limit,
            )
          : budget(
              budgets.pastLimitsOutcomeMs,
              "failure of a reply past the limits",
              `launch -> pop <= ${ms(budgets.pastLimitsOutcomeMs.limit)}`,
              toOutcome,
              outcome === "pop" && toOutcome <= budgets.pastLimitsOutcomeMs.limit,
            );
      rows.push({
        measure: `6. longest task, ${count(size)} names of ${kbText(longNameBytes)}, ${label}`,
        value: ms(longest),
        detail:
          `${longRuns.length} runs (+${longTextWarmUps} discarded); launch -> ${outcome} ` +
          `${ms(toOutcome)}, +${longTextSettleMs} ms settle; ` +
          `${median(longRuns.map((run) => run.longTasks))} long tasks; ` +
          spread(longRuns.map((run) => run.longestTask)),
        budget: held,
      });
    }
  }
  // The other builds get no bounded work, so the loop does nothing for them. The callback fixes
  // the issue number and lets the row builder register its budget in the same list as all the
  // others.
  for (const { item, runs } of boundedWork ?? []) {
    rows.push(
      boundedWorkRow(item, runs, (name, limit, value, pass) =>
        budget({ issue: 24 }, name, limit, value, pass),
      ),
    );
  }
  return { text: table(rows), budgets: list };
}

// Reached when anything in main throws, after its cleanup has run. The stack is preferred over the
// message because it already contains it.
main().catch((error) => {
  process.stderr.write(
    `bench: ${error instanceof Error ? (error.stack ?? error.message) : error}\n`,
  );
  // Sets the code instead of calling process.exit, so output still waiting to be written is not
  // cut off.
  process.exitCode = 1;
});
