/*
 * Drives the module through launches, backend replies and framing pages, then checks what its
 * screen, its host calls, its requests and the console show. Two set-ups serve this. Most of the
 * outcome checks use a loopback site with canned replies: a test registers a reply under a path,
 * opens the module, sends a launch and polls for a screen or a host call. The tests on who may
 * send a launch instead route made-up origins inside the browser context and count fetches,
 * because there the expected result is that nothing happens. One further test opens no page and
 * reads the policy from the built HTML.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { type BrowserContext, expect, type Frame, type Page, test } from "@playwright/test";
import type { CannedReply } from "../dev/backend/loopbackBackend.js";
import { hostPageFile } from "../dev/hostServer.js";
import { overviewCounts, storeDevice } from "../src/testing/sampleReplies";
import { en } from "../src/testing/texts";
import { hostOrigin, moduleOrigin, serveBuiltModule } from "./support/fakeOrigins";
import { readFramerCalls } from "./support/framerPage.js";
import {
  type CannedSite,
  moduleFrameIn,
  openLoopbackHost,
  sendHostLaunch,
  startCannedSite,
} from "./support/loopback";

// What a hostile host message, backend reply or framing page must never achieve.

type Reply = CannedReply;

/**
 * Assigned before the first test runs, so it may be read inside tests and helpers but not while
 * the describe blocks are being collected.
 */
let site: CannedSite;
/**
 * Keyed by pathname without the query. Entries stay for the life of the worker and a second set on
 * the same path replaces the first, so the tests use distinct paths.
 */
const replies = new Map<string, Reply>();

test.beforeAll(async () => {
  // The site gets a lookup function rather than a fixed table, so a reply registered after the
  // start is still found when its path is asked for.
  site = await startCannedSite((path) => replies.get(path));
});

test.afterAll(async () => {
  await site.close();
});

/**
 * Fresh store content with one recorder and no cameras; the NVR row is what a test can look for
 * after switching lists. The devices default to none, which still makes a valid store reply.
 */
const storeContent = (devices: Record<string, unknown>[] = []) => ({
  devList: devices,
  nvrList: [{ deviceName: "NVR-1", deviceIp: "10.0.0.9", online: "online" }],
  ipcList: [],
});

/** A path on the backend that answers with the given reply. */
function serve(path: string, reply: Reply | Record<string, unknown>): string {
  // Two shapes are told apart by a string `body`. `{ status: 500, body: "..." }` is a finished
  // reply and kept as it is, which lets a test send text that is not JSON; `{ Code: 200, content
  // }` has no such field and becomes the JSON body of a reply. An envelope with a string field
  // named `body` would be taken for the first shape.
  replies.set(
    path,
    "body" in reply && typeof reply.body === "string"
      ? (reply as Reply)
      : { body: JSON.stringify(reply) },
  );
  // The address has no query, so a caller may append one without changing which reply is found.
  return `${site.backend}${path}`;
}

/** The module in the loopback host's iframe, listening; every console line is kept. */
async function openModule(page: Page): Promise<{ frame: () => Frame; lines: string[] }> {
  // Both listeners are attached before the host page opens, so lines from the module's start are
  // kept too. Uncaught errors share the array under a `pageerror: ` prefix, which lets a test
  // search them with the rest or pick them out.
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  page.on("pageerror", (error) => lines.push(`pageerror: ${error.message}`));
  await openLoopbackHost(page, site);
  // The frame is handed out as a function, so it is looked up at the moment of use rather than
  // held from the time of opening.
  return { frame: () => moduleFrameIn(page, site), lines };
}

/**
 * Takes an object and serialises it, which suits ordinary launches. A message with its own
 * `__proto__` key has to be sent as text, because an object literal would set the prototype
 * instead and the key would be lost.
 */
async function launch(page: Page, message: Record<string, unknown>): Promise<void> {
  await sendHostLaunch(page, JSON.stringify(message));
}

const hostCalls = (page: Page) => page.evaluate(readFramerCalls);

/**
 * What a launch titled `title` has ended in so far: the host calls since the `before`th, and
 * "screen" once its result screen shows that title.
 */
