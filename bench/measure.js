// One measured run each: a cold page load for first paint, and a cold launch through the host
// page for the result screens. Every figure is taken inside the page that paints it.
import { launchText } from "./servers.js";

export const cpuThrottlingRate = 4;

/** The phone of the browser tests: 390x844 CSS pixels at 2x, touch, English. */
export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "en-US",
};

/**
 * @typedef {import("@playwright/test").Browser} Browser
 * @typedef {import("@playwright/test").BrowserContext} BrowserContext
 * @typedef {import("@playwright/test").Page} Page
 * @typedef {import("@playwright/test").Frame} Frame
 * @typedef {import("@playwright/test").CDPSession} CDPSession
 * @typedef {import("./servers.js").BenchServers} BenchServers
 * @typedef {{ kind: "overview" } | { kind: "store", rows: number, firstName: string | null }} ScreenCheck
 * @typedef {{ name: string, transferSize: number, encodedBodySize: number, decodedBodySize: number, renderBlocking: boolean }} Transfer
 * @typedef {{ startTime: number, requestStart: number, responseStart: number, responseEnd: number }} BackendTiming
 * @typedef {{ paintedAt: number, shownAt: number, timeOrigin: number, launchArrivedAt: number, click: { timeStamp: number, at: number } | null, backend: BackendTiming | null }} PaintReport
 */

/**
 * Throttles the page's renderer, and the module frame's as well when it runs in a process of
 * its own (then Playwright gives it a session of its own).
 * @param {BrowserContext} context
 * @param {Page} page
 * @param {Frame | undefined} frame
 * @param {number} rate
 * @returns {Promise<{ session: CDPSession, frameSession: CDPSession | undefined }>}
 */
export async function throttle(context, page, frame, rate) {
  const session = await context.newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate });
  let frameSession;
  if (frame !== undefined) {
    try {
      frameSession = await context.newCDPSession(frame);
    } catch {
      // In the page's process: the page's throttling already covers it.
    }
    if (frameSession !== undefined)
      await frameSession.send("Emulation.setCPUThrottlingRate", { rate });
  }
  return { session, frameSession };
}

/** Runs in every frame before its scripts; only the module's frame keeps a record. */
function recordInModule(/** @type {string} */ moduleOrigin) {
  if (location.origin !== moduleOrigin) return;
  /** @type {any} */
  const bench = { launchArrivedAt: -1, click: null };
  /** @type {any} */ (window).__bench = bench;
  // Added before the module's own listener, so it runs first.
  window.addEventListener(
    "message",
    (event) => {
      if (typeof event.data === "string" && event.data.startsWith('{"type":"event"')) {
        bench.launchArrivedAt = performance.now();
      }
    },
    true,
  );
  window.addEventListener(
    "click",
    (event) => {
      bench.click = { timeStamp: event.timeStamp, at: performance.now() };
    },
    true,
  );
}

/** Runs in every frame before its scripts; the module's frame keeps every long task. */
function recordLongTasks(/** @type {string} */ moduleOrigin) {
  if (location.origin !== moduleOrigin) return;
  /** @type {{ startTime: number, duration: number }[]} */
  const tasks = [];
  /** @type {any} */ (window).__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      tasks.push({ startTime: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: "longtask", buffered: true });
}

/**
 * In the module frame: from now on, check at every animation frame whether the awaited screen
 * is shown; once it is, that frame paints it, and a task posted from its rAF runs after the
 * paint. Resolves `window.__bench.painted` with the times.
 */
