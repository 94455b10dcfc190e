// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loginEndedCodes } from "../src/backend/loginEndedCodes.js";
import { createHostServer, framerPath, hostPageFile } from "./hostServer.js";
import { listenOnLoopback, stop } from "./servers.js";

// The one server of host pages: its bare page for every test and the bench, the demo's page only
// with the demo's settings, and what a test's route gets from it without a server.

const demo = {
  moduleOrigin: "http://127.0.0.1:1",
  backendOrigin: "http://127.0.0.1:2",
  unreachableOrigin: "http://127.0.0.1:3",
  token: "t",
};
const bare = createHostServer();
const withDemo = createHostServer(demo);
/** @type {{ bare: string, withDemo: string }} */
const origins = { bare: "", withDemo: "" };
beforeAll(async () => {
  origins.bare = await listenOnLoopback(bare, "localhost");
  origins.withDemo = await listenOnLoopback(withDemo, "localhost");
});
afterAll(async () => {
  await Promise.all([stop(bare), stop(withDemo)]);
});

describe("what each server serves", () => {
  /** @type {[path: string, bare: number, withDemo: number][]} */
  const cases = [
    ["/", 404, 200],
    ["/config.json", 404, 200],
    [framerPath("http://127.0.0.1:1/index.html?hostOrigin=x"), 200, 200],
    ["/framer.js", 200, 200],
    ["/sibling.html", 200, 200],
  ];
  for (const [path, bareStatus, demoStatus] of cases) {
    it(`${path}: ${bareStatus} bare, ${demoStatus} with the demo`, async () => {
      expect((await fetch(origins.bare + path)).status).toBe(bareStatus);
      expect((await fetch(origins.withDemo + path)).status).toBe(demoStatus);
    });
  }

  it("tells the demo page the module's own login-ended codes", async () => {
    const config = await (await fetch(`${origins.withDemo}/config.json`)).json();
    expect(config.loginEndedCodes).toEqual(loginEndedCodes);
  });
});

describe("the bare page's address", () => {
  it("carries the frame's address whole, and only the options asked for", () => {
    const frame = "http://127.0.0.1:1/index.html?hostOrigin=http%3A%2F%2Flocalhost%3A2&locale=zh";
    const query = (options = {}) => [
      ...new URL(framerPath(frame, options), "http://h").searchParams.entries(),
    ];
    expect(query()).toEqual([["frame", frame]]);
    expect(query({ fill: true, sibling: true, launch: '{"a":1}' })).toEqual([
      ["frame", frame],
      ["fill", ""],
      ["sibling", ""],
      ["launch", '{"a":1}'],
    ]);
  });
});

describe("files for a test's own route", () => {
  // The package's file is there only once built: the browser tests load it.
  it("gives the bare page, never the demo's page, its settings or a file outside", async () => {
    expect((await hostPageFile("/framer.html"))?.contentType).toBe("text/html; charset=utf-8");
    for (const path of ["/", "/index.html", "/config.json", "/%2e%2e/hostServer.js"]) {
      expect(await hostPageFile(path)).toBeUndefined();
    }
  });
});
