import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";
import { firstFrameScriptPlugin, inlineEntryStylesPlugin } from "./scripts/firstFramePlugin.js";

/**
 * A build setting of a whole number, from the environment variable `name`, as the constant
 * `__name__` the module reads (src/backend/replyLimit.ts holds the defaults); unset, none.
 */
function wholeNumberSetting(name: string, unit: string, maxDigits: number) {
  const setting = process.env[name];
  if (setting === undefined || setting === "") return {};
  if (!new RegExp(`^[1-9]\\d{0,${maxDigits - 1}}$`).test(setting)) {
    throw new Error(`${name} must be a whole number of ${unit}, not "${setting}"`);
  }
  return { [`__${name}__`]: setting };
}

/** Whether this Node's JSON.parse gives its reviver the source text (on by default from Node 22). */
function reviverGetsSourceText(): boolean {
  let given = false;
  JSON.parse("[1]", ((_key: string, value: unknown, context?: { source?: string }) => {
    given = context?.source === "1";
    return value;
  }) as (key: string, value: unknown) => unknown);
  return given;
}

export default defineConfig({
  // Relative asset URLs: the page works under any path and from an app's bundled assets.
  base: "./",
  plugins: [preact(), firstFrameScriptPlugin(), inlineEntryStylesPlugin()],
  define: {
    // The largest reply body the module reads.
    ...wholeNumberSetting("DEVICE_STATUS_MAX_REPLY_BYTES", "bytes", 15),
    // The most list entries (devices) a reply or launch message may hold.
    ...wholeNumberSetting("DEVICE_STATUS_MAX_REPLY_ENTRIES", "entries", 9),
  },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    // The screens' chunks are fetched by the app once the first frame is up (src/app/main.ts).
    modulePreload: false,
    rollupOptions: {
      output: {
        // Asks V8 to compile the whole script while it streams in, off the main thread:
        // nearly every function runs within the first launch anyway. Added after the
        // minifier, which would drop it as a comment.
        postBanner: "//# allFunctionsCalledOnLoad",
      },
    },
  },
  test: {
    environment: "happy-dom",
    include: [
      "src/**/*.test.{ts,tsx}",
      "host/src/**/*.test.ts",
      "dev/**/*.test.{js,ts}",
      "scripts/**/*.test.{js,ts}",
    ],
    restoreMocks: true,
    // Node 20 keeps it behind a V8 flag: the unit tests run the parser that current engines run.
    execArgv: reviverGetsSourceText() ? [] : ["--harmony-json-parse-with-source"],
    setupFiles: ["src/app/screensLoaded.setup.ts"],
  },
});
