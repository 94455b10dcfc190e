// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ListenError, startDemo } from "./demo.js";
import { listen, stop } from "./servers.js";
import { createStaticServer } from "./staticServer.js";

// dist/ and, beside it, a folder whose name starts with "dist": a prefix check alone lets it out.
const top = mkdtempSync(join(tmpdir(), "static-"));
/**
 * The root sits one level below `top`, so the files written beside it really exist: a 404 for them
 * comes from a refusal, not from a missing file.
 */
const root = join(top, "dist");
mkdirSync(join(root, "assets"), { recursive: true });
mkdirSync(join(top, "dist-private"));
writeFileSync(join(root, "index.html"), "<!doctype html><title>module</title>");
writeFileSync(join(root, "assets", "app.css"), "body{}");
writeFileSync(join(top, "secret.txt"), "secret");
writeFileSync(join(top, "dist-private", "secret.txt"), "secret");

const server = createStaticServer(root);
let port = 0;
// Port 0 lets the system pick a free port; `rawGet` reads `port` only when a test calls it, after
// this hook has set it.
beforeAll(async () => {
  port = await listen(server, 0);
});
afterAll(async () => {
  // The server stops before its folder is deleted, so no request can meet a half-removed tree.
  await stop(server);
  rmSync(top, { recursive: true, force: true });
});

/**
 * A GET with the path sent exactly as written (fetch would normalise the dots away).
 * @param {string} path
 * @returns {Promise<{ status: number, type: string | undefined, body: string }>}
 */
function rawGet(path) {
  return new Promise((resolve, reject) => {
    request({ host: "127.0.0.1", port, path }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk) => {
        body += chunk;
      });
      // Settles only at the end of the response, so the body checks see the whole text.
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers["content-type"], body }),
      );
    })
      .on("error", reject)
      .end();
  });
}

describe("the static server", () => {
  // The second row's query is cut off at "?" before decoding, so its escaped slashes play no part
  // in finding the file.
  it.each([
    ["/", "text/html; charset=utf-8"],
    ["/index.html?hostOrigin=http%3A%2F%2Flocalhost%3A4174", "text/html; charset=utf-8"],
    ["/assets/app.css", "text/css; charset=utf-8"],
  ])("serves %s", async (path, type) => {
    const reply = await rawGet(path);
    expect(reply.status).toBe(200);
    expect(reply.type).toBe(type);
  });

  // Each row stops at a different check in `fileFor`. "/%2e%2e/secret.txt" decodes to
  // "/../secret.txt" and resolves beside the root. "/../dist-private/secret.txt" resolves to a
  // path that starts with the root's own text but not with the root plus a separator. "/assets"
  // exists but is no file, "/%E0%A4%A" makes decoding throw, and "%00" becomes a NUL character.
  it.each([
    "/../secret.txt",
    "/assets/../../secret.txt",
    "/%2e%2e/secret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/../dist-private/secret.txt",
    "/assets/",
    "/assets",
    "/missing.js",
    "/%E0%A4%A",
    "/index.html%00.png",
  ])("answers 404 for %s", async (path) => {
    const reply = await rawGet(path);
    expect(reply.status).toBe(404);
    expect(reply.body).not.toContain("secret");
  });
});

describe("starting the demo", () => {
  it("names the server whose port is taken and closes the ones already started", async () => {
    const blocker = createServer();
    const takenPort = await listen(blocker, 0);
    try {
      const attempt = startDemo({
        distDir: root,
        modulePort: 0,
        backendPort: takenPort,
        hostPort: 0,
      });
      // Both expectations await the same promise, so the demo is started once and its single
      // rejection is examined twice.
      await expect(attempt).rejects.toBeInstanceOf(ListenError);
      await expect(attempt).rejects.toMatchObject({
        server: "backend",
        port: takenPort,
        code: "EADDRINUSE",
      });
    } finally {
      await new Promise((resolve) => blocker.close(resolve));
    }
  });

  it("takes the host's port on [::1] too, where a browser may look for localhost first", async () => {
    const squatter = createServer();
    let squatted;
    try {
      squatted = await listen(squatter, 0, "::1");
    } catch {
      // Returning here lets the test pass with nothing asserted.
      return; // no IPv6 loopback on this machine: localhost can only be 127.0.0.1
    }
    try {
      const attempt = startDemo({
        distDir: root,
        modulePort: 0,
        backendPort: 0,
        hostPort: squatted,
      });
      await expect(attempt).rejects.toMatchObject({ server: "host", code: "EADDRINUSE" });
    } finally {
      await new Promise((resolve) => squatter.close(resolve));
    }
  });

  it("answers only requests addressed to a loopback name", async () => {
    const demo = await startDemo({ distDir: root, modulePort: 0, backendPort: 0, hostPort: 0 });
    try {
      const hostPort = Number(new URL(demo.hostUrl).port);
      const modulePort = Number(new URL(demo.moduleOrigin).port);
      /** @param {number} at @param {string} hostHeader */
      const status = (at, hostHeader) =>
        new Promise((resolve, reject) => {
          request(
            { host: "127.0.0.1", port: at, path: "/config.json", headers: { Host: hostHeader } },
            (res) => {
              // Discards the unread body; otherwise the response would stay paused and hold its
              // connection open.
              res.resume();
              resolve(res.statusCode);
            },
          )
            .on("error", reject)
            .end();
        });
      expect(await status(hostPort, `rebind.example:${hostPort}`)).toBe(421);
      // The served folder has no config.json, so 421 instead of 404 shows that the Host header is
      // judged before the file is looked up.
      expect(await status(modulePort, `rebind.example:${modulePort}`)).toBe(421);
      // The same port and path succeed under localhost, which ties the refusal above to the name.
      expect(await status(hostPort, `localhost:${hostPort}`)).toBe(200);
    } finally {
      await demo.close();
    }
  });

  it("serves the module, the host's config and the backend on their own origins", async () => {
    const demo = await startDemo({ distDir: root, modulePort: 0, backendPort: 0, hostPort: 0 });
    try {
      expect(new URL(demo.hostUrl).hostname).toBe("localhost");
      const config = await (await fetch(new URL("config.json", demo.hostUrl))).json();
      expect(config.moduleOrigin).toBe(demo.moduleOrigin);
      expect(new URL(config.storeUrl).origin).toBe(demo.backendOrigin);
      expect((await fetch(`${demo.moduleOrigin}/`)).status).toBe(200);
      // `fetch` rejects only when no usable response arrives; an error status such as 404 would
      // resolve and fail this line.
      await expect(fetch(`${config.unreachableOrigin}/`)).rejects.toThrow();
    } finally {
      await demo.close();
    }
  });
});