function armPaint(
  /** @type {{ check: ScreenCheck, backendOrigin: string }} */ { check, backendOrigin },
) {
  /** @type {any} */
  const bench = /** @type {any} */ (window).__bench;
  bench.click = null;
  const shown = () => {
    const route = document.querySelector("#app > .route:not([hidden])");
    if (route === null || route.querySelector(".launch") !== null) return false;
    if (check.kind === "overview") {
      return (
        route.querySelector(".summary-card__total") !== null && route.querySelector("svg") !== null
      );
    }
    // The rows sit in body sections of a few dozen each; all of them count.
    const sections = route.querySelectorAll(".device-list");
    let rows = 0;
    for (const section of sections) rows += section.childElementCount;
    return (
      rows === check.rows &&
      (check.rows === 0 ||
        check.firstName === null ||
        sections[0]?.firstElementChild?.firstElementChild?.textContent === check.firstName)
    );
  };
  bench.painted = new Promise((resolve, reject) => {
    const deadline = performance.now() + 60_000;
    const tick = (/** @type {number} */ frameTime) => {
      if (!shown()) {
        if (performance.now() > deadline) reject(new Error("the screen never showed"));
        else requestAnimationFrame(tick);
        return;
      }
      const shownAt = frameTime;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const paintedAt = performance.now();
        const entries = performance
          .getEntriesByType("resource")
          .filter((entry) => entry.name.startsWith(backendOrigin));
        const last = /** @type {PerformanceResourceTiming | undefined} */ (entries.at(-1));
        resolve({
          paintedAt,
          shownAt,
          timeOrigin: performance.timeOrigin,
          launchArrivedAt: bench.launchArrivedAt,
          click: bench.click,
          backend: last
            ? {
                startTime: last.startTime,
                requestStart: last.requestStart,
                responseStart: last.responseStart,
                responseEnd: last.responseEnd,
              }
            : null,
        });
      };
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(tick);
  });
}

/**
 * @param {Frame} frame
 * @returns {Promise<PaintReport>}
 */
const painted = (frame) => frame.evaluate(() => /** @type {any} */ (window).__bench.painted);

/**
 * A fixed amount of script work, in milliseconds of wall time, to see throttling take hold.
 * @param {Page | Frame} target
 */
export async function busyMs(target) {
  return target.evaluate(() => {
    const start = performance.now();
    let sum = 0;
    for (let i = 0; i < 4_000_000; i++) sum += Math.sqrt(i);
    return sum > 0 ? performance.now() - start : -1;
  });
}

/**
 * A cold load of `url` in a fresh context, throttled from before the navigation; the page's
 * first-contentful-paint and every byte it fetched for it.
 * @param {Browser} browser
 * @param {string} url
 * @param {{ checkThrottle?: boolean }} [options]
 */
export async function measureFirstPaint(browser, url, options = {}) {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await throttle(context, page, undefined, cpuThrottlingRate);
    await page.goto(url, { waitUntil: "load" });
    await page.waitForFunction(
      () => performance.getEntriesByName("first-contentful-paint").length > 0,
    );
    const figures = await page.evaluate(() => {
      const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? -1;
      /** @type {PerformanceResourceTiming[]} */
      const entries = [
        .../** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType("navigation")),
        .../** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType("resource")),
      ];
      const transfers = entries.map((entry) => ({
        name: new URL(entry.name).pathname,
        transferSize: entry.transferSize,
        encodedBodySize: entry.encodedBodySize,
        decodedBodySize: entry.decodedBodySize,
        // Chromium's own view: whether the first paint had to wait for it.
        renderBlocking:
          /** @type {{ renderBlockingStatus?: string }} */ (entry).renderBlockingStatus ===
          "blocking",
      }));
      return { fcp, transfers };
    });
    const throttledBusyMs = options.checkThrottle ? await busyMs(page) : undefined;
    return { ...figures, throttledBusyMs };
  } finally {
    await context.close();
  }
}

/**
 * @param {BenchServers} servers
 * @param {ScreenCheck} check
 * @param {Frame} frame
 * @param {() => Promise<unknown>} act
 */
async function timeUntilPainted(servers, check, frame, act) {
  await frame.evaluate(armPaint, { check, backendOrigin: servers.backendOrigin });
  const acted = await act();
  return { acted, report: await painted(frame) };
}

