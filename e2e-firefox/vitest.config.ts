import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// The Firefox smoke run: one browser, its rows one after another.
export default defineConfig({
  root: fileURLToPath(new URL("..", import.meta.url)),
  test: {
    include: ["e2e-firefox/**/*.test.ts"],
    environment: "node",
    fileParallelism: false,
    // Every row by its language and flow.
    reporters: ["verbose"],
    testTimeout: 30_000,
    // Starting Firefox with a fresh profile.
    hookTimeout: 60_000,
  },
});