async function launchEnding(page: Page, before: number, title: string): Promise<string> {
  // A call turns into its method and arguments, so a pattern such as /pop Service/ can match both
  // at once. Cutting off the first `before` calls keeps the ending of an earlier launch out of the
  // result.
  const calls = (await hostCalls(page)).slice(before).map((c) => `${c.method} ${String(c.args)}`);
  // Reading all matches does not wait and gives an empty list when there is no heading, as while
  // loading. That makes this function suited to polling.
  const heading = await page
    .frameLocator("#module")
    .getByRole("heading", { level: 1 })
    .allTextContents();
  // With no new call and the right heading the result is "screen"; with one pop and no screen it
  // is "pop", the text and a closing "|"; while nothing has happened it is empty and a poll goes
  // on.
  return [...calls, heading.join("") === title ? "screen" : ""].join("|");
}

test.describe("the content security policy", () => {
  test("the built page's meta tag holds every directive", () => {
    // Reads the build output from disk, so the module must have been built before this runs.
    const html = readFileSync(join(import.meta.dirname, "..", "dist", "index.html"), "utf8");
    const metas = [...html.matchAll(/<meta\s[^>]*http-equiv="Content-Security-Policy"[^>]*>/gi)];
    expect(metas).toHaveLength(1);
    const content = /content="([^"]*)"/.exec(metas[0]?.[0] ?? "")?.[1] ?? "";
    // Turns `img-src 'self' data:` into the key `img-src` with the values `'self'` and `data:`.
    // The `&#39;` entities must be decoded before the split, since each ends in the very semicolon
    // that separates directives. A trailing semicolon leaves a part whose first word is empty,
    // which the filter drops.
    const policy = new Map(
      content
        .replaceAll("&#39;", "'")
        .split(";")
        .map((part) => part.trim().split(/\s+/))
        .filter((words) => words[0] !== "")
        .map(([name, ...values]) => [name, values]),
    );
    // The first frame's inline script and style, admitted by their hashes and nothing else.
    const inline = (pattern: RegExp) =>
      [...html.matchAll(pattern)].map(
        (match) =>
          `'sha256-${createHash("sha256")
            .update(match[1] ?? "")
            .digest("base64")}'`,
      );
    // The lookahead leaves out script tags that have a `src`. The captured text is hashed exactly
    // as it stands between the tags, since a policy hash covers whitespace too: reformatting an
    // inline script after its hash was computed would stop it from running.
    const scriptHashes = inline(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi);
    const styleHashes = inline(/<style[^>]*>([\s\S]*?)<\/style>/gi);
    expect(scriptHashes).toHaveLength(1);
    expect(styleHashes).toHaveLength(1);
    // The comparison covers the whole list and its order, so an extra source added to a directive
    // fails here as surely as a missing one.
    expect(policy.get("script-src")).toEqual(["'self'", ...scriptHashes]);
    expect(policy.get("style-src")).toEqual(["'self'", ...styleHashes]);
    expect(policy.get("img-src")).toEqual(["'self'", "data:"]);
    expect(policy.get("connect-src")).toEqual(["http:", "https:"]);
    expect(policy.get("object-src")).toEqual(["'none'"]);
    expect(policy.get("base-uri")).toEqual(["'none'"]);
    // Goes over the directives that have no exact check above as well, such as one added later.
    for (const values of policy.values()) {
      expect(values).not.toContain("'unsafe-inline'");
      expect(values).not.toContain("'unsafe-eval'");
    }
    // Every other script is our own file, by a relative address; no style attribute or
    // handler attribute, which no hash could admit.
    const scripts = [...html.matchAll(/<script\b([^>]*\ssrc=[^>]*)>([\s\S]*?)<\/script>/gi)];
    // Without this the loop below would pass on a page where the pattern matched no script at all.
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attributes, body] of scripts) {
      expect(attributes).toMatch(/\ssrc="\.\//);
      // A script with a `src` does not run its inline text, so anything between the tags would be
      // dead code that the hash check above does not look at.
      expect(body?.trim()).toBe("");
    }
    expect(html).not.toMatch(/\sstyle="|\son[a-z]+="/i);
  });

  test("an overview and a store run break none of it", async ({ page }) => {
    // An init script runs in every frame of the page before that frame's own scripts, so the
    // origin check confines the recorder to the module. Early registration matters: a violation
    // during loading fires its event once and would be missed by a later listener.
    await page.addInitScript((origin) => {
      if (location.origin !== origin) return;
      const seen: string[] = [];
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener("securitypolicyviolation", (event) =>
        seen.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    }, site.moduleOrigin);
    // Has to follow the init script, which applies only to documents loaded after it was added.
    const { frame } = await openModule(page);
    const module = page.frameLocator("#module");

    await launch(page, {
      type: "shebeizonglan",
      url: serve("/csp/overview", { Code: 200, content: overviewCounts }),
      token: "tk-csp",
    });
    await expect(module.getByRole("heading", { level: 1 })).toHaveText(en("shebeizhuangtai"));
    for (const kind of [
      en("zj_shebeizhuangtai"),
      en("xj_shebeizhuangtai"),
      en("dg_shebeizhuangtai"),
    ]) {
      await module.getByRole("button", { name: kind, exact: true }).click();
      // The locator must resolve to a single element, so this also fails if the previously chosen
      // kind stays pressed next to the new one.
      await expect(module.getByRole("button", { pressed: true })).toHaveText(kind);
    }
    // Waits for the image request to end, so that a block by `img-src` has happened before the
    // violations are read.
    await expect(module.locator(".top-bar__back img")).toHaveJSProperty("complete", true);

    await launch(page, {
      type: "mendian",
      url: serve("/csp/store", {
        Code: 200,
        content: storeContent([storeDevice]),
      }),
      token: "tk-csp",
      title: "Store",
    });
    await expect(module.getByRole("cell", { name: "DG-1" })).toBeVisible();
    await module.getByRole("button", { name: en("nvr_zhuangtai"), exact: true }).click();
    await expect(module.getByRole("cell", { name: "NVR-1" })).toBeVisible();
    await module.getByRole("button", { name: en("close"), exact: true }).click();
    // Closing ends in a host call, and waiting for it brings the closing path into the run whose
    // violations are read next.
    await expect.poll(async () => (await hostCalls(page)).map((c) => c.method)).toContain("pop");

    const violations = await frame().evaluate(
      () => (window as unknown as { violations: string[] }).violations,
    );
    expect(violations).toEqual([]);
  });
});

