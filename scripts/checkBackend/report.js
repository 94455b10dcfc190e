// The checker's printed report. No line ever holds the access token.

/**
 * The token of a launch text, when it has one, so that it can be kept out of every line: the
 * last `token` member, the one the module reads.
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

/** What the token shows as in the report. */
export const tokenMark = "[token]";

/**
 * The line with the token replaced, in every form the module's console hides it (`tokenMask`
 * of src/backend/tokenMask.ts, made with `tokenMark`); a line it cannot mask (a token so short
 * that it is part of the mark itself, or one that takes too long to find) is withheld whole.
 * @param {string} line
 * @param {import("../../src/backend/tokenMask").TokenMask | undefined} mask the token's
 */
export function masked(line, mask) {
  if (mask === undefined) return line;
  return mask(line) ?? "[withheld: it would show the token]";
}

/**
 * Characters a terminal acts on or that turn the text around it: C0 and C1 controls, DEL, the
 * bidirectional marks, embeddings, overrides and isolates, line and paragraph separators, and
 * the byte order mark.
 */
const unprintable =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: finding them is its job
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069\ufeff]/g;

/**
 * The line with every such character written as an escape ("\\u001b"): what reaches the
 * terminal is plain text.
 * @param {string} line
 */
export function escaped(line) {
  return line.replace(
    unprintable,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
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
 * @param {{ mask: import("../../src/backend/tokenMask").TokenMask | undefined, pieces?: (address: string) => string, origin: string | undefined }} context
 *   `pieces` takes out of an address whatever piece of the token it holds
 */
export function reportLines(check, { mask, pieces = (address) => address, origin }) {
  const lines = [verdictLine(check, origin)];
  // The token's whole forms first, then whatever piece of it the address still holds.
  const shown = (/** @type {string} */ address) => pieces(masked(address, mask));
  const request = check.request;
  if (request !== undefined) {
    lines.push(`request: GET ${shown(request.address)}`);
    const hasToken = request.headers.some(([name]) => name.toLowerCase() === "authorization");
    for (const header of describeHeaders(request.headers)) lines.push(`  ${header}`);
    if (!hasToken) lines.push("  (no Authorization header: the launch has no token)");
    if (origin !== undefined) lines.push(`  Origin: ${origin} (added as a browser would)`);
  }
  const reply = check.reply;
  if (reply !== undefined) {
    const size =
      reply.body === "whole"
        ? `${reply.bytes} bytes`
        : reply.body === "tooLarge"
          ? "over 16 MiB"
          : `the body cut off after ${reply.bytes} bytes`;
    const type =
      reply.contentType === null ? "no Content-Type" : `Content-Type ${reply.contentType}`;
    lines.push(`reply: HTTP ${reply.status}, ${type}, ${size}`);
    if (reply.redirectedTo !== undefined)
      lines.push(`  after redirects, the reply came from ${shown(reply.redirectedTo)}`);
  }
  lines.push(...browserLines(check, origin));
  // Masked first: an escape must not split a form of the token the mask would have found.
  return lines.map((line) => escaped(masked(line, mask)));
}
