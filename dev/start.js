// `npm start`: serves the built module, the demo host and the demo backend on this machine and
// prints the one address to open. Settings come from the environment or from --flags.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { defaultDistDir, ListenError, startDemo } from "./demo.js";
import { ownBackendUrls } from "./ownBackend.js";

/** @type {Record<import("./demo.js").ServerName, { env: string, flag: string, fallback: number }>} */
const portSettings = {
  module: { env: "MODULE_PORT", flag: "--module-port", fallback: 4173 },
  host: { env: "HOST_PORT", flag: "--host-port", fallback: 4174 },
  backend: { env: "BACKEND_PORT", flag: "--backend-port", fallback: 4175 },
};

/** @param {string} message */
function fail(message) {
  console.error(message);
  process.exit(1);
}

/**
 * The value of `--name value` or `--name=value`; a flag wins over the environment.
 * @param {string} flag
 */
function flagValue(flag) {
  const args = process.argv.slice(2);
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? "";
    if (arg === flag) return args[i + 1];
    if (arg.startsWith(`${flag}=`)) return arg.slice(flag.length + 1);
  }
  return undefined;
}

/** @param {import("./demo.js").ServerName} name */
function port(name) {
  const { env, flag, fallback } = portSettings[name];
  const text = flagValue(flag) ?? process.env[env];
  if (text === undefined || text === "") return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    fail(`${env} (or ${flag}) must be a port number from 1 to 65535, not "${text}".`);
  }
  return value;
}

const backendUrl = flagValue("--backend-url") ?? process.env.BACKEND_URL;
if (backendUrl !== undefined && backendUrl !== "") {
  try {
    ownBackendUrls(backendUrl);
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
}

if (!existsSync(join(defaultDistDir, "index.html"))) {
  fail("The module is not built: run npm run build first (npm start does both).");
}

const slowDelay = process.env.SLOW_DELAY_MS;

try {
  const demo = await startDemo({
    modulePort: port("module"),
    hostPort: port("host"),
    backendPort: port("backend"),
    ...(process.env.DEMO_TOKEN && { token: process.env.DEMO_TOKEN }),
    ...(backendUrl && { backendUrl }),
    ...(slowDelay && { slowDelayMs: Number(slowDelay) }),
    log: (line) => console.log(`backend: ${line}`),
  });
  console.log(`Device status demo is running. Open ${demo.hostUrl}  (Ctrl-C stops it)`);
  if (backendUrl) {
    console.log(
      `It launches against ${backendUrl}: allow the module's origin ${demo.moduleOrigin} in its CORS answers.`,
    );
  }

  const shutDown = () => {
    demo.close().then(() => process.exit(0));
  };
  process.once("SIGINT", shutDown);
  process.once("SIGTERM", shutDown);
} catch (error) {
  if (error instanceof ListenError) {
    const { env, flag } = portSettings[error.server];
    fail(
      error.code === "EADDRINUSE"
        ? `Port ${error.port} is already in use: set ${env} (or ${flag}) to a free port for the ${error.server}.`
        : `Cannot serve the ${error.server} on port ${error.port} (${error.code}): set ${env} (or ${flag}) to another port.`,
    );
  }
  fail(`Cannot start the demo: ${error instanceof Error ? error.message : String(error)}`);
}
