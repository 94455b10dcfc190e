// Starts WebKitGTK's WebDriver server (which opens MiniBrowser for each session) on a private
// X server, and stops both again: WebKitGTK needs a display even when nobody looks at it.
import { type ChildProcess, spawn } from "node:child_process";
import { createWriteStream, type WriteStream } from "node:fs";
import { findClosedPort, loopback } from "../dev/servers.js";
import type { findWebKitTools } from "./findWebKitTools.js";

const startTimeoutMs = 10_000;
const stopTimeoutMs = 3_000;

export type WebKitTools = ReturnType<typeof findWebKitTools>;

export interface WebKitDriver {
  /** The WebDriver server's address, for a client's `usingServer`. */
  readonly url: string;
  /** Stops the driver (with every browser it opened) and the X server. */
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

/** Ends a child we started: its whole process group when it leads one, by its id. */
async function end(child: ChildProcess, group: boolean): Promise<void> {
  const pid = child.pid;
  if (pid === undefined) return;
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(group ? -pid : pid, name);
    } catch {
      // gone already
    }
  };
  if (child.exitCode === null && child.signalCode === null) signal("SIGTERM");
  if (!(await exited(child, stopTimeoutMs))) signal("SIGKILL");
  // The driver's browsers share its group and may outlive it for a moment.
  if (group) signal("SIGKILL");
}

/** Starts Xvfb on a display it picks itself (no clash with other X servers here). */
async function startXvfb(
  xvfb: string,
  log: WriteStream,
): Promise<{ child: ChildProcess; display: string }> {
  const child = spawn(
    xvfb,
    ["-displayfd", "3", "-screen", "0", "2560x2048x24", "-nolisten", "tcp"],
    {
      stdio: ["ignore", "pipe", "pipe", "pipe"],
    },
  );
  child.stdout?.pipe(log, { end: false });
  child.stderr?.pipe(log, { end: false });
  const display = await new Promise<string>((resolve, reject) => {
    let text = "";
    const timer = setTimeout(
      () => reject(new Error("Xvfb gave no display number in time")),
      startTimeoutMs,
    );
    child.stdio[3]?.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes("\n")) {
        clearTimeout(timer);
        resolve(text.trim());
      }
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb exited with ${code} before it was ready`));
    });
    child.once("error", reject);
  }).catch(async (error: unknown) => {
    await end(child, false);
    throw error;
  });
  return { child, display: `:${display}` };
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
 * Starts Xvfb and WebKitWebDriver on a free loopback port, writing their output to `logFile`.
 * Whatever happens, a process that started is stopped by `stop`, or at the latest when this
 * process exits.
 */
export async function startWebKitDriver(
  tools: WebKitTools,
  logFile: string,
): Promise<WebKitDriver> {
  const log = createWriteStream(logFile);
  const started: { child: ChildProcess; group: boolean }[] = [];
  const killAtExit = () => {
    for (const { child, group } of started) {
      if (child.pid === undefined || child.exitCode !== null) continue;
      try {
        process.kill(group ? -child.pid : child.pid, "SIGKILL");
      } catch {
        // gone already
      }
    }
  };
  process.once("exit", killAtExit);
  const stop = async () => {
    process.off("exit", killAtExit);
    // Driver first: its browsers need the display to close cleanly.
    for (const { child, group } of started.reverse()) await end(child, group);
    started.length = 0;
    await new Promise((resolve) => log.end(resolve));
  };

  try {
    const xvfb = await startXvfb(tools.xvfb, log);
    started.push({ child: xvfb.child, group: false });
    const port = await findClosedPort();
    // Its own process group, so that stopping it stops MiniBrowser and its web processes too.
    const driver = spawn(tools.driver, [`--port=${port}`], {
      // Two device pixels to a CSS pixel, as phones draw and as the Chromium tests set.
      env: { ...process.env, DISPLAY: xvfb.display, GDK_SCALE: "2" },
      stdio: ["ignore", "pipe", "pipe"],
      detached: true,
    });
    started.push({ child: driver, group: true });
    driver.stdout?.pipe(log, { end: false });
    driver.stderr?.pipe(log, { end: false });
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
