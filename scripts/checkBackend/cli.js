// `npm run check-backend`: sends the GET the module would send for one launch and prints the
// outcome the module would take. Exit status 0 only when the module would show its result.
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";
import { parseCheckArguments, UsageError, usage } from "./arguments.js";
import { checkLaunch, succeeds } from "./checkLaunch.js";
import { reportLines, tokenMark, tokenOf } from "./report.js";

/** @returns {Promise<string>} */
async function readStandardInput() {
  const chunks = [];
  for await (const chunk of process.stdin) chunks.push(chunk);
  return Buffer.concat(chunks).toString("utf8");
}

/** The module's TypeScript, run as it is through Vite's module runner: no copy of it here. */
async function loadModuleParts() {
  const entry = fileURLToPath(new URL("./moduleParts.ts", import.meta.url));
  const { module } = await runnerImport(entry, { configFile: false, logLevel: "error" });
  return /** @type {import("./checkLaunch.js").ModuleParts} */ (module);
}

async function main() {
  let request;
  try {
    request = parseCheckArguments(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n\n${usage}`);
    return 2;
  }
  const launchText = request.readStdin ? await readStandardInput() : (request.launchText ?? "");
  const parts = await loadModuleParts();
  // The module's own console lines are for a browser's developer tools, not for this report.
  for (const level of /** @type {const} */ (["log", "info", "warn", "debug"])) {
    console[level] = () => {};
  }
  const check = await checkLaunch(parts, launchText, {
    ...(request.origin !== undefined && { origin: request.origin }),
    ...(request.timeoutMs !== undefined && { timeoutMs: request.timeoutMs }),
  });
  const token = tokenOf(launchText);
  const mask = token === undefined ? undefined : parts.tokenMask(token, tokenMark);
  const pieces =
    token === undefined
      ? undefined
      : (/** @type {string} */ address) => parts.withoutTokenPieces(address, token);
  const lines = reportLines(check, { mask, pieces, origin: request.origin });
  process.stdout.write(`${lines.join("\n")}\n`);
  return succeeds(check) ? 0 : 1;
}

process.exitCode = await main();