test.describe("texts that look like markup", () => {
  // Each text would set `window.__ran` if it were parsed and run as HTML. The third starts with a
  // quote and a bracket to break out of an attribute value, where the first two would stay plain
  // text.
  const markup = [
    "<img src=x onerror=window.__ran=1>",
    "<script>window.__ran=1</script>",
    '"><svg onload="window.__ran=1">',
  ];

  test("titles, device names and addresses are shown as typed", async ({ page }) => {
    let dialogs = 0;
    page.on("dialog", (dialog) => {
      dialogs += 1;
      void dialog.dismiss();
    });
    await openModule(page);
    const module = page.frameLocator("#module");
    // Evaluated on the frame's body, so `document` is the module's and not the host page's. The
    // `ran` flag shows executed code, while the counts also show markup that was inserted but did
    // not run.
    const counts = async () =>
      module.locator("body").evaluate(() => ({
        images: document.querySelectorAll("img").length,
        scripts: document.querySelectorAll("script").length,
        svgs: document.querySelectorAll("svg[onload], [onerror], [onload]").length,
        ran: (window as unknown as { __ran?: number }).__ran,
      }));

    // The address is the device name with its index appended, so the second row has the script
    // text and the same text ending in 1. With exact matching, the name cell and the address cell
    // of a row can then not be mistaken for each other.
    await launch(page, {
      type: "mendian",
      url: serve("/markup/store", {
        Code: 200,
        content: storeContent(
          markup.map((text, i) => ({ deviceName: text, intranetIp: `${text}${i}`, status: i % 2 })),
        ),
      }),
      title: markup[0],
    });
    const heading = module.getByRole("heading", { level: 1 });
    await expect(heading).toHaveText(markup[0] ?? "");
    for (const [i, text] of markup.entries()) {
      await expect(module.getByRole("cell", { name: text, exact: true })).toBeVisible();
      await expect(module.getByRole("cell", { name: `${text}${i}`, exact: true })).toBeVisible();
    }
    // One image: the back control's own.
    expect(await counts()).toEqual({ images: 1, scripts: 1, svgs: 0, ran: undefined });

    // The overview draws its title on a screen of its own, so the title is tried again there, this
    // time with the script text.
    await launch(page, {
      type: "shebeizonglan",
      url: serve("/markup/overview", { Code: 200, content: overviewCounts }),
      title: markup[1],
    });
    await expect(heading).toHaveText(markup[1] ?? "");
    const shown = await counts();
    expect(shown.scripts).toBe(1);
    expect(shown.svgs).toBe(0);
    expect(shown.ran).toBeUndefined();
    expect(dialogs).toBe(0);
  });
});

