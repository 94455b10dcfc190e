// `npm run webkit`: the WebKit smoke table, on a display of xvfb-run's (WebKitGTK needs one even
// when nobody looks). It looks for the tools and the build first, so that a machine without
// them is told what to do instead of reading a test runner's stack trace.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { defaultDistDir } from "../dev/demo.js";
import { findWebKitTools } from "../scripts/systemTools.js";

/** @type {ReturnType<typeof findWebKitTools>} */
let tools;
try {
  tools = findWebKitTools();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
if (!existsSync(join(defaultDistDir, "index.html"))) {
  console.error(
    `The WebKit tests run the built module, and ${defaultDistDir} has none: npm run build`,
  );
  process.exit(1);
}

// Its own command, from its package: the package exports no path to it.
const vitestPackage = createRequire(import.meta.url).resolve("vitest/package.json");
const vitest = join(dirname(vitestPackage), "vitest.mjs");
const config = fileURLToPath(new URL("vitest.config.ts", import.meta.url));
// A server number of its own to start from: runs side by side on one machine seldom meet.
const serverNumber = String(100 + Math.floor(Math.random() * 5000));
const run = spawnSync(
  tools.xvfbRun,
  [
    "--auto-servernum",
    `--server-num=${serverNumber}`,
    "--server-args=-screen 0 2560x2048x24",
    process.execPath,
    vitest,
    "run",
    "--config",
    config,
    ...process.argv.slice(2),
  ],
  { stdio: "inherit" },
);
process.exit(run.status ?? 1);
