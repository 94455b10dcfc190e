// `npm run firefox`: the Firefox smoke rows. It looks for Firefox and the build first, so that a
// machine without them is told what to do instead of reading a test runner's stack trace.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { defaultDistDir } from "../dev/demo.js";
import { findFirefox } from "./firefox.js";

try {
  findFirefox();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
for (const built of [
  join(defaultDistDir, "index.html"),
  fileURLToPath(new URL("../host/dist/index.js", import.meta.url)),
]) {
  if (!existsSync(built)) {
    console.error(
      `The Firefox tests run the built module and web-host package; ${built} is missing: npm run build`,
    );
    process.exit(1);
  }
}

// Its own command, from its package: the package exports no path to it.
const vitestPackage = createRequire(import.meta.url).resolve("vitest/package.json");
const vitest = join(dirname(vitestPackage), "vitest.mjs");
const config = fileURLToPath(new URL("vitest.config.ts", import.meta.url));
const run = spawnSync(
  process.execPath,
  [vitest, "run", "--config", config, ...process.argv.slice(2)],
  {
    stdio: "inherit",
  },
);
process.exit(run.status ?? 1);
