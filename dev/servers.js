// Loopback server helpers for the demo, the tests, the bench and the scripts: listen on a port
// (0: the kernel picks one), stop with kept-alive connections, find a port where nothing listens.
import { createServer } from "node:net";

export const loopback = "127.0.0.1";

/**
 * Listens on loopback and resolves with the port actually bound (useful with port 0).
 * @param {import("node:net").Server} server
 * @param {number} port
 * @param {string} [address] the IPv4 loopback unless told
 * @returns {Promise<number>}
 */
export function listen(server, port, address = loopback) {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, address, () => {
      server.off("error", reject);
      const address = server.address();
      resolve(typeof address === "object" && address !== null ? address.port : port);
    });
  });
}

/**
 * Starts the server on a free port of 127.0.0.1 and gives its origin, named by `host`: a
 * page at localhost and one at 127.0.0.1 are on different origins.
 * @param {import("node:net").Server} server
 * @param {string} [host]
 * @returns {Promise<string>}
 */
export async function listenOnLoopback(server, host = loopback) {
  return `http://${host}:${await listen(server, 0)}`;
}

/**
 * Closes a server, ending kept-alive connections so that it does not wait for them.
 * @param {import("node:http").Server} server
 * @returns {Promise<void>}
 */
export function stop(server) {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/**
 * A loopback port where nothing listens right now: the kernel hands out a free one and we
 * give it back at once.
 * @returns {Promise<number>}
 */
export async function findClosedPort() {
  const probe = createServer();
  const port = await listen(probe, 0);
  await new Promise((resolve) => probe.close(resolve));
  return port;
}
