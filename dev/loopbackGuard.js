// The demo's servers answer only requests addressed to them by a loopback name: a page on
// another name that resolves to 127.0.0.1 (DNS rebinding) must not read the demo's token.

const loopbackNames = ["localhost", "127.0.0.1", "[::1]"];

/**
 * Whether a Host header names this machine's loopback at the port the request came in on.
 * @param {string | undefined} host
 * @param {number | undefined} port
 */
export function isLoopbackHost(host, port) {
  if (host === undefined || port === undefined) return false;
  const wanted = host.toLowerCase();
  return loopbackNames.some((name) => wanted === `${name}:${port}`);
}

/**
 * Answers 421 Misdirected Request, and says so, when the request names another host.
 * @param {import("node:http").IncomingMessage} req
 * @param {import("node:http").ServerResponse} res
 */
export function refuseMisdirected(req, res) {
  if (isLoopbackHost(req.headers.host, req.socket.localPort)) return false;
  res.writeHead(421, { "Content-Type": "text/plain; charset=utf-8", Connection: "close" });
  res.end("This demo server answers only on localhost.");
  return true;
}