test.describe("the ways into the module", () => {
  interface Probe {
    fetches: number;
  }

  /**
   * Counts the module's requests from now on, and resolves once the page's next message has
   * been dispatched: by then the module's own listener has had it too.
   */
  async function nextMessage(frame: Frame): Promise<() => Promise<Probe>> {
    // This resolves only when the listener is in place, so the order for a caller is: await this,
    // send, then await the returned function. Sending first could let the message pass before
    // anyone listens.
    await frame.evaluate(() => {
      const w = window as unknown as { probe: Probe; delivered: Promise<void> };
      // Wraps `fetch` once per document. A second wrapper around the first would count one request
      // twice. The count is not reset by later calls, so it is a running total for the page.
      if (w.probe === undefined) {
        w.probe = { fetches: 0 };
        const original = window.fetch;
        window.fetch = (...args: Parameters<typeof fetch>) => {
          w.probe.fetches += 1;
          return original(...args);
        };
      }
      // The timeout moves the resolution into a later task, after the message's other listeners
      // have run, whatever order they were added in. Each call replaces the stored promise, so
      // finish one wait before starting the next.
      w.delivered = new Promise((resolve) =>
        window.addEventListener("message", () => setTimeout(resolve), { once: true }),
      );
    });
    return () =>
      frame.evaluate(async () => {
        const w = window as unknown as { probe: Probe; delivered: Promise<void> };
        await w.delivered;
        // Returns the count as it stands once the message has been handled; a request started
        // later than that is not in it.
        return { ...w.probe };
      });
  }

  // The launch is encoded twice: `value` is itself a JSON text inside the outer JSON text.
  const launchText = (url: string) =>
    JSON.stringify({
      type: "event",
      channel: "getData",
      value: JSON.stringify({ type: "mendian", url, token: "tk-way-in" }),
    });

  /** Posts a launch to the module frame from the host page, its parent. */
  const postFromParent = (page: Page, text: string) =>
    page.evaluate(
      ([text, origin]) =>
        (document.getElementById("module") as HTMLIFrameElement).contentWindow?.postMessage(
          text,
          origin as string,
        ),
      [text, moduleOrigin],
    );

  // Hand-written on purpose, unlike every other host page: the web-host package checks origins
  // and shapes itself, so a page built on it could not post what it refuses nor see raw messages.
  async function hostPageAt(context: BrowserContext, frameUrl: string): Promise<void> {
    // Answers requests to the host origin from here, so no server is needed. Apart from the
    // sibling page, any path gets the framing page, which stores the data of each message it
    // receives in `window.calls`.
    await context.route(`${hostOrigin}/**`, async (route) => {
      const { pathname } = new URL(route.request().url());
      const sibling = pathname === "/sibling.html" && (await hostPageFile(pathname));
      const body = sibling
        ? sibling.body
        : `<!doctype html><body><iframe id="module" src="${frameUrl}"></iframe>
             <iframe id="sibling" src="${hostOrigin}/sibling.html"></iframe>
             <script>
               window.calls = [];
               addEventListener("message", (event) => window.calls.push(event.data));
             </script></body>`;
      await route.fulfill({ body, contentType: "text/html; charset=utf-8" });
    });
  }

  const moduleFrame = async (page: Page) => {
    // The frame is attached with the host page but gets its address a little later, so it is
    // polled for before it is picked.
    await expect.poll(() => page.frames().some((f) => f.url().startsWith(moduleOrigin))).toBe(true);
    const frame = page.frames().find((f) => f.url().startsWith(moduleOrigin)) as Frame;
    // The loading screen is the state that an ignored launch must leave in place, and the tests
    // check for it again at the end.
    await frame.getByRole("progressbar").waitFor();
    return frame;
  };

  test("only the parent at the pinned origin gets in: not a sibling, not the page itself", async ({
    page,
  }) => {
    // The routes for both origins must be set before the page is opened, or the first requests
    // would go to the network.
    await serveBuiltModule(page.context());
    await hostPageAt(
      page.context(),
      `${moduleOrigin}/index.html?hostOrigin=${encodeURIComponent(hostOrigin)}`,
    );
    await page.goto(`${hostOrigin}/`);
    const frame = await moduleFrame(page);
    const url = "http://backend.test/ways/in";

    // Every sender posts the same launch, and each differs from the accepted one in a single
    // respect: the window it comes from, or the type of its data. The label becomes the
    // assertion's message and tells which one got through.
    const senders: [string, () => Promise<void>][] = [
      [
        "a sibling frame of the host's origin",
        () =>
          page.evaluate(
            ([text, origin]) => {
              // The sibling shares the host page's origin, so the page may call its function
              // directly. That keeps the origin right and makes the sending window the only
              // difference from the parent.
              const sibling = (document.getElementById("sibling") as HTMLIFrameElement)
                .contentWindow as unknown as {
                postFromHere(target: Window, text: string, moduleOrigin: string): void;
              };
              sibling.postFromHere(
                (document.getElementById("module") as HTMLIFrameElement).contentWindow as Window,
                text as string,
                origin as string,
              );
            },
            [launchText(url), moduleOrigin],
          ),
      ],
      [
        "the module's own window",
        () => frame.evaluate((text) => window.postMessage(text, "*"), launchText(url)),
      ],
      [
        "the parent, but an object rather than a text",
        () =>
          page.evaluate(
            ([text, origin]) =>
              (document.getElementById("module") as HTMLIFrameElement).contentWindow?.postMessage(
                JSON.parse(text as string),
                origin as string,
              ),
            [launchText(url), moduleOrigin],
          ),
      ],
    ];
    // One sender at a time, with a new wait for each, so that a count above zero points to the
    // sender just tried.
    for (const [who, send] of senders) {
      const delivered = await nextMessage(frame);
      await send();
      expect((await delivered()).fetches, who).toBe(0);
    }
    await expect(frame.getByRole("progressbar")).toBeVisible();

    // The same text from the parent is taken: the check above can see a launch.
    const delivered = await nextMessage(frame);
    // The total was zero after the refused senders, so a count of 1 here comes from this launch
    // alone.
    await postFromParent(page, launchText(url));
    expect((await delivered()).fetches).toBe(1);
  });

  // The second entry of each pair is the `hostOrigin` given to the module, while the page that
  // frames it stays at the real host origin. The second case differs from the accepted value by
  // just a trailing slash.
  const offCases: [name: string, pinned: string | undefined][] = [
    ["the right parent at an origin it was not told", "http://other.test"],
    ["a hostOrigin with a path", `${hostOrigin}/`],
    ["a wildcard hostOrigin", "*"],
    ["a hostOrigin without a scheme", "host.test"],
    ["a javascript: hostOrigin", "javascript:alert(1)"],
    ["no hostOrigin at all", undefined],
  ];
  for (const [name, pinned] of offCases) {
    test(`${name}: no call goes out and a launch from the parent is ignored`, async ({ page }) => {
      await serveBuiltModule(page.context());
      // `undefined` leaves the parameter out altogether, which is a different case from an empty
      // value.
      const query = pinned === undefined ? "" : `?hostOrigin=${encodeURIComponent(pinned)}`;
      await hostPageAt(page.context(), `${moduleOrigin}/index.html${query}`);
      await page.goto(`${hostOrigin}/`);
      const frame = await moduleFrame(page);
      const delivered = await nextMessage(frame);
      await postFromParent(page, launchText("http://backend.test/ways/in"));
      expect((await delivered()).fetches).toBe(0);
      await expect(frame.getByRole("progressbar")).toBeVisible();
      // The host page records whatever messages reach it, so an empty list means that not even the
      // module's request for launches arrived.
      expect(await page.evaluate(() => (window as unknown as { calls: unknown[] }).calls)).toEqual(
        [],
      );
    });
  }

  test("a top-level page without the native object takes nothing, even from itself", async ({
    page,
  }) => {
    await serveBuiltModule(page.context());
    // The pinned origin is the page's own, so a message it posts to itself has the matching
    // origin. What is left to refuse it is that the page has no parent.
    await page.goto(`${moduleOrigin}/index.html?hostOrigin=${encodeURIComponent(moduleOrigin)}`);
    await page.getByRole("progressbar").waitFor();
    const frame = page.mainFrame();
    // A precondition: with the native object present the page would have a host, and the case
    // would test something else.
    expect(await frame.evaluate(() => "deviceStatusModule" in window)).toBe(false);
    const delivered = await nextMessage(frame);
    await frame.evaluate(
      (text) => window.postMessage(text, "*"),
      launchText("http://backend.test/ways/in"),
    );
    expect((await delivered()).fetches).toBe(0);
    await expect(page.getByRole("progressbar")).toBeVisible();
  });
});

