// The one loopback backend of the demo, the tests, the bench and the scripts. It does what every
// backend of theirs must do alike (answer only by a loopback name, let the module's origin call
// it through CORS, log without headers, survive any request) and leaves the GET's reply to
// `answer`: the demo's sample data, the bench's prepared bodies, a test's canned replies.
import { createServer } from "node:http";
import { refuseMisdirected } from "../loopbackGuard.js";

/**
 * @typedef {import("node:http").IncomingMessage} Request
 * @typedef {import("node:http").ServerResponse} Response
 * @typedef {{
 *   allowedOrigins?: string | readonly string[],
 *   answer(req: Request, res: Response, url: URL): void,
 *   onRequest?(req: Request): void,
 *   delayMs?(req: Request): number,
 *   log?: (line: string) => void,
 * }} LoopbackBackendOptions
 * @typedef {{
 *   status?: number,
 *   contentType?: string,
 *   headers?: Record<string, string>,
 *   body: string | Buffer,
 * }} CannedReply
 */

/** What each reply said, for the request log; `answer` may note it. @type {WeakMap<Response, string>} */
export const replyNotes = new WeakMap();

/**
 * A loopback backend, not yet listening. `allowedOrigins`: the pages that may call it from a
 * browser (the module's origin); they get CORS and full Resource Timing. `answer` writes the
 * reply to every request but a preflight; `onRequest` sees every request, preflights too.
 * `delayMs` holds each answer back that long (the bench's network profiles); none by default.
 * @param {LoopbackBackendOptions} options
 */
export function createLoopbackBackend(options) {
  const allowed = new Set(
    typeof options.allowedOrigins === "string"
      ? [options.allowedOrigins]
      : (options.allowedOrigins ?? []),
  );
  const log = options.log ?? (() => {});

  /**
   * @param {Request} req
   * @param {Response} res
   */
  const handle = (req, res) => {
    if (refuseMisdirected(req, res)) return;
    options.onRequest?.(req);
    const url = requestUrl(req);
    if (url === undefined) {
      res.writeHead(400, { "Content-Type": "text/plain; charset=utf-8" }).end("Bad request");
      return;
    }
    const origin = req.headers.origin;
    const originAllowed = origin !== undefined && allowed.has(origin);
    res.setHeader("Vary", "Origin");
    if (originAllowed) {
      res.setHeader("Access-Control-Allow-Origin", origin);
      res.setHeader("Timing-Allow-Origin", origin);
    }
    // Logged without headers: the Authorization header carries the token.
    res.on("finish", () => {
      const note = replyNotes.get(res);
      log(
        `${req.method} ${url.pathname}${url.search} -> ${res.statusCode}${note ? ` ${note}` : ""}`,
      );
    });
    if (req.method === "OPTIONS") return preflight(req, res, originAllowed);
    options.answer(req, res, url);
  };

  // Whatever a request holds, the backend keeps serving the others.
  /** @param {Request} req @param {Response} res */
  const serve = (req, res) => {
    try {
      handle(req, res);
    } catch {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  };
  return createServer((req, res) => {
    const delay = options.delayMs?.(req) ?? 0;
    if (delay > 0) setTimeout(() => serve(req, res), delay);
    else serve(req, res);
  });
}

/**
 * A backend that answers each path with its canned reply (404 for a path it has none for).
 * @param {string | readonly string[]} allowedOrigins
 * @param {(path: string) => CannedReply | undefined} replyFor
 */
export function cannedBackend(allowedOrigins, replyFor) {
  return createLoopbackBackend({
    allowedOrigins,
    answer(_req, res, url) {
      const reply = replyFor(url.pathname);
      if (reply === undefined) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(reply.status ?? 200, {
        "Content-Type": reply.contentType ?? "application/json; charset=utf-8",
        ...reply.headers,
      });
      res.end(reply.body);
    },
  });
}

/**
 * The request's address, or undefined for a request line that is no URL at all
 * (`GET http://[::1 HTTP/1.1`): that is the client's fault, and must not stop the server.
 * @param {Request} req
 */
function requestUrl(req) {
  try {
    return new URL(req.url ?? "/", "http://backend.invalid");
  } catch {
    return undefined;
  }
}

/**
 * @param {Request} req
 * @param {Response} res
 * @param {boolean} originAllowed
 */
function preflight(req, res, originAllowed) {
  if (!originAllowed || req.headers["access-control-request-method"] !== "GET") {
    res.removeHeader("Access-Control-Allow-Origin");
    res.removeHeader("Timing-Allow-Origin");
    res.writeHead(403).end();
    return;
  }
  res.writeHead(204, {
    "Access-Control-Allow-Methods": "GET",
    "Access-Control-Allow-Headers": "Authorization, reqOrigin",
    "Access-Control-Max-Age": "600",
  });
  res.end();
}
