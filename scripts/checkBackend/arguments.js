// The checker's command line: a launch given as flags (overview or store) or as a JSON text.
import { parseArgs } from "node:util";

export const usage = `Usage:
  npm run check-backend -- overview --url <address> [--token <t>] [--companyId <id>] [--userId <id>]
  npm run check-backend -- store --url <address> [--token <t>] [--shopUuid <id>]
  npm run check-backend -- --launch '<launch message as JSON>'   ("-" reads it from standard input)
Options:
  --title <text>     the launch's title (overview and store)
  --origin <origin>  the module page's origin: also check the preflight and CORS a browser adds
  --timeout <s>      give up waiting for the reply after this many seconds (default: the module's
                     own time limit, after which it takes the failure path)`;

/** Launch members that flags may set, by launch kind. */
const members = {
  overview: ["companyId", "userId"],
  store: ["shopUuid"],
};

/** The `type` each kind sends; any type other than "shebeizonglan" chooses the store list. */
const launchTypes = { overview: "shebeizonglan", store: "mendian" };

/** A mistake on the command line, shown with the usage. */
export class UsageError extends Error {}

/**
 * @typedef {{ launchText: string | undefined, readStdin: boolean, origin: string | undefined, timeoutMs: number | undefined }} CheckRequest
 */

/**
 * @param {string[]} args the arguments after the script's name
 * @returns {CheckRequest}
 */
export function parseCheckArguments(args) {
  let parsed;
  try {
    parsed = parseArgs({
      args,
      allowPositionals: true,
      strict: true,
      options: {
        url: { type: "string" },
        token: { type: "string" },
        title: { type: "string" },
        companyId: { type: "string" },
        userId: { type: "string" },
        shopUuid: { type: "string" },
        launch: { type: "string" },
        origin: { type: "string" },
        timeout: { type: "string" },
      },
    });
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  const { values, positionals } = parsed;
  const origin = values.origin === undefined ? undefined : exactOrigin(values.origin);
  const timeoutMs = timeoutOf(values.timeout);

  if (values.launch !== undefined) {
    if (positionals.length > 0 || values.url !== undefined || values.token !== undefined) {
      throw new UsageError("--launch carries the whole launch: give no kind, --url or --token");
    }
    return {
      launchText: values.launch === "-" ? undefined : values.launch,
      readStdin: values.launch === "-",
      origin,
      timeoutMs,
    };
  }

  const kind = positionals[0];
  if (positionals.length !== 1 || (kind !== "overview" && kind !== "store")) {
    throw new UsageError('say "overview" or "store", or give --launch');
  }
  if (values.url === undefined) throw new UsageError("--url is missing");
  for (const key of kind === "overview" ? members.store : members.overview) {
    if (values[/** @type {keyof typeof values} */ (key)] !== undefined) {
      throw new UsageError(`--${key} belongs to the other launch kind`);
    }
  }
  /** @type {Record<string, string>} */
  const launch = { type: launchTypes[kind], url: values.url };
  for (const key of ["token", "title", ...members[kind]]) {
    const value = values[/** @type {keyof typeof values} */ (key)];
    if (typeof value === "string") launch[key] = value;
  }
  return { launchText: JSON.stringify(launch), readStdin: false, origin, timeoutMs };
}

/** A scheme of an app's own and a host, as a WKURLSchemeHandler page's origin is written. */
const customSchemeOrigin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#@\s]+$/;

/** @param {string} text */
function exactOrigin(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new UsageError(`--origin ${text} is not an origin`);
  }
  const isWebOrigin = url.origin !== "null" && url.origin === text;
  if (!isWebOrigin && !customSchemeOrigin.test(text)) {
    throw new UsageError(`--origin must be an exact origin such as https://modules.example.com`);
  }
  return text;
}

/** @param {string | undefined} text */
function timeoutOf(text) {
  if (text === undefined) return undefined;
  const seconds = Number(text);
  if (!Number.isFinite(seconds) || seconds <= 0) {
    throw new UsageError("--timeout must be a number of seconds");
  }
  return seconds * 1000;
}