test.describe("the token and the console", () => {
  const token = "tk-Secr3t-7c1d9e";

  // A `url` starting with "/" is a path on the canned backend, and any other is used as it stands;
  // without one the reply is served at a path made from the index. `see` is matched against the
  // calls and the screen mark, so /xiaxian/ finds a method name and /screen/ a result screen.
  const cases: {
    name: string;
    type?: string;
    reply?: Reply | Record<string, unknown>;
    url?: string;
    see: RegExp;
  }[] = [
    { name: "success", reply: { Code: 200, content: storeContent() }, see: /screen/ },
    { name: "rejected", reply: { Code: 500, Message: "nope" }, see: /Interface exception/ },
    { name: "HTTP 500", reply: { status: 500, body: `{"Message":"${token}"}` }, see: /Service/ },
    {
      name: "not JSON",
      reply: { body: `oops ${token}`, contentType: "text/plain" },
      see: /Service/,
    },
    {
      name: "no store",
      type: "shebeizonglan",
      reply: { Code: 200, Message: "cashier_no_store_found" },
      see: /Your account/,
    },
    { name: "login ended", reply: { Code: 200, Message: "token_expried" }, see: /xiaxian/ },
    {
      name: "a reply echoing the token everywhere",
      reply: {
        Code: token,
        Message: token,
        content: { [token]: token, token, nested: { [`x${token}x`]: [token] } },
        [token]: 1,
      },
      see: /Interface exception/,
    },
    {
      name: "a success whose content echoes the token",
      reply: { Code: 200, Message: `ok ${token}`, content: { ...storeContent(), [token]: token } },
      see: /screen/,
    },
    { name: "a fetch that throws", url: "http://127.0.0.1:9/unreachable", see: /Service/ },
    { name: "a token in the url", url: `/echo/${token}?t=${token}`, see: /screen/ },
  ];

  test("never appears, whatever the outcome", async ({ page }) => {
    const { lines } = await openModule(page);
    for (const [i, { name, type = "mendian", reply, url, see }] of cases.entries()) {
      let address: string;
      if (url?.startsWith("/")) {
        // The reply is stored under the pathname alone, while the launch below gets the full
        // address, so the token travels in both the path and the query.
        replies.set(new URL(url, site.backend).pathname, {
          body: JSON.stringify({ Code: 200, content: storeContent() }),
        });
        address = `${site.backend}${url}`;
      } else {
        address = url ?? serve(`/token/${i}`, reply ?? {});
      }
      // Counted before the launch, so earlier cases do not match. The title holds the index for
      // the same reason: the previous screen, if still shown, has another heading.
      const before = (await hostCalls(page)).length;
      await launch(page, { type, url: address, token, title: `case ${i}` });
      // Whatever the outcome, it is either a screen or a host call.
      await expect.poll(() => launchEnding(page, before, `case ${i}`), name).toMatch(see);
    }
    // Shows that console lines were really collected; on an empty list the two checks below would
    // pass without proving anything.
    expect(lines.length).toBeGreaterThan(cases.length);
    expect(lines.filter((line) => line.includes(token))).toEqual([]);
    // Looks for the middle of the token too, which catches a line that holds just a part of it.
    expect(lines.filter((line) => line.includes("Secr3t"))).toEqual([]);
  });
});

