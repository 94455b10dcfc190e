import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// The WebKit smoke run: one browser session, its flows one after another.
export default defineConfig({
  root: fileURLToPath(new URL("..", import.meta.url)),
  test: {
    include: ["e2e-webkit/**/*.test.ts"],
    globalSetup: ["e2e-webkit/globalSetup.ts"],
    environment: "node",
    fileParallelism: false,
    // Every row by its language and flow.
    reporters: ["verbose"],
    testTimeout: 30_000,
    // One more try for a row whose browser crashed under it; a real fault fails both.
    retry: 1,
    // Opening the first session starts MiniBrowser.
    hookTimeout: 60_000,
  },
});
