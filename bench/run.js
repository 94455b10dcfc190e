// `npm run bench`: measures the built module against its budgets on a throttled phone profile
// and writes the raw figures to bench-results/. Run after `npm run build` (the script does).
import { cp, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { cpus, platform, release, tmpdir, totalmem } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { targetBytes } from "../scripts/checkBundleSize.js";
import { findChromium } from "../scripts/findChromium.js";
import {
  checkThrottling,
  cpuThrottlingRate,
  measureFirstPaint,
  measureLaunch,
  phone,
} from "./measure.js";
import { kb, kbText, median, ms, spread, summary, table, times } from "./report.js";
import { cameraRows, firstNames, startBenchServers, storeSizes } from "./servers.js";

const root = fileURLToPath(new URL("..", import.meta.url));
// BENCH_RUNS only shortens a trial of the bench itself; the figures in the docs use 15.
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 15) || 15);
const warmUps = 2;
const budgets = {
  // The same target as the size check of npm test.
  gzipBytes: targetBytes,
  firstPaintRatio: 1.2,
  overviewModuleMs: 50,
  switchMs: 50,
  growth: 12,
};

/** @param {number | undefined} n */
const count = (n) => (n ?? 0).toLocaleString("en-US");

/** @param {string} line */
const progress = (line) => process.stdout.write(`${line}\n`);

async function machine() {
  const cpuinfo = await readFile("/proc/cpuinfo", "utf8").catch(() => "");
  const model =
    /^model name\s*:\s*(.+)$/m.exec(cpuinfo)?.[1]?.trim() ?? cpus()[0]?.model ?? "unknown";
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
  const html = await readFile(join(dist, "index.html"));
  const assets = (await readdir(join(dist, "assets"))).filter((name) => /\.(js|css)$/.test(name));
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
  const total = { js: { raw: 0, gzip: 0, brotli: 0 }, css: { raw: 0, gzip: 0, brotli: 0 } };
  /** @type {Record<string, { raw: number, gzip: number, brotli: number }>} */
  const files = { "index.html": sizes(html) };
  for (const name of assets) {
    const size = sizes(await readFile(join(dist, "assets", name)));
    files[`assets/${name}`] = size;
    const kind = name.endsWith(".js") ? total.js : total.css;
    kind.raw += size.raw;
    kind.gzip += size.gzip;
    kind.brotli += size.brotli;
  }
  return { files, ...total };
}