test.describe("the token's other forms and the console", () => {
  // Headers send the token trimmed: a backend may echo it so, in capitals or percent-encoded.
  const sent = "  tk/Secr3t+9f2a\t";
  // Gives `tk/Secr3t+9f2a`, then `TK/SECR3T+9F2A`, then `tk%2FSecr3t%2B9f2a`. The slash and the
  // plus are what make the encoded form differ from the plain one.
  const trimmed = sent.trim();
  const forms = [trimmed, trimmed.toUpperCase(), encodeURIComponent(trimmed)];

  test("never appear, in the reply, the address or a failure", async ({ page }) => {
    const { lines } = await openModule(page);
    const module = page.frameLocator("#module");
    const echoes = forms.map((form, i) => ({
      path: `/forms/${i}`,
      reply: { Code: form, Message: `no ${form}`, content: { [form]: form } },
    }));
    // After the three echoes come the token in a query, both encoded with its outer whitespace and
    // trimmed, then the token as path segments. The last reply has the token unquoted where a JSON
    // value belongs, so parsing fails right at it and the error text may quote it.
    const launches = [
      ...echoes.map(({ path, reply }) => serve(path, reply)),
      `${serve("/forms/query", { Code: 200, content: storeContent() })}?auth=${encodeURIComponent(sent)}&key=${trimmed}`,
      `${serve(`/forms/${trimmed}`, { Code: 200, content: storeContent() })}`,
      serve("/forms/not-json", { body: `{"Code":${trimmed}}` }),
    ];
    for (const [i, url] of launches.entries()) {
      const before = (await hostCalls(page)).length;
      await launch(page, { type: "mendian", url, token: sent, title: `form ${i}` });
      // Either ending will do here, a screen or a new host call. The wait just makes sure the
      // launch is over before the console is judged.
      await expect
        .poll(async () => {
          const heading = await module.getByRole("heading", { level: 1 }).allTextContents();
          const shown = heading.join("") === `form ${i}`;
          return shown || (await hostCalls(page)).length > before;
        })
        .toBe(true);
    }
    expect(lines.some((line) => line.includes("backend: GET"))).toBe(true);
    // All three forms contain this fragment once case is ignored, so one pattern covers them.
    expect(lines.filter((line) => /secr3t/i.test(line))).toEqual([]);
  });
});

