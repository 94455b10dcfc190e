import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";
import { firstFrameScriptPlugin, inlineEntryStylesPlugin } from "./scripts/firstFramePlugin.js";

export default defineConfig({
  // Relative asset URLs: the page works under any path and from an app's bundled assets.
  base: "./",
  plugins: [preact(), firstFrameScriptPlugin(), inlineEntryStylesPlugin()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    // The screens' chunks are fetched by the app once the first frame is up (src/app/screenChunks.ts).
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
    include: ["src/**/*.test.{ts,tsx}", "dev/**/*.test.{js,ts}", "scripts/**/*.test.{js,ts}"],
    restoreMocks: true,
    setupFiles: ["src/app/screensLoaded.setup.ts"],
  },
});
