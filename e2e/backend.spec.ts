/*
 * Checks the module's request and its reading of the reply over real HTTP, with browser, host page
 * and backend on loopback. One site and one backend serve all tests; launch opens the host page
 * and sends it a message whose url points at the backend. The server logs each request in seen and
 * picks its reply by path, and the tests then look at that log, at the screen in the module's
 * frame or at the "pop" calls recorded in the page.
 */
import type { IncomingHttpHeaders, Server, ServerResponse } from "node:http";
import { gzipSync } from "node:zlib";
import { expect, type Page, test } from "@playwright/test";
import { createLoopbackBackend } from "../dev/backend/loopbackBackend.js";
import { listenOnLoopback, stop } from "../dev/servers.js";
import { overviewCounts, storeDevice } from "../src/testing/sampleReplies";
import { en } from "../src/testing/texts";
import { readFramerCalls } from "./support/framerPage.js";
import {
  type LoopbackSite,
  openLoopbackHost,
  sendHostLaunch,
  startLoopbackSite,
} from "./support/loopback";

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
}

// A real backend on loopback, on an origin of its own: the module's GET must pass CORS.
let site: LoopbackSite;
let server: Server;
/**
 * Set in beforeAll, after the case tables below are built, so those hold bare paths and the tests
 * add the address.
 */
let backend: string;
/**
 * Shared by the server's callback and the tests, so it is emptied in place and never replaced.
 */
const seen: Seen[] = [];

/**
 * Keyed by pathname. Code is a number in one envelope and a string in the other, and both must
 * lead to a screen.
 */
const envelopes: Record<string, unknown> = {
  "/overview": {
    Code: 200,
    Message: "ok",
    content: overviewCounts,
  },
  "/store": {
    Code: "200",
    content: {
      devList: [storeDevice],
      nvrList: [],
      ipcList: [],
    },
  },
};

/**
 * 1,048,576 spaces, one byte each in UTF-8, so the counts below are exact MiB.
 */
const megabyte = " ".repeat(1 << 20);
const overviewText = JSON.stringify(envelopes["/overview"]);

/** An overview envelope whose Message is `megabytes` MiB of spaces, sent in 1 MiB chunks. */
const withMessageOf =
  (megabytes: number, contentType = "application/json") =>
  (res: ServerResponse) => {
    res.writeHead(200, { "Content-Type": contentType });
    // Cuts the closing brace and appends a second Message, which the last write closes. The result
    // is still valid JSON; of two equal keys JSON.parse keeps the later.
    res.write(`${overviewText.slice(0, -1)},"Message":"`);
    for (let i = 0; i < megabytes; i++) res.write(megabyte);
    res.end(`"}`);
  };

/** Replies that the envelopes above cannot express. */
const specialReplies: Record<string, (res: ServerResponse) => void> = {
  "/message-15mb": withMessageOf(15),
  "/message-17mb": withMessageOf(17),
  "/gzip-inflating-to-20mb": (res) => {
    // Spaces compress to a small fraction, so this reply is far below the cap on the wire and
    // passes it only once inflated.
    const body = gzipSync(`${overviewText.slice(0, -1)},"Message":"${megabyte.repeat(20)}"}`);
    res.writeHead(200, { "Content-Type": "application/json", "Content-Encoding": "gzip" });
    res.end(body);
  },
  "/content-type-without-value": (res) => {
    res.writeHead(200, { "Content-Type": "application/json; charset" }).end(overviewText);
  },
  "/content-type-unterminated-quote": (res) => {
    res.writeHead(200, { "Content-Type": 'application/json; charset="utf-8' }).end(overviewText);
  },
  "/content-type-empty-parameter": (res) => {
    res.writeHead(200, { "Content-Type": "application/json;;charset=utf-8;" }).end(overviewText);
  },
  "/code-200.0": (res) => {
    res.writeHead(200, { "Content-Type": "application/json" });
    // JSON.parse yields the same number for 200 and 200.0; only the source text tells them apart.
    res.end(overviewText.replace('"Code":200', '"Code":200.0'));
  },
};

test.beforeAll(async () => {
  site = await startLoopbackSite();
  // Needs the site's origin, so the site has to start first.
  server = createLoopbackBackend({
    allowedOrigins: site.moduleOrigin,
    onRequest: (req) => {
      // Preflights are logged along with the GETs, which is why the tests filter by method.
      seen.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers });
    },
    answer(_req, res, url) {
      // The pathname leaves out the query, so "/overview?v=2" still finds "/overview". An unknown
      // path gets Code 404 inside an HTTP 200.
      const special = specialReplies[url.pathname];
      if (special !== undefined) {
        special(res);
        return;
      }
      res.writeHead(200, { "Content-Type": "application/json; charset=utf-8" });
      res.end(JSON.stringify(envelopes[url.pathname] ?? { Code: 404 }));
    },
  });
  backend = await listenOnLoopback(server);
});

test.afterAll(async () => {
  await site.close();
  await stop(server);
});

async function launch(page: Page, message: Record<string, unknown>) {
  await openLoopbackHost(page, site);
  await sendHostLaunch(page, JSON.stringify(message));
  return page.frameLocator("#module");
}

// The tests share one log and one backend, so they run in order; after a failure the rest of the
// file is skipped.
test.describe.configure({ mode: "serial" });

