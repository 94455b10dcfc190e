// Starts WebKitGTK's WebDriver server (which opens MiniBrowser for each session) on the display
// that `npm run webkit` runs under (xvfb-run's), and stops it again with every browser it opened.
import { type ChildProcess, spawn } from "node:child_process";
import { createWriteStream } from "node:fs";
import { findClosedPort, loopback } from "../dev/servers.js";
import type { findWebKitTools } from "../scripts/systemTools.js";

const startTimeoutMs = 10_000;
const stopTimeoutMs = 3_000;

export type WebKitTools = ReturnType<typeof findWebKitTools>;

export interface WebKitDriver {
  /** The WebDriver server's address, for a client's `usingServer`. */
  readonly url: string;
  /** Stops the driver, with every browser it opened. */
  stop(): Promise<void>;
}

/** Resolves when the process exits, or after `ms` with false if it is still running. */
function exited(child: ChildProcess, ms: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    child.once("exit", () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/**
 * Ends the driver, which leads a process group of its own: MiniBrowser and its web processes
 * share it and may outlive the driver for a moment, so the group gets SIGKILL at the end.
 */
async function endGroup(child: ChildProcess): Promise<void> {
  const pid = child.pid;
  if (pid === undefined) return;
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-pid, name);
    } catch {
      // gone already
    }
  };
  if (child.exitCode === null && child.signalCode === null) signal("SIGTERM");
  if (!(await exited(child, stopTimeoutMs))) signal("SIGKILL");
  signal("SIGKILL");
}

/** Waits until the WebDriver server answers that it is ready, or fails when it exits. */
async function waitUntilReady(child: ChildProcess, url: string): Promise<void> {
  const deadline = Date.now() + startTimeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`WebKitWebDriver exited with ${child.exitCode ?? child.signalCode}`);
    }
    try {
      const reply = await fetch(`${url}/status`, { signal: AbortSignal.timeout(1_000) });
      const status = (await reply.json()) as { value?: { ready?: boolean } };
      if (status.value?.ready === true) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`WebKitWebDriver did not answer at ${url} within ${startTimeoutMs} ms`);
}

/**
 * Starts WebKitWebDriver on a free loopback port, writing its output to `logFile`. Whatever
 * happens, it is stopped by `stop`, or at the latest when this process exits.
 */
export async function startWebKitDriver(
  tools: WebKitTools,
  logFile: string,
): Promise<WebKitDriver> {
  if (!process.env.DISPLAY) {
    throw new Error("no display: run the WebKit tests through `npm run webkit`, which gives one");
  }
  const log = createWriteStream(logFile);
  const port = await findClosedPort();
  // Its own process group, so that stopping it stops MiniBrowser and its web processes too.
  const driver = spawn(tools.driver, [`--port=${port}`], {
    // Two device pixels to a CSS pixel, as phones draw and as the Chromium tests set.
    env: { ...process.env, GDK_SCALE: "2" },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  driver.stdout?.pipe(log, { end: false });
  driver.stderr?.pipe(log, { end: false });
  const killAtExit = () => {
    if (driver.pid === undefined || driver.exitCode !== null) return;
    try {
      process.kill(-driver.pid, "SIGKILL");
    } catch {
      // gone already
    }
  };
  process.once("exit", killAtExit);
  const stop = async () => {
    process.off("exit", killAtExit);
    await endGroup(driver);
    await new Promise((resolve) => log.end(resolve));
  };

  try {
    const url = `http://${loopback}:${port}`;
    await waitUntilReady(driver, url);
    return { url, stop };
  } catch (error) {
    await stop();
    throw new Error(`${error instanceof Error ? error.message : error} (its output: ${logFile})`, {
      cause: error,
    });
  }
}