/**
 * A tap on a group selector until the new group's rows are painted, timed from the tap's
 * input event.
 * @param {BenchServers} servers
 * @param {Frame} frame
 * @param {number} selector 0 DG, 1 NVR, 2 cameras
 * @param {ScreenCheck} check
 */
async function switchGroup(servers, frame, selector, check) {
  // A plain tap at the button's centre: Playwright's own click checks the target inside the
  // page's event handlers, which would count as the module's time.
  const box = await frame.locator(".selector").nth(selector).boundingBox();
  if (box === null) throw new Error("the group selector is not on screen");
  const page = frame.page();
  const { report } = await timeUntilPainted(servers, check, frame, () =>
    page.mouse.click(box.x + box.width / 2, box.y + box.height / 2),
  );
  const click = report.click;
  if (click === null) throw new Error("the tap never reached the module");
  // A trusted event carries the input's own time; fall back to when it was dispatched.
  const start = click.timeStamp > 0 && click.timeStamp <= click.at ? click.timeStamp : click.at;
  return report.paintedAt - start;
}

/**
 * @typedef {{
 *   launchToPainted: number,
 *   postToArrival: number,
 *   backend: number,
 *   moduleShare: number,
 *   beforeRequest: number,
 *   afterReply: number,
 *   openToPainted: number,
 *   heap?: { usedJSHeapSize: number, isolateUsed: number },
 *   switches?: { toSameSize?: number, toSmall?: number, fromSmall?: number, firstGrowth?: number },
 * }} LaunchRun
 */

/**
 * A launch in a fresh context, the host page framing the module, throttled. The host posts the
 * launch message once the module has settled (its chunks in, the network quiet for 500 ms, as
 * when any real backend takes longer than the module's own files), or with `atListen` as soon
 * as the module listens, when its chunks may still be on their way; the module frame reports
 * when the result screen is painted.
 * @param {Browser} browser
 * @param {BenchServers} servers
 * @param {"overview" | number} what
 * @typedef {<T>(phase: "launch" | "switch", page: Page, step: () => Promise<T>) => Promise<T>} Wrap
 * @param {{
 *   firstNames: { dg: string, nvr: string, ipc: string },
 *   cameraRows: number,
 *   growth?: boolean,
 *   atListen?: boolean,
 *   onFrameProcess?: (own: boolean) => void,
 *   wrap?: Wrap,
 * }} options `growth` launches the growth store of that size and times only its first switch;
 *   `wrap` runs around the launch and the first switch (the profiler uses it)
 * @returns {Promise<LaunchRun>}
 */