test.describe("long tokens", () => {
  // Access tokens of 7-8 KB are common (a JWT with group claims). A mask built as one pattern
  // from a token of 6,899 characters or more overflowed the engine's stack: no request went
  // out, the loading screen stayed, and the page error quoted the token.
  const tokenOf = (length: number) =>
    "eyJhbGciOiJSUzI1NiJ9.Zq-7".repeat(length / 16).slice(0, length);
  // Each `see` names the ending for that length. The word `screen` is also read below to decide
  // whether pieces of the token go into the address.
  const sizes = [
    // A header of 8 KB reaches the backend; 64 KB is past what its server takes (HTTP 431).
    { length: 8 * 1024, see: /screen/ },
    { length: 64 * 1024, see: /pop Service/ },
    { length: 1024 * 1024, see: /pop Service/ },
  ];

  test("end in their outcome, and neither the console nor an error shows them", async ({
    page,
  }) => {
    const { lines } = await openModule(page);
    for (const [i, { length, see }] of sizes.entries()) {
      // For 8,192 characters the 25-character unit is repeated 512 times, giving 12,800, and cut
      // to length. The repetition means a few short fragments are enough to recognise any longer
      // stretch of it.
      const token = tokenOf(length);
      // Pieces of the token in the address as well, which the request line must not show
      // (where the reply fails, the browser's own CORS line would quote the address).
      const pieces = see.source === "screen" ? `/${token.slice(0, 12)}/${token.slice(12, 40)}` : "";
      const path = `/long/${i}${pieces}`;
      const url = serve(path, { Code: 200, content: storeContent() });
      const before = (await hostCalls(page)).length;
      await launch(page, { type: "mendian", url, token, title: `long ${i}` });
      await expect
        .poll(() => launchEnding(page, before, `long ${i}`), `${length} characters`)
        .toMatch(see);
    }
    expect(lines.some((line) => line.includes("backend: GET"))).toBe(true);
    expect(lines.filter((line) => line.startsWith("pageerror"))).toEqual([]);
    // The fragments are the start of the unit, the end of its first part and the join around the
    // dot. The two pieces put in the address contain them, so a request line that showed either
    // piece would be caught.
    expect(lines.filter((line) => /eyJhbGci|zI1NiJ9|9\.Zq-7/i.test(line))).toEqual([]);
  });
});