test.describe("the backend GET", () => {
  const cases = [
    {
      name: "overview",
      message: { type: "shebeizonglan", path: "/overview?v=2", companyId: "c 1", userId: "王" },
      query: "/overview?v=2&companyId=c+1&userId=%E7%8E%8B",
      screen: en("dg_shebeizhuangtai"),
    },
    {
      name: "store devices",
      message: { type: "mendian", path: "/store", shopUuid: "s-1~x" },
      query: "/store?shopUuid=s-1~x",
      screen: en("nvr_name"),
    },
  ];
  for (const { name, message, query, screen } of cases) {
    test(`${name}: headers through a preflight, exact query, result route alone`, async ({
      page,
    }) => {
      seen.length = 0;
      // The path is for this test only; the module gets it as part of the url.
      const { path, ...rest } = message;
      const frame = await launch(page, { ...rest, url: `${backend}${path}`, token: "tok 123" });
      await expect(frame.getByText(screen, { exact: true }).first()).toBeVisible();
      // Once the spinner is gone too, the requests can be counted.
      await expect(frame.getByRole("progressbar")).toHaveCount(0);

      const preflight = seen.find((request) => request.method === "OPTIONS");
      // The browser lists the headers that need permission in lower case and sorted. A JSON
      // Content-Type on the GET would appear here as well.
      expect(preflight?.headers["access-control-request-headers"]).toBe("authorization,reqorigin");
      const get = seen.find((request) => request.method === "GET");
      expect(get?.url).toBe(query);
      expect(get?.headers.authorization).toBe("tok 123");
      expect(get?.headers.reqorigin).toBe("app");
      expect(get?.headers["content-type"]).toBeUndefined();
      expect(seen.filter((request) => request.method === "GET")).toHaveLength(1);
    });
  }
});

const failedText = en("lianjieshibai");
const rejectedText = en("jiekouyichang");

const pops = async (page: Page) =>
  (await page.evaluate(readFramerCalls)).filter((c) => c.method === "pop").map((c) => c.args);

/** Launches the overview from `path` and waits for its outcome: the screen or a "pop". */
async function overviewOutcome(page: Page, path: string): Promise<string> {
  const frame = await launch(page, { type: "shebeizonglan", url: `${backend}${path}`, token: "t" });
  const screen = frame.getByText(en("dg_shebeizhuangtai"), { exact: true }).first();
  await expect
    .poll(async () => (await pops(page)).length > 0 || (await screen.isVisible()), {
      timeout: 20_000,
    })
    .toBe(true);
  // A "pop" wins over a visible screen. String() turns the first call's arguments into text, so a
  // single one reads as the bare message.
  const popped = await pops(page);
  return popped.length > 0 ? `pop ${String(popped[0])}` : "screen";
}

test.describe("the reply body, as the browser reads it", () => {
  // The 15 and 17 MiB rows enclose the cap from both sides; the header rows send a good body, so
  // only the Content-Type can decide them.
  const cases: [name: string, path: string, outcome: string][] = [
    ["a Message of 15 MiB, under the cap, succeeds", "/message-15mb", "screen"],
    ["a Message of 17 MiB, past the cap, fails", "/message-17mb", `pop ${failedText}`],
    ["a gzip that inflates past the cap fails", "/gzip-inflating-to-20mb", `pop ${failedText}`],
    [
      "a Content-Type parameter without a value fails",
      "/content-type-without-value",
      `pop ${failedText}`,
    ],
    [
      "a Content-Type with an unterminated quote fails",
      "/content-type-unterminated-quote",
      `pop ${failedText}`,
    ],
    ["a Content-Type with empty parameters is read", "/content-type-empty-parameter", "screen"],
  ];
  for (const [name, path, outcome] of cases) {
    test(name, async ({ page }) => {
      expect(await overviewOutcome(page, path)).toBe(outcome);
    });
  }
});

test.describe("the fallback JSON parser", () => {
  // Matches the chunk by its name, whatever the build puts before ".js".
  const fallbackChunk = /\/assets\/fallbackJsonParser-[^/]*\.js$/;

  /** Takes the source text away from JSON.parse's reviver in the module's frame, as older engines have it. */
  async function actAsOlderEngine(page: Page) {
    // Runs in every frame before the page's own scripts, so the origin check spares the host page.
    // The origin is passed as an argument because the callback cannot see site.
    await page.addInitScript((moduleOrigin) => {
      if (location.origin !== moduleOrigin) return;
      const parse = JSON.parse;
      // Current engines hand the reviver a third argument holding the source text; passing on just
      // key and value hides it.
      JSON.parse = (text, reviver) =>
        parse(text, reviver && ((key, value) => reviver.call(undefined, key, value)));
    }, site.moduleOrigin);
  }

  // Has to be called before the launch, as earlier requests are not recorded. The returned
  // function filters the list as it stands when called.
  const requested = (page: Page) => {
    const urls: string[] = [];
    page.on("request", (request) => urls.push(request.url()));
    return () => urls.filter((url) => fallbackChunk.test(url));
  };

  test("a current engine never loads it", async ({ page }) => {
    const chunks = requested(page);
    expect(await overviewOutcome(page, "/overview")).toBe("screen");
    expect(await overviewOutcome(page, "/code-200.0")).toBe(`pop ${rejectedText}`);
    expect(chunks()).toEqual([]);
  });

  test("an older engine loads it once and gets the same outcomes", async ({ page }) => {
    await actAsOlderEngine(page);
    const chunks = requested(page);
    expect(await overviewOutcome(page, "/overview")).toBe("screen");
    // Counted before the second launch, which opens the host page anew.
    expect(chunks()).toHaveLength(1);
    expect(await overviewOutcome(page, "/code-200.0")).toBe(`pop ${rejectedText}`);
  });

  test("an older engine asks for launches only once the parser is in", async ({ page }) => {
    await actAsOlderEngine(page);
    // A slow chunk: a launch sent the moment the module listens must still be read.
    await page.route(fallbackChunk, async (route) => {
      // Holds the parser back for a second, so a module that asked for launches too early would
      // get one it cannot read yet.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await route.continue();
    });
    expect(await overviewOutcome(page, "/overview")).toBe("screen");
  });
});
