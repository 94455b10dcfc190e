// Drives nativeHost.py, the native host on WebKitGTK's own API, from a test: its commands, the
// module's calls as they come, and what the module's page shows.
import { type ChildProcess, spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { vi } from "vitest";
import { readModule } from "../e2e/support/moduleScreen.js";
import { nativeHostPython } from "../scripts/systemTools.js";
import type { HostCall, Locale } from "./demoHostPage";
import { type ModuleView, patience } from "./moduleView";
import { paintFramesOnScreen } from "./screenshots";

/** The page's origin, as the backend's CORS answer must allow it. */
export const nativeOrigin = "app-module://device-status";

const program = fileURLToPath(new URL("nativeHost.py", import.meta.url));

/** How long a command may take to be answered: it only starts the work. */
const commandTimeoutMs = 15_000;

type Line =
  | { event: "started" }
  | { event: "call"; call: HostCall }
  | { event: "load"; state: string; uri: string }
  | { reply: number; value?: unknown; error?: string };

export class NativeHost {
  /** Every call of the module, in order, across documents. */
  readonly calls: HostCall[] = [];
  private readonly waiting = new Map<number, (line: Line) => void>();
  private readonly callWatchers = new Set<() => void>();
  private nextId = 1;
  private exited = false;
  private readonly started: Promise<void>;
  private onStarted = () => {};

  private constructor(private readonly child: ChildProcess) {
    this.started = new Promise<void>((resolve, reject) => {
      this.onStarted = resolve;
      child.once("exit", (code) =>
        reject(new Error(`the native host exited with ${code} before it started`)),
      );
      child.once("error", reject);
    });
    createInterface({ input: child.stdout as NodeJS.ReadableStream }).on("line", (text) => {
      let line: Line;
      try {
        line = JSON.parse(text) as Line;
      } catch {
        return;
      }
      if ("event" in line && line.event === "started") this.onStarted();
      else if ("reply" in line) {
        this.waiting.get(line.reply)?.(line);
        this.waiting.delete(line.reply);
      } else if (line.event === "call") {
        this.calls.push(line.call);
        for (const watch of this.callWatchers) watch();
      }
    });
    child.once("exit", () => {
      this.exited = true;
      for (const answer of this.waiting.values()) answer({ reply: 0, error: "the host exited" });
      this.waiting.clear();
    });
  }

  /**
   * Starts the host on the run's display (the runner starts the table under xvfb-run), two
   * device pixels to a CSS pixel as phones draw, and resolves once it runs.
   */
  static async start(dist: string, log: NodeJS.WritableStream): Promise<NativeHost> {
    const child = spawn(nativeHostPython, [program, dist], {
      env: { ...process.env, GDK_SCALE: "2" },
      stdio: ["pipe", "pipe", "pipe"],
      // Its own group: stopping it stops WebKit's processes too.
      detached: true,
    });
    child.stderr?.pipe(log, { end: false });
    const host = new NativeHost(child);
    await host.started;
    return host;
  }

  private command(name: string, members: Record<string, unknown> = {}): Promise<unknown> {
    if (this.exited) return Promise.reject(new Error("the native host has exited"));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new Error(`the native host did not answer "${name}"`));
      }, commandTimeoutMs);
      this.waiting.set(id, (line) => {
        clearTimeout(timer);
        if ("error" in line && line.error !== undefined) reject(new Error(line.error));
        else resolve("value" in line ? line.value : undefined);
      });
      this.child.stdin?.write(`${JSON.stringify({ id, do: name, ...members })}\n`);
    });
  }

  /** Loads the module's page in `locale`, as a view opened anew, and waits for its "listen". */
  async open(locale: Locale): Promise<void> {
    const listens = this.count("listen");
    await this.command("open", { locale });
    await this.waitForCall("the module to listen", () => this.count("listen") > listens);
  }

  /** Keeps `value` as the latest launch, sent now if the module listens, else on "listen". */
  launch(value: string): Promise<unknown> {
    return this.command("launch", { value });
  }

  reload(): Promise<unknown> {
    return this.command("reload");
  }

  /** Goes to another page of the app, and resolves once it has loaded. */
  away(): Promise<unknown> {
    return this.command("away");
  }

  /** Goes back in the view's history: to the module's page, from the back-forward cache. */
  back(): Promise<unknown> {
    return this.command("back");
  }

  /** Marks the page now shown; a page loaded anew carries no mark, one restored keeps it. */
  async markPage(): Promise<void> {
    await this.command("read", { script: "JSON.stringify(window.markedByTest = true)" });
  }

  async pageIsMarked(): Promise<boolean> {
    return (
      (await this.command("read", { script: "JSON.stringify('markedByTest' in window)" })) ===
      "true"
    );
  }

  /** What the module's page shows now. */
  async readModule(): Promise<ModuleView> {
    const text = await this.command("read", { script: `JSON.stringify((${readModule})())` });
    return JSON.parse(String(text)) as ModuleView;
  }

  /** Every toast the page drew since it loaded. */
  async toastsDrawn(): Promise<string[]> {
    const text = await this.command("read", { script: "JSON.stringify(window.toastsDrawn)" });
    return JSON.parse(String(text)) as string[];
  }

  /** Reads the page until `done` holds; a read between two documents counts as not yet. */
  waitForModule(what: string, done: (view: ModuleView) => boolean): Promise<ModuleView> {
    return vi.waitFor(async () => {
      const view = await this.readModule();
      if (!done(view)) throw new Error(`waiting for ${what}; seen: ${JSON.stringify(view)}`);
      return view;
    }, patience);
  }

  /** The view's picture, as the page shows it now, as a PNG file. */
  shoot(path: string): Promise<unknown> {
    const script = `await new Promise((done) => (${paintFramesOnScreen})(done));`;
    return this.command("shoot", { path, script });
  }

  count(method: string): number {
    return this.calls.filter((call) => call.method === method).length;
  }

  /** Resolves as soon as the calls received satisfy `done`, checked on each one. */
  waitForCall(what: string, done: () => boolean): Promise<void> {
    if (done()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.callWatchers.delete(watch);
        reject(new Error(`no call for ${what}; calls: ${JSON.stringify(this.calls)}`));
      }, commandTimeoutMs);
      const watch = () => {
        if (!done()) return;
        clearTimeout(timer);
        this.callWatchers.delete(watch);
        resolve();
      };
      this.callWatchers.add(watch);
    });
  }

  async stop(): Promise<void> {
    if (!this.exited) {
      await this.command("quit").catch(() => undefined);
    }
    if (this.child.pid !== undefined) {
      try {
        process.kill(-this.child.pid, "SIGKILL");
      } catch {
        // gone already
      }
    }
  }
}