export async function measureLaunch(browser, servers, what, options) {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript(recordInModule, servers.moduleOrigin);
    const page = await context.newPage();
    const { session } = await throttle(context, page, undefined, cpuThrottlingRate);
    await page.goto(servers.hostUrl);
    await page.waitForFunction(() => /** @type {any} */ (window).listening === true);
    if (options.atListen !== true) await page.waitForLoadState("networkidle");
    const frame = page.frames().find((f) => f.url().startsWith(servers.moduleOrigin));
    if (frame === undefined) throw new Error("no module frame");
    const { frameSession } = await throttle(context, page, frame, cpuThrottlingRate);
    options.onFrameProcess?.(frameSession !== undefined);

    /** @type {ScreenCheck} */
    const check =
      what === "overview"
        ? { kind: "overview" }
        : {
            kind: "store",
            rows: options.growth ? options.cameraRows : what,
            firstName: options.firstNames.dg,
          };
    const text = launchText(servers.backendOrigin, what, { growth: options.growth });
    /** @type {Wrap} */
    const wrap = options.wrap ?? ((_phase, _page, step) => step());
    const { acted, report } = await wrap("launch", page, () =>
      timeUntilPainted(servers, check, frame, () =>
        page.evaluate((value) => /** @type {any} */ (window).sendLaunch(value), text),
      ),
    );
    const postedAt = /** @type {number} */ (acted);
    const backendTiming = report.backend;
    if (backendTiming === null) throw new Error("no Resource Timing entry for the backend");
    const launchToPainted = report.timeOrigin + report.paintedAt - postedAt;
    const backend = backendTiming.responseEnd - backendTiming.startTime;
    /** @type {LaunchRun} */
    const run = {
      launchToPainted,
      postToArrival: report.timeOrigin + report.launchArrivedAt - postedAt,
      backend,
      moduleShare: launchToPainted - backend,
      beforeRequest: backendTiming.startTime - report.launchArrivedAt,
      afterReply: report.paintedAt - backendTiming.responseEnd,
      // The module frame's clock starts at its navigation.
      openToPainted: report.paintedAt,
    };

    if (what === "overview") {
      const heapSession = frameSession ?? session;
      await heapSession.send("HeapProfiler.collectGarbage");
      const usedJSHeapSize = await frame.evaluate(
        () => /** @type {any} */ (performance).memory?.usedJSHeapSize ?? -1,
      );
      const { usedSize } = await heapSession.send("Runtime.getHeapUsage");
      run.heap = { usedJSHeapSize, isolateUsed: usedSize };
    } else if (options.growth) {
      /** @type {ScreenCheck} */
      const grown = { kind: "store", rows: what, firstName: options.firstNames.nvr };
      run.switches = {
        firstGrowth: await wrap("switch", page, () => switchGroup(servers, frame, 1, grown)),
      };
    } else if (what >= 1000) {
      const { dg, nvr, ipc } = options.firstNames;
      const large = (/** @type {string} */ firstName) => ({ kind: "store", rows: what, firstName });
      const small = { kind: "store", rows: options.cameraRows, firstName: ipc };
      run.switches = {
        toSameSize: await wrap("switch", page, () =>
          switchGroup(servers, frame, 1, /** @type {ScreenCheck} */ (large(nvr))),
        ),
        toSmall: await switchGroup(servers, frame, 2, /** @type {ScreenCheck} */ (small)),
        fromSmall: await switchGroup(servers, frame, 0, /** @type {ScreenCheck} */ (large(dg))),
      };
    }
    return run;
  } finally {
    await context.close();
  }
}

/**
 * The network profiles of the cold open: added latency of every module file, and of the
 * backend's preflight and GET.
 * @type {Record<string, import("./servers.js").Delays>}
 */
export const coldOpenProfiles = {
  loopback: { moduleFile: 0, preflight: 0, get: 0 },
  "app files, backend +60/+150 ms": { moduleFile: 0, preflight: 60, get: 150 },
  "files +60 ms, backend +60/+150 ms": { moduleFile: 60, preflight: 60, get: 150 },
};

/**
 * A cold open in a fresh context, throttled from before the navigation: the host page sends
 * the overview's launch the moment the module says "listen"; from the host page's open to
 * the overview painted in the module frame, both on the shared wall clock.
 * @param {Browser} browser
 * @param {BenchServers} servers
 * @param {import("./servers.js").Delays} delays
 * @param {(page: Page, step: () => Promise<number>) => Promise<number>} [wrap] runs around the
 *   open (the profiler uses it)
 * @returns {Promise<number>}
 */
