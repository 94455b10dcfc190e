import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";
import { firstFrameScriptPlugin, inlineEntryStylesPlugin } from "./scripts/firstFramePlugin.js";

/**
 * DEVICE_STATUS_MAX_REPLY_BYTES: the largest reply body the module reads, a whole number of
 * bytes; unset, src/backend/replyLimit.ts holds the default.
 */
function replyCapSetting(setting: string | undefined): Record<string, string> {
  if (setting === undefined || setting === "") return {};
  if (!/^[1-9]\d{0,14}$/.test(setting)) {
    throw new Error(
      `DEVICE_STATUS_MAX_REPLY_BYTES must be a whole number of bytes, not "${setting}"`,
    );
  }
  return { __DEVICE_STATUS_MAX_REPLY_BYTES__: setting };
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
  define: replyCapSetting(process.env.DEVICE_STATUS_MAX_REPLY_BYTES),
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