test.describe("replies with __proto__ and constructor keys", () => {
  // Written as text because `JSON.parse` makes `__proto__` an ordinary own key, which an object
  // literal cannot do. The content has both the device lists and the counts, so one address serves
  // the store launch and the overview launch.
  const hostile = `{"__proto__":{"polluted":"envelope"},"constructor":{"prototype":{"polluted":"ctor"}},
    "Code":200,"content":{"__proto__":{"polluted":"content"},
    "devList":[{"__proto__":{"polluted":"row"},"deviceName":"DG-1","constructor":{"prototype":{"polluted":"row"}},"status":1}],
    "nvrList":[],"ipcList":[],
    "dgOnline":1,"dgOffline":0,"nvrOnline":0,"nvrOffline":0,"ipcOnline":0,"ipcOffline":0}}`;

  test("change no prototype, on a store and an overview launch", async ({ page }) => {
    // Takes the names on both prototypes before the module's scripts run and stores them as a
    // string, which later changes cannot alter.
    await page.addInitScript((origin) => {
      if (location.origin !== origin) return;
      (window as unknown as { before: string }).before = JSON.stringify([
        Object.getOwnPropertyNames(Object.prototype).sort(),
        Object.getOwnPropertyNames(Array.prototype).sort(),
      ]);
    }, site.moduleOrigin);
    const { frame } = await openModule(page);
    const module = page.frameLocator("#module");
    const url = serve("/proto", { body: hostile });
    const launchMessage = `{"type":"mendian","url":"${url}","__proto__":{"polluted":"launch"},"constructor":{"prototype":{"polluted":"launch"}}}`;
    // Sent as ready text, so the `__proto__` key in the launch itself reaches the module.
    await sendHostLaunch(page, launchMessage);
    await expect(module.getByRole("cell", { name: "DG-1" })).toBeVisible();
    await launch(page, { type: "shebeizonglan", url });
    await expect(module.getByRole("heading", { level: 1 })).toHaveText(en("shebeizhuangtai"));

    // Runs inside the module's frame, since each frame has its own `Object.prototype` and the host
    // page's would show nothing. A new empty object would inherit `polluted` if any of the merges
    // had reached the prototype.
    const state = await frame().evaluate(() => ({
      polluted: ({} as Record<string, unknown>).polluted,
      arrayPolluted: ([] as unknown as Record<string, unknown>).polluted,
      after: JSON.stringify([
        Object.getOwnPropertyNames(Object.prototype).sort(),
        Object.getOwnPropertyNames(Array.prototype).sort(),
      ]),
      before: (window as unknown as { before: string }).before,
      toStringIntact: Object.prototype.toString.call([]) === "[object Array]",
    }));
    expect(state.polluted).toBeUndefined();
    expect(state.arrayPolluted).toBeUndefined();
    // Comparing the full lists of names also catches a key other than `polluted` that was added or
    // removed.
    expect(state.after).toBe(state.before);
    expect(state.toStringIntact).toBe(true);
  });
});