export async function measureColdOpen(browser, servers, delays, wrap = (_page, step) => step()) {
  const context = await browser.newContext(phone);
  Object.assign(servers.delays, delays);
  try {
    const origin = JSON.stringify(servers.moduleOrigin);
    const armed = JSON.stringify({
      check: { kind: "overview" },
      backendOrigin: servers.backendOrigin,
    });
    // The module frame watches for its overview from before its own scripts run.
    await context.addInitScript(
      `(${recordInModule})(${origin}); if (location.origin === ${origin}) (${armPaint})(${armed});`,
    );
    const page = await context.newPage();
    await throttle(context, page, undefined, cpuThrottlingRate);
    const launch = launchText(servers.backendOrigin, "overview");
    return await wrap(page, async () => {
      await page.goto(servers.launchAtOnceUrl(launch));
      const frame = page.frames().find((f) => f.url().startsWith(servers.moduleOrigin));
      if (frame === undefined) throw new Error("no module frame");
      const report = await painted(frame);
      const opened = await page.evaluate(() => performance.timeOrigin);
      return report.timeOrigin + report.paintedAt - opened;
    });
  } finally {
    Object.assign(servers.delays, coldOpenProfiles.loopback);
    await context.close();
  }
}

/** After the outcome, long enough for the work it sets off (and the last entries) to land. */
export const longTextSettleMs = 300;

/**
 * @typedef {{
 *   outcome: "store" | "pop" | "rejected",
 *   popText?: string,
 *   launchToOutcome: number,
 *   longestTask: number,
 *   longTasks: number,
 * }} LongTextRun
 */

/**
 * When the host received the module's first "pop", on the shared wall clock.
 * @param {Page} page
 */
async function popped(page) {
  const handle = await page.waitForFunction(() => /** @type {any} */ (window).pops[0], null, {
    timeout: 60_000,
  });
  return /** @type {{ at: number, text: string }} */ (await handle.jsonValue());
}

/**
 * The module frame's long tasks that ended after the launch message arrived.
 * @param {Frame} frame
 */
function longTasksSinceLaunch(frame) {
  return frame.evaluate(() => {
    const since = /** @type {any} */ (window).__bench.launchArrivedAt;
    /** @type {{ startTime: number, duration: number }[]} */
    const tasks = /** @type {any} */ (window).__longTasks;
    return tasks.filter((task) => task.startTime + task.duration > since);
  });
}

/**
 * A cold launch of a long-name store, as `measureLaunch` does it, that waits for the outcome
 * the store should have (its screen painted, or the host's "pop"), then a short settle, and
 * reports the longest task the module frame ran from the launch message's arrival on.
 * @param {Browser} browser
 * @param {BenchServers} servers
 * @param {number} size
 * @param {"store" | "pop"} expected
 * @returns {Promise<LongTextRun>}
 */
export function measureLongTextLaunch(browser, servers, size, expected) {
  const text = launchText(servers.backendOrigin, size, { longNames: true });
  return measureHeavyLaunch(browser, servers, { text, expected, rows: size });
}

/**
 * A cold launch with the launch message `text`, as `measureLaunch` does it, that waits for the
 * outcome it should have (the store screen with `rows` rows painted, the host's "pop", or for
 * a launch the module rejects, nothing: the frame's next task), with `switchRows` a switch to
 * the NVR group of that many rows, then a short settle, and reports the longest task the module
 * frame ran from the launch message's arrival on.
 * @param {Browser} browser
 * @param {BenchServers} servers
 * @param {{ text: string, expected: "store" | "pop" | "rejected", rows?: number, switchRows?: number }} launch
 * @returns {Promise<LongTextRun>}
 */
