// Runs one of the browser smoke tables with Vitest, after checking what it needs, so that a
// machine without a browser or a build is told what to do instead of reading a stack trace.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { defaultDistDir } from "../dev/demo.js";

/**
 * Exits with Vitest's status for `config`, or at once with a message when `ready` throws or
 * the module has not been built.
 * @param {string | URL} config the run's Vitest config
 * @param {() => readonly string[] | unknown} ready throws when a tool the tests need is missing;
 *   may give a command that Vitest then runs under (a display server's wrapper)
 * @param {string} tests what the tests are called in the message about the build
 */
export function runVitest(config, ready, tests) {
  /** @type {readonly string[]} */
  let wrapper = [];
  try {
    const given = ready();
    if (Array.isArray(given)) wrapper = given;
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
  if (!existsSync(join(defaultDistDir, "index.html"))) {
    console.error(`${tests} run the built module, and ${defaultDistDir} has none: npm run build`);
    process.exit(1);
  }
  // Its own command, from its package: the package exports no path to it.
  const vitestPackage = createRequire(import.meta.url).resolve("vitest/package.json");
  const vitest = join(dirname(vitestPackage), "vitest.mjs");
  const configPath = config instanceof URL ? fileURLToPath(config) : config;
  const [program = process.execPath, ...before] = wrapper;
  const vitestArgs = [vitest, "run", "--config", configPath, ...process.argv.slice(2)];
  const run = spawnSync(
    program,
    wrapper.length > 0 ? [...before, process.execPath, ...vitestArgs] : vitestArgs,
    { stdio: "inherit" },
  );
  process.exit(run.status ?? 1);
}
