// Where the time of one bench step goes: `node bench/profile.js <overview|100|1000|10000>
// [launch|switch] [distDir]` (growth1000 or growth10000 for the growth store, whose switch is
// the list's first growth), or `node bench/profile.js first-paint - [distDir]` for a cold load
// of the module's page, or `node bench/profile.js cold-open <profile> [distDir]` for a cold open
// launched at listen in one of the bench's network profiles (0 loopback, 1 the app's, 2 4G).
// Runs the step once after a warm-up, throttled like the bench, and
// prints the renderer main thread's time by trace event and the script's self time by function.
// Build with `npx vite build --sourcemap --outDir <dir>` and pass that dir to see source lines.
import { existsSync, readFileSync } from "node:fs";
import { SourceMap } from "node:module";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { findChromium } from "../scripts/systemTools.js";
import {
  coldOpenProfiles,
  cpuThrottlingRate,
  measureColdOpen,
  measureLaunch,
  phone,
  throttle,
} from "./measure.js";
import { cameraRows, firstNames, startBenchServers } from "./servers.js";

const [whatArg = "overview", phase = "launch", distArg] = process.argv.slice(2);
const growth = whatArg.startsWith("growth");
const what =
  whatArg === "overview" || whatArg === "first-paint" || whatArg === "cold-open"
    ? "overview"
    : Number(whatArg.replace("growth", ""));
const dist = distArg ?? fileURLToPath(new URL("../dist/", import.meta.url));

/** Renderer main thread events worth a line: script, style, layout, paint, GC. */
const shown = new Set([
  "FunctionCall",
  "EvaluateScript",
  "v8.compile",
  "v8.compileModule",
  "RunMicrotasks",
  "FireAnimationFrame",
  "TimerFire",
  "EventDispatch",
  "UpdateLayoutTree",
  "Layout",
  "PrePaint",
  "Paint",
  "Layerize",
  "Commit",
  "HitTest",
  "MinorGC",
  "MajorGC",
  "V8.GC_SCAVENGER",
  "V8.GC_MC_BACKGROUND_MARKING",
  "ParseHTML",
  "ResourceReceivedData",
]);

/** Instant events that say where the page is: navigation, requests, paints. */
const marks = new Set([
  "navigationStart",
  "ResourceSendRequest",
  "ResourceReceiveResponse",
  "ResourceFinish",
  "domContentLoadedEventStart",
  "firstContentfulPaint",
  "MarkDOMContent",
]);

/**
 * @param {Buffer} buffer
 * @returns {string[]}
 */
function traceSummary(buffer) {
  /** @type {{ traceEvents: { name: string, ph: string, dur?: number, ts: number, pid: number, tid: number, args?: any }[] }} */
  const trace = JSON.parse(buffer.toString("utf8"));
  const events = trace.traceEvents;
  const main = events.find(
    (event) => event.name === "thread_name" && event.args?.name === "CrRendererMain",
  );
  const onMain = events.filter(
    (event) => main !== undefined && event.pid === main.pid && event.tid === main.tid,
  );
  /** @type {Map<string, { total: number, count: number }>} */
  const byName = new Map();
  for (const event of onMain) {
    if (event.ph !== "X" || event.dur === undefined || !shown.has(event.name)) continue;
    const entry = byName.get(event.name) ?? { total: 0, count: 0 };
    entry.total += event.dur / 1000;
    entry.count += 1;
    byName.set(event.name, entry);
  }
  const totals = [...byName]
    .sort((a, b) => b[1].total - a[1].total)
    .map(([name, { total, count }]) => `${total.toFixed(1).padStart(9)} ms  ${count}x ${name}`);
  // The same events in order, nested by time: what ran when, and what it contained; with the
  // page's own marks and its requests among them.
  const long = events
    .filter(
      (event) =>
        (onMain.includes(event) &&
          event.ph === "X" &&
          shown.has(event.name) &&
          (event.dur ?? 0) >= 1000) ||
        (marks.has(event.name) && main !== undefined && event.pid === main.pid),
    )
    .sort((a, b) => a.ts - b.ts);
  const origin = long[0]?.ts ?? 0;
  /** @type {number[]} */
  const open = [];
  const timeline = long.map((event) => {
    while (open.length > 0 && (open.at(-1) ?? 0) <= event.ts) open.pop();
    const at = `${((event.ts - origin) / 1000).toFixed(1).padStart(8)} ms ${"  ".repeat(open.length)}`;
    if (event.ph !== "X") {
      const url = event.args?.data?.url;
      return `${at}* ${event.name}${url ? ` ${new URL(url).pathname}` : ""}`;
    }
    open.push(event.ts + (event.dur ?? 0));
    return `${at}${event.name} ${((event.dur ?? 0) / 1000).toFixed(1)} ms`;
  });
  return [...totals, "", "in order (1 ms or longer):", ...timeline];
}

/**
 * @param {any} profile a CPU profile from the protocol
 * @param {string} mapsDir
 */
