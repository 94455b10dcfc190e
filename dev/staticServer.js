// Serves one folder exactly as it is: files only, index.html at "/", nothing outside the folder.
import { readFile, stat } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, resolve, sep } from "node:path";
import { refuseMisdirected } from "./loopbackGuard.js";

/** @type {Record<string, string>} */
const contentTypes = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".webp": "image/webp",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

/**
 * @typedef {import("node:http").IncomingMessage} Request
 * @typedef {import("node:http").ServerResponse} Response
 * @typedef {(req: Request, res: Response) => Promise<void>} Handler
 */

/**
 * The file under `root` that a request path names, or undefined when it names none: a
 * directory, a missing file, or a path that would leave `root` once resolved.
 * @param {string} root an absolute folder
 * @param {string} pathname the request's path, still percent-encoded
 */
export async function fileFor(root, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname === "/" ? "/index.html" : pathname);
  } catch {
    return undefined;
  }
  if (!decoded.startsWith("/") || decoded.includes("\0")) return undefined;
  const file = resolve(root, `.${decoded}`);
  if (!file.startsWith(root + sep)) return undefined;
  try {
    return (await stat(file)).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The body and Content-Type of the file under `root` that a request path names, or undefined
 * when it names none (as `fileFor` decides).
 * @param {string} root an absolute folder
 * @param {string} pathname the request's path, still percent-encoded
 * @returns {Promise<{ body: Buffer, contentType: string } | undefined>}
 */
export async function servedFile(root, pathname) {
  const file = await fileFor(resolve(root), pathname);
  if (file === undefined) return undefined;
  const contentType = contentTypes[extname(file).toLowerCase()] ?? "application/octet-stream";
  return { body: await readFile(file), contentType };
}

/**
 * A request handler for the files of `root`.
 * @param {string} root
 * @returns {Handler}
 */
export function createStaticHandler(root) {
  const base = resolve(root);
  return async (req, res) => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD" }).end();
      return;
    }
    // The raw path, not a parsed URL: the check below must see any "..", encoded or not.
    const pathname = (req.url ?? "/").split(/[?#]/, 1)[0] ?? "/";
    const served = await servedFile(base, pathname);
    if (served === undefined) {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
      return;
    }
    const { body, contentType } = served;
    res.writeHead(200, {
      "Content-Type": contentType,
      "Content-Length": body.length,
      "X-Content-Type-Options": "nosniff",
      // A rebuilt module must show on the next reload.
      "Cache-Control": "no-cache",
    });
    res.end(req.method === "HEAD" ? undefined : body);
  };
}

/**
 * A server for the files of `root`, not yet listening.
 * @param {string} root
 */
export function createStaticServer(root) {
  const handle = createStaticHandler(root);
  return createServer((req, res) => {
    if (refuseMisdirected(req, res)) return;
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
}
