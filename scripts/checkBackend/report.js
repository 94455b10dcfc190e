// The checker's printed report. No line ever holds the access token.

/**
 * The token of a launch text, when it has one, so that it can be kept out of every line.
 * @param {string} launchText
 */
export function tokenOf(launchText) {
  try {
    const token = JSON.parse(launchText)?.token;
    return typeof token === "string" && token !== "" ? token : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The line with the token replaced; a token so short that it is part of the mark itself
 * withholds the whole line.
 * @param {string} line
 * @param {string | undefined} token
 */
export function masked(line, token) {
  if (token === undefined) return line;
  // The forms the module's console hides too (src/backend/diagnostics.ts, which this plain
  // script cannot import): as sent and as a header trims it, each also percent-encoded.
  const plain = [token, token.replace(/^[\t\n\r ]+|[\t\n\r ]+$/g, "")];
  const forms = [...new Set([...plain, ...plain.map(encodeURIComponent)])]
    .filter((form) => form !== "")
    .sort((a, b) => b.length - a.length);
  const marked = forms.reduce((shown, form) => shown.replaceAll(form, "[token]"), line);
  return forms.some((form) => marked.includes(form))
    ? "[withheld: it would show the token]"
    : marked;
}

/** @param {[string, string][]} headers */
function describeHeaders(headers) {
  return headers.map(([name, value]) =>
    name.toLowerCase() === "authorization"
      ? `Authorization: the token (${value.length} ${value.length === 1 ? "character" : "characters"})`
      : `${name}: ${value}`,
  );
}

/**
 * @param {import("./checkLaunch.js").LaunchCheck} check
 * @param {string | undefined} origin
 * @returns {string[]}
 */
function browserLines(check, origin) {
  const browser = check.browser;
  if (origin === undefined || browser === undefined) return [];
  if (browser.sameOrigin) {
    return [`browser: the page and the backend share the origin ${origin}: no preflight, no CORS`];
  }
  const lines = [];
  const preflight = browser.preflight;
  if (preflight?.passes) {
    const cached =
      preflight.maxAgeSeconds === undefined
        ? "no Access-Control-Max-Age: the browser keeps it 5 s"
        : `Access-Control-Max-Age ${preflight.maxAgeSeconds} s`;
    lines.push(`browser: the preflight from ${origin} passes (${cached})`);
  } else {
    lines.push(`browser: the preflight from ${origin} fails: ${preflight?.problems.join("; ")}`);
  }
  if (check.reply !== undefined) {
    lines.push(
      browser.replyProblem === undefined
        ? `browser: the GET reply may be read by ${origin}`
        : `browser: the GET reply is hidden from ${origin}: it has ${browser.replyProblem}`,
    );
  }
  if (preflight?.passes !== true || browser.replyProblem !== undefined) {
    lines.push(
      'browser: so in a browser the module fails: toast and "pop" with its connection failure text',
    );
  }
  return lines;
}

/**
 * The verdict: the module's outcome, unless a browser on `origin` would fail a reply that Node
 * could read; then that failure, with what Node saw after it.
 * @param {import("./checkLaunch.js").LaunchCheck} check
 * @param {string | undefined} origin
 */
function verdictLine(check, origin) {
  const browser = check.browser;
  if (check.outcome !== "success" || browser === undefined || browser.sameOrigin) {
    return check.summary;
  }
  const why = [
    ...(browser.preflight?.passes === true ? [] : ["the preflight fails"]),
    ...(browser.replyProblem === undefined ? [] : ["the GET reply is hidden from it"]),
  ];
  if (why.length === 0) return check.summary;
  return `failed in a browser on ${origin}: ${why.join(" and ")}: toast and "pop" with its connection failure text (without CORS: ${check.summary})`;
}

/**
 * The report: the outcome first, then the request, the reply and what a browser adds.
 * @param {import("./checkLaunch.js").LaunchCheck} check
 * @param {{ token: string | undefined, origin: string | undefined }} context
 */
export function reportLines(check, { token, origin }) {
  const lines = [verdictLine(check, origin)];
  const request = check.request;
  if (request !== undefined) {
    lines.push(`request: GET ${request.address}`);
    const hasToken = request.headers.some(([name]) => name.toLowerCase() === "authorization");
    for (const header of describeHeaders(request.headers)) lines.push(`  ${header}`);
    if (!hasToken) lines.push("  (no Authorization header: the launch has no token)");
    if (origin !== undefined) lines.push(`  Origin: ${origin} (added as a browser would)`);
  }
  const reply = check.reply;
  if (reply !== undefined) {
    const size = reply.bytes === undefined ? "over 16 MiB" : `${reply.bytes} bytes`;
    const type =
      reply.contentType === null ? "no Content-Type" : `Content-Type ${reply.contentType}`;
    lines.push(`reply: HTTP ${reply.status}, ${type}, ${size}`);
    if (reply.redirectedTo !== undefined)
      lines.push(`  after redirects, the reply came from ${reply.redirectedTo}`);
  }
  lines.push(...browserLines(check, origin));
  return lines.map((line) => masked(line, token));
}