function selfTimes(profile, mapsDir) {
  /** @type {Map<number, any>} */
  const nodes = new Map(profile.nodes.map((/** @type {any} */ node) => [node.id, node]));
  /** @type {Map<number, number>} */
  const selfMs = new Map();
  profile.samples.forEach((/** @type {number} */ id, /** @type {number} */ i) => {
    selfMs.set(id, (selfMs.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  /** @type {Map<string, SourceMap | null>} */
  const maps = new Map();
  /** @param {string} url @param {number} line @param {number} column */
  const where = (url, line, column) => {
    const file = new URL(url).pathname;
    if (!maps.has(file)) {
      const mapFile = join(mapsDir, `${file}.map`);
      maps.set(
        file,
        existsSync(mapFile) ? new SourceMap(JSON.parse(readFileSync(mapFile, "utf8"))) : null,
      );
    }
    const entry = maps.get(file)?.findEntry(line, column);
    // Code that the bundler wrote itself (its chunk loader) maps to no source.
    return entry && "originalSource" in entry && typeof entry.originalSource === "string"
      ? `${entry.originalSource.replace(/^.*\/src\//, "src/")}:${entry.originalLine + 1}`
      : `${file}:${line + 1}:${column + 1}`;
  };
  /** @type {Map<number, number>} */
  const parents = new Map();
  for (const node of nodes.values()) {
    for (const child of node.children ?? []) parents.set(child, node.id);
  }
  /** @param {number | undefined} id */
  const label = (id) => {
    const frame = id === undefined ? undefined : nodes.get(id)?.callFrame;
    if (frame === undefined) return "?";
    const name = frame.functionName || "(anonymous)";
    return frame.url.startsWith("http")
      ? `${name} ${where(frame.url, frame.lineNumber, frame.columnNumber)}`
      : name;
  };
  /** @type {Map<string, { time: number, callers: Map<string, number> }>} */
  const byFunction = new Map();
  for (const [id, time] of selfMs) {
    const key = label(id);
    const entry = byFunction.get(key) ?? { time: 0, callers: new Map() };
    entry.time += time;
    const caller = label(parents.get(id));
    entry.callers.set(caller, (entry.callers.get(caller) ?? 0) + time);
    byFunction.set(key, entry);
  }
  /** @type {Map<string, number>} */
  const byFile = new Map();
  for (const [key, { time }] of byFunction) {
    const file = key.includes(" ")
      ? key.slice(key.lastIndexOf(" ") + 1).replace(/:\d+(:\d+)?$/, "")
      : key;
    byFile.set(file, (byFile.get(file) ?? 0) + time);
  }
  const files = [...byFile]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25)
    .map(([file, time]) => `${time.toFixed(1).padStart(9)} ms  ${file}`);
  const functions = [...byFunction]
    .sort((a, b) => b[1].time - a[1].time)
    .slice(0, 25)
    .map(([key, { time, callers }]) => {
      const top = [...callers].sort((a, b) => b[1] - a[1])[0];
      return `${time.toFixed(1).padStart(9)} ms  ${key}${top ? `  <- ${top[0]}` : ""}`;
    });
  return [...functions, "", "script self time, by source file:", ...files];
}

/**
 * @param {import("@playwright/test").Browser} browser
 * @param {import("@playwright/test").Page} page
 * @param {() => Promise<unknown>} action
 */
async function recorded(browser, page, action) {
  const session = await page.context().newCDPSession(page);
  await session.send("Profiler.enable");
  await session.send("Profiler.setSamplingInterval", { interval: 100 });
  await browser.startTracing(page, {
    categories: ["devtools.timeline", "v8", "disabled-by-default-devtools.timeline"],
  });
  await session.send("Profiler.start");
  const result = await action();
  const { profile } = await session.send("Profiler.stop");
  const trace = await browser.stopTracing();
  const report = [
    "main thread, by trace event (nested events overlap):",
    ...traceSummary(trace),
    "",
    "script self time, by function:",
    ...selfTimes(profile, dist),
  ];
  return { result, report };
}

/**
 * A cold load of the module's page, throttled, recorded until its first contentful paint.
 * @param {import("@playwright/test").Browser} browser
 * @param {string} url
 */
async function firstPaint(browser, url) {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await throttle(context, page, undefined, cpuThrottlingRate);
    const { result, report } = await recorded(browser, page, async () => {
      await page.goto(url);
      return page.evaluate(async () => {
        while (performance.getEntriesByName("first-contentful-paint").length === 0) {
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        return performance.getEntriesByName("first-contentful-paint")[0]?.startTime;
      });
    });
    return `first-contentful-paint ${result} ms\n\n${report.join("\n")}`;
  } finally {
    await context.close();
  }
}

async function main() {
  const servers = await startBenchServers(dist);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    if (whatArg === "cold-open") {
      const delays = Object.values(coldOpenProfiles)[Number(phase) || 0];
      if (delays === undefined) throw new Error(`no cold-open profile ${phase}`);
      await measureColdOpen(browser, servers, delays);
      /** @type {string[]} */
      let report = [];
      const time = await measureColdOpen(browser, servers, delays, async (page, step) => {
        const recording = await recorded(browser, page, step);
        report = recording.report;
        return /** @type {number} */ (recording.result);
      });
      process.stdout.write(
        `page open -> overview painted ${time.toFixed(1)} ms\n\n${report.join("\n")}\n`,
      );
      return;
    }
    if (whatArg === "first-paint") {
      await firstPaint(browser, servers.moduleUrl);
      process.stdout.write(`${await firstPaint(browser, servers.moduleUrl)}\n`);
      return;
    }
    const options = { firstNames: firstNames(), cameraRows, growth };
    await measureLaunch(browser, servers, what, options);
    /** @type {string[]} */
    let report = [];
    const run = await measureLaunch(browser, servers, what, {
      ...options,
      wrap: async (step, page, action) => {
        if (step !== phase) return action();
        const recording = await recorded(browser, page, action);
        report = recording.report;
        return /** @type {any} */ (recording.result);
      },
    });
    process.stdout.write(`${JSON.stringify(run)}\n\n${report.join("\n")}\n`);
  } finally {
    await browser.close();
    await servers.close();
  }
}

main().catch((error) => {
  process.stderr.write(
    `profile: ${error instanceof Error ? (error.stack ?? error.message) : error}\n`,
  );
  process.exitCode = 1;
});
