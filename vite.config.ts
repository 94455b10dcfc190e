import { defineConfig } from "vitest/config";
import { firstFrameScriptPlugin, inlineEntryStylesPlugin } from "./scripts/firstFramePlugin.js";

/**
 * The build's settings, each a whole positive number; unset, src/backend/replyLimit.ts holds
 * the default. DEVICE_STATUS_MAX_REPLY_BYTES: the largest reply body the module reads, in
 * bytes. DEVICE_STATUS_TIMEOUT_MS: how long a backend call may take until its reply is fully in.
 * DEVICE_STATUS_MAX_REPLY_ENTRIES: the most list entries (devices) a reply or launch message
 * may hold.
 */
const numberSettings = {
  DEVICE_STATUS_MAX_REPLY_BYTES: { form: "a whole number of bytes", max: Number.MAX_SAFE_INTEGER },
  // A timer longer than 2^31 - 1 ms fires at once.
  DEVICE_STATUS_TIMEOUT_MS: { form: "a whole number of milliseconds", max: 2 ** 31 - 1 },
  DEVICE_STATUS_MAX_REPLY_ENTRIES: { form: "a whole number of entries", max: 999_999_999 },
} as const;

function buildSettings(environment: NodeJS.ProcessEnv): Record<string, string> {
  const defined: Record<string, string> = {};
  for (const [name, { form, max }] of Object.entries(numberSettings)) {
    const setting = environment[name];
    if (setting === undefined || setting === "") continue;
    if (!/^[1-9]\d{0,14}$/.test(setting) || Number(setting) > max) {
      throw new Error(`${name} must be ${form} up to ${max}, not "${setting}"`);
    }
    defined[`__${name}__`] = setting;
  }
  return defined;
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
  plugins: [firstFrameScriptPlugin(), inlineEntryStylesPlugin()],
  // Preact's JSX runtime, as tsconfig.json says; no preset plugin: the dev server reloads the
  // page on a change, which is all the screen preview needs.
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  define: buildSettings(process.env),
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    // One script; the fallback JSON parser, its only chunk, is for engines that need it alone.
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
  },
});