async function main() {
  const started = Date.now();
  // A snapshot of the build: another build into dist/ during the run cannot change what we serve.
  const snapshot = await mkdtemp(join(tmpdir(), "bench-dist-"));
  await cp(join(root, "dist"), snapshot, { recursive: true });
  const servers = await startBenchServers(snapshot);
  const executablePath = findChromium();
  const browser = await chromium.launch({
    executablePath,
    args: ["--enable-precise-memory-info"],
  });
  try {
    const info = { ...(await machine()), chromium: browser.version(), executablePath };
    progress(
      `bench: ${info.cpuModel}, ${info.cores} cores, Chromium ${info.chromium}, Node ${info.node}`,
    );
    progress(
      `bench: ${runs} runs each after ${warmUps} discarded, CPU throttled ${cpuThrottlingRate}x, ` +
        `${phone.viewport.width}x${phone.viewport.height} at ${phone.deviceScaleFactor}x`,
    );

    const bundle = await bundleSizes(snapshot);
    const throttleCheck = await checkThrottling(browser, servers);
    progress(
      `bench: throttling check: the same work takes ${times(throttleCheck.frameRatio)} as long in ` +
        `the module frame (${throttleCheck.frameOwnProcess ? "its own process" : "the host page's process"}), ` +
        `${times(throttleCheck.topLevelRatio)} in a page loaded after throttling was set`,
    );
    if (
      throttleCheck.frameRatio < cpuThrottlingRate * 0.7 ||
      throttleCheck.topLevelRatio < cpuThrottlingRate * 0.7
    ) {
      progress(
        "bench: WARNING: throttling does not seem to apply everywhere; figures are optimistic",
      );
    }

    const names = firstNames();
    /** @type {{ module: number[], baseline: number[] }} */
    const firstPaint = { module: [], baseline: [] };
    /** @type {Record<string, import("./measure.js").LaunchRun[]>} */
    const launches = { overview: [] };
    for (const size of storeSizes) {
      launches[`store${size}`] = [];
      if (size >= 1000) launches[`growth${size}`] = [];
    }
    /** @type {import("./measure.js").Transfer[]} */
    let firstLoad = [];
    /** @type {boolean[]} */
    const frameProcesses = [];

    for (let round = 0; round < warmUps + runs; round++) {
      const keep = round >= warmUps;
      // Alternate which page loads first, so neither always gets the warmer browser.
      const order = round % 2 === 0 ? ["module", "baseline"] : ["baseline", "module"];
      /** @type {Record<string, number>} */
      const paints = {};
      for (const which of order) {
        const url = which === "module" ? servers.moduleUrl : servers.baselineUrl;
        const { fcp, transfers } = await measureFirstPaint(browser, url);
        paints[which] = fcp;
        if (which === "module") firstLoad = transfers;
      }
      /** @type {Record<string, import("./measure.js").LaunchRun>} */
      const launched = {};
      for (const what of /** @type {("overview" | number)[]} */ (["overview", ...storeSizes])) {
        const key = what === "overview" ? "overview" : `store${what}`;
        launched[key] = await measureLaunch(browser, servers, what, {
          firstNames: names,
          cameraRows,
          onFrameProcess: (own) => frameProcesses.push(own),
        });
        if (what !== "overview" && `growth${what}` in launches) {
          launched[`growth${what}`] = await measureLaunch(browser, servers, what, {
            firstNames: names,
            cameraRows,
            growth: true,
          });
        }
      }
      if (keep) {
        firstPaint.module.push(/** @type {number} */ (paints.module));
        firstPaint.baseline.push(/** @type {number} */ (paints.baseline));
        for (const [key, run] of Object.entries(launched)) launches[key]?.push(run);
      }
      const big = launched[`store${storeSizes.at(-1)}`];
      progress(
        `bench: round ${round + 1}/${warmUps + runs}${keep ? "" : " (warm-up, discarded)"}: ` +
          `first paint ${ms(paints.module ?? 0)} vs ${ms(paints.baseline ?? 0)}, ` +
          Object.entries(launched)
            .filter(([key]) => !key.startsWith("growth"))
            .map(([key, run]) => `${key} ${ms(run.launchToPainted)}`)
            .join(", ") +
          (big?.switches?.toSameSize === undefined
            ? ""
            : `, 10k switch ${ms(big.switches.toSameSize)}`),
      );
    }

    const report = buildReport(
      bundle,
      firstPaint,
      firstLoad,
      launches,
      throttleCheck.loadingScreenHeap,
    );
    progress("");
    progress(report.text);
    progress("");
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
      },
      throttleCheck: { ...throttleCheck, moduleFrameInOwnProcess: frameProcesses.some(Boolean) },
      bundle,
      firstLoad,
      samples: { firstPaint, launches },
      budgets: report.budgets,
      table: report.text,
    };
    const outDir = join(root, "bench-results");
    await mkdir(outDir, { recursive: true });
    const stamp = figures.startedAt.replace(/[:.]/g, "-");
    const body = `${JSON.stringify(figures, null, 2)}\n`;
    await writeFile(join(outDir, `bench-${stamp}.json`), body);
    await writeFile(join(outDir, "latest.json"), body);
    const failed = report.budgets.filter((budget) => !budget.pass);
    progress(
      `bench: ${report.budgets.length - failed.length} of ${report.budgets.length} budgets met` +
        `${failed.length ? ` (missed: ${failed.map((b) => b.name).join(", ")})` : ""}; ` +
        `raw figures in bench-results/bench-${stamp}.json; took ${figures.durationSeconds.toFixed(0)} s`,
    );
  } finally {
    await browser.close();
    await servers.close();
    await rm(snapshot, { recursive: true, force: true });
  }
}

/**
 * @param {Awaited<ReturnType<typeof bundleSizes>>} bundle
 * @param {{ module: number[], baseline: number[] }} firstPaint
 * @param {import("./measure.js").Transfer[]} firstLoad
 * @param {Record<string, import("./measure.js").LaunchRun[]>} launches
 * @param {number} loadingHeap
 */