export async function measureHeavyLaunch(
  browser,
  servers,
  { text, expected, rows = 0, switchRows },
) {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript(recordInModule, servers.moduleOrigin);
    await context.addInitScript(recordLongTasks, servers.moduleOrigin);
    const page = await context.newPage();
    await throttle(context, page, undefined, cpuThrottlingRate);
    await page.goto(servers.hostUrl);
    await page.waitForFunction(() => /** @type {any} */ (window).listening === true);
    const frame = page.frames().find((f) => f.url().startsWith(servers.moduleOrigin));
    if (frame === undefined) throw new Error("no module frame");
    await throttle(context, page, frame, cpuThrottlingRate);

    if (expected === "store") {
      /** @type {ScreenCheck} */
      const check = { kind: "store", rows, firstName: null };
      await frame.evaluate(armPaint, { check, backendOrigin: servers.backendOrigin });
    }
    const postedAt = await page.evaluate(
      (value) => /** @type {number} */ (/** @type {any} */ (window).sendLaunch(value)),
      text,
    );
    /** @type {{ at: number, popText?: string }} */
    let outcome;
    if (expected === "pop") {
      const pop = await popped(page);
      outcome = { at: pop.at, popText: pop.text };
    } else if (expected === "rejected") {
      // Handled in the task that marked its arrival: once the mark is seen, that task is over.
      await frame.waitForFunction(() => /** @type {any} */ (window).__bench.launchArrivedAt >= 0);
      outcome = { at: Number.NaN };
    } else {
      // A "pop" instead of the screen is a failure of the launch, not a figure.
      const report = await Promise.race([
        painted(frame),
        popped(page).then((pop) => {
          throw new Error(`the store of ${rows} rows popped: ${pop.text}`);
        }),
      ]);
      outcome = { at: report.timeOrigin + report.paintedAt };
      if (switchRows !== undefined) {
        // A font that arrives late moves the selectors: the tap goes where they are then.
        await frame.evaluate(() => document.fonts.ready.then(() => undefined));
        await switchGroup(servers, frame, 1, { kind: "store", rows: switchRows, firstName: null });
      }
    }
    await page.waitForTimeout(longTextSettleMs);
    const tasks = await longTasksSinceLaunch(frame);
    if (expected === "rejected") {
      // Nothing reaches the host: the figure is the module's own, from the message's arrival to
      // the end of the task that handled it (a task under 50 ms is no long task: 0 then).
      const arrived = await frame.evaluate(
        () => /** @type {any} */ (window).__bench.launchArrivedAt,
      );
      const handling = tasks.find((task) => task.startTime <= arrived);
      const end = handling === undefined ? arrived : handling.startTime + handling.duration;
      return {
        outcome: expected,
        launchToOutcome: end - arrived,
        longestTask: Math.max(0, ...tasks.map((task) => task.duration)),
        longTasks: tasks.length,
      };
    }
    return {
      outcome: expected,
      ...(outcome.popText !== undefined && { popText: outcome.popText }),
      launchToOutcome: outcome.at - postedAt,
      longestTask: Math.max(0, ...tasks.map((task) => task.duration)),
      longTasks: tasks.length,
    };
  } finally {
    await context.close();
  }
}

/**
 * Whether throttling reaches the module frame: the same work, unthrottled and throttled, in
 * the frame of one host page, and in a top-level page loaded after throttling was set.
 * @param {Browser} browser
 * @param {BenchServers} servers
 */
export async function checkThrottling(browser, servers) {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await page.goto(servers.hostUrl);
    await page.waitForFunction(() => /** @type {any} */ (window).listening === true);
    const frame = page.frames().find((f) => f.url().startsWith(servers.moduleOrigin));
    if (frame === undefined) throw new Error("no module frame");
    await busyMs(frame);
    const frameFree = await busyMs(frame);
    const freePage = await busyMs(page);
    const { frameSession } = await throttle(context, page, frame, cpuThrottlingRate);
    const frameThrottled = await busyMs(frame);
    const loaded = await measureFirstPaint(browser, servers.baselineUrl, { checkThrottle: true });
    const { session } = await throttle(context, page, undefined, cpuThrottlingRate);
    const heapSession = frameSession ?? session;
    await heapSession.send("HeapProfiler.collectGarbage");
    const loadingScreenHeap = await frame.evaluate(
      () => /** @type {any} */ (performance).memory?.usedJSHeapSize ?? -1,
    );
    return {
      loadingScreenHeap,
      frameOwnProcess: frameSession !== undefined,
      frameRatio: frameThrottled / frameFree,
      topLevelRatio: (loaded.throttledBusyMs ?? 0) / freePage,
    };
  } finally {
    await context.close();
  }
}
