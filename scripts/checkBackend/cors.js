// What a browser adds to the module's GET when the page and the backend are on different
// origins: the preflight, and the CORS check of each reply. The rules are the Fetch standard's
// for a request without credentials (the module sends none).

/** Request headers a page may send without a preflight; the module sends none of the others. */
const safelistedHeaders = new Set(["accept", "accept-language", "content-language"]);

/**
 * The header names a browser lists in `Access-Control-Request-Headers`: the non-safelisted
 * ones, lowercase, sorted, as Chromium writes them.
 * @param {Iterable<string>} headerNames
 */
export function preflightHeaderNames(headerNames) {
  const names = new Set([...headerNames].map((name) => name.toLowerCase()));
  return [...names].filter((name) => !safelistedHeaders.has(name)).sort();
}

/**
 * Why a reply's `Access-Control-Allow-Origin` lets the page read it, or undefined when it does.
 * Without credentials, "*" serves as well as the exact origin.
 * @param {Headers} headers
 * @param {string} origin
 */
export function allowOriginProblem(headers, origin) {
  const allowed = headers.get("access-control-allow-origin");
  if (allowed === null) return "no Access-Control-Allow-Origin";
  if (allowed === "*" || allowed === origin) return undefined;
  return `Access-Control-Allow-Origin is "${allowed}", not "${origin}" or "*"`;
}

/**
 * @typedef {{ passes: boolean, problems: string[], maxAgeSeconds: number | undefined }} PreflightJudgement
 */

/**
 * Judges a preflight reply as a browser does: an ok status, the origin allowed, every listed
 * request header allowed. `Authorization` must be named: the wildcard "*" never covers it.
 * GET needs no `Access-Control-Allow-Methods`: it is a safelisted method.
 * @param {{ status: number, headers: Headers }} reply
 * @param {string} origin
 * @param {readonly string[]} requestHeaderNames lowercase
 * @returns {PreflightJudgement}
 */
export function judgePreflight(reply, origin, requestHeaderNames) {
  const problems = [];
  if (reply.status < 200 || reply.status > 299) {
    problems.push(`the preflight answered HTTP ${reply.status}; it needs a 2xx status`);
  }
  const originProblem = allowOriginProblem(reply.headers, origin);
  if (originProblem !== undefined) problems.push(`the preflight has ${originProblem}`);
  const allowedHeaders = (reply.headers.get("access-control-allow-headers") ?? "")
    .split(",")
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== "");
  for (const name of requestHeaderNames) {
    const covered =
      allowedHeaders.includes(name) || (name !== "authorization" && allowedHeaders.includes("*"));
    if (!covered) problems.push(`Access-Control-Allow-Headers does not name ${name}`);
  }
  const maxAge = reply.headers.get("access-control-max-age");
  const maxAgeSeconds = maxAge !== null && /^\d+$/.test(maxAge.trim()) ? Number(maxAge) : undefined;
  return { passes: problems.length === 0, problems, maxAgeSeconds };
}

/**
 * Sends the preflight a browser would send before the module's GET, and judges its reply.
 * A network error or a redirect fails it, as in a browser.
 * @param {string} address the GET's full address
 * @param {string} origin the module page's origin
 * @param {readonly string[]} requestHeaderNames from preflightHeaderNames
 * @returns {Promise<PreflightJudgement>}
 */
export async function sendPreflight(address, origin, requestHeaderNames) {
  let reply;
  try {
    reply = await fetch(address, {
      method: "OPTIONS",
      redirect: "manual",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": requestHeaderNames.join(","),
      },
    });
  } catch (error) {
    const why = error instanceof Error ? (error.cause ?? error) : error;
    return {
      passes: false,
      problems: [`the preflight got no reply (${why instanceof Error ? why.message : "error"})`],
      maxAgeSeconds: undefined,
    };
  }
  await reply.body?.cancel();
  return judgePreflight(reply, origin, requestHeaderNames);
}