function buildReport(bundle, firstPaint, firstLoad, launches, loadingHeap) {
  /** @type {import("./report.js").Budget[]} */
  const list = [];
  /**
   * @param {string} name
   * @param {string} limit
   * @param {number} value
   * @param {boolean} pass
   */
  const budget = (name, limit, value, pass) => {
    const entry = { name, limit, value, pass };
    list.push(entry);
    return entry;
  };
  /** @param {string} key @param {(run: import("./measure.js").LaunchRun) => number} pick */
  const values = (key, pick) => (launches[key] ?? []).map(pick);
  /** @param {string} key @param {(run: import("./measure.js").LaunchRun) => number} pick */
  const mid = (key, pick) => median(values(key, pick));

  /** @type {import("./report.js").Row[]} */
  const rows = [];
  const gzip = bundle.js.gzip + bundle.css.gzip;
  rows.push(
    {
      measure: "1. JS gzip / brotli",
      value: `${kbText(bundle.js.gzip)} / ${kbText(bundle.js.brotli)}`,
      detail: `${kbText(bundle.js.raw)} raw`,
    },
    {
      measure: "1. CSS gzip / brotli",
      value: `${kbText(bundle.css.gzip)} / ${kbText(bundle.css.brotli)}`,
      detail: `${kbText(bundle.css.raw)} raw`,
    },
    {
      measure: "1. JS+CSS gzip",
      value: kbText(gzip),
      detail: `brotli ${kbText(bundle.js.brotli + bundle.css.brotli)}`,
      budget: budget(
        "JS+CSS gzip",
        `<= ${kbText(budgets.gzipBytes)}`,
        gzip,
        gzip <= budgets.gzipBytes,
      ),
    },
  );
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
        "first paint ratio",
        `<= ${times(budgets.firstPaintRatio)}`,
        ratio,
        ratio <= budgets.firstPaintRatio,
      ),
    },
  );

  /** @param {string} key @param {string} label @param {import("./report.js").Budget} [limit] */
  const launchRow = (key, label, limit) => {
    rows.push({
      measure: label,
      value: ms(mid(key, (run) => run.launchToPainted)),
      detail:
        `backend ${ms(mid(key, (run) => run.backend))}, module ${ms(mid(key, (run) => run.moduleShare))} ` +
        `(before request ${ms(mid(key, (run) => run.beforeRequest))}, after reply ${ms(mid(key, (run) => run.afterReply))})`,
      ...(limit && { budget: limit }),
    });
  };
  const overviewModule = mid("overview", (run) => run.moduleShare);
  launchRow(
    "overview",
    "3. launch -> overview painted",
    budget(
      "overview beyond the backend",
      `module <= ${ms(budgets.overviewModuleMs)}`,
      overviewModule,
      overviewModule <= budgets.overviewModuleMs,
    ),
  );
  const [small, ...large] = storeSizes;
  launchRow(`store${small}`, `3. launch -> store of ${count(small)} painted`);
  for (const size of large)
    launchRow(`store${size}`, `4. launch -> store of ${count(size)} painted`);

  const [k1, k10] = large.map((size) => `store${size}`);
  if (k1 !== undefined && k10 !== undefined) {
    const growth = mid(k10, (run) => run.moduleShare) / mid(k1, (run) => run.moduleShare);
    rows.push({
      measure: "4. launch growth, module share",
      value: times(growth),
      detail: `${count(large[0])} -> ${count(large[1])} rows`,
      budget: budget("launch growth", `<= ${budgets.growth}x`, growth, growth <= budgets.growth),
    });
    /** @type {[keyof NonNullable<import("./measure.js").LaunchRun["switches"]>, string, boolean, string][]} */
    const kinds = [
      ["toSameSize", "N -> N rows (DG to NVR)", true, "store"],
      ["fromSmall", `${cameraRows} -> N rows (cameras to DG)`, true, "store"],
      ["toSmall", `N -> ${cameraRows} rows (NVR to cameras)`, false, "store"],
      // The others switch among groups already shown; this is the list's first growth.
      ["firstGrowth", `${cameraRows} -> N rows, first growth (DG to NVR)`, true, "growth"],
    ];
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
            `switch ${kind} at ${large[0]}`,
            `<= ${ms(budgets.switchMs)}`,
            at1k,
            at1k <= budgets.switchMs,
          ),
        }),
      });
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
            `switch ${kind} growth`,
            `<= ${budgets.growth}x`,
            growth,
            growth <= budgets.growth,
          ),
        }),
      });
    }
  }

  const heap = summary(values("overview", (run) => run.heap?.usedJSHeapSize ?? Number.NaN));
  const isolate = median(values("overview", (run) => run.heap?.isolateUsed ?? Number.NaN));
  rows.push({
    measure: "5. JS heap after overview",
    value: kbText(heap.median),
    detail:
      `after a GC, performance.memory of the renderer (host page included; ` +
      `${kbText(loadingHeap)} on the loading screen); protocol ${kbText(isolate)}`,
  });
  return { text: table(rows), budgets: list };
}

main().catch((error) => {
  process.stderr.write(
    `bench: ${error instanceof Error ? (error.stack ?? error.message) : error}\n`,
  );
  process.exitCode = 1;
});
