/*
 * Each test launches the module in the demo host, waits until one of its screens is drawn, and
 * then acts inside the page itself. That wait matters: by then the module has called listen and
 * taken its launch, so what follows in the log comes from the step under test. Results are read
 * from the log entries the demo host draws, picked by direction, and from the calls the host
 * reports. Checks that something did not happen come after a sign that the messages have arrived,
 * as an early look would pass for nothing.
 */
import type { Frame, Page } from "@playwright/test";
import { hostMessageChannel as messageChannel } from "../src/bridge/channels.js";
import { en } from "../src/testing/texts";
import { type DemoHost, expect, listenCall, test } from "./support/demo";

// The web-host package as the demo host uses it, in what the demo's controls cannot show: a
// module page that reloads, messages from a wrong window or origin, and calls it does not know.

/** The live page of the module's frame. */
function moduleFrame(host: DemoHost): Frame {
  // Matched on the frame's present URL, so the frame is looked up anew at each use. With no module
  // open, or once its frame has gone to another origin, nothing matches and this throws.
  const frame = host.page.frames().find((each) => each.url().startsWith(host.demo.moduleOrigin));
  if (frame === undefined) throw new Error("the module's frame is not open");
  return frame;
}

/**
 * Reads the entries drawn at this moment without waiting for more, so callers poll it or first
 * wait for something that shows the log is up to date.
 */
const logTexts = (page: Page, direction: "to-module" | "from-module" | "note") =>
  page.locator(`[data-testid="log-entry"][data-direction="${direction}"] code`).allTextContents();

/**
 * Gives the JSON text of a call, not the object: the host refuses a message that is not a text.
 */
const call = (id: number, channel: string, method: string, args: unknown = null) =>
  JSON.stringify({ type: "call", id, channel, method, args });

/** A page that posts "listen" and "pop" to whatever frames it, as a module page would. */
const impostorHtml = `<!doctype html><script>
  for (const text of [${JSON.stringify(call(1, "getData", "listen"))}, ${JSON.stringify(call(2, messageChannel, "pop", "pop"))}])
    parent.postMessage(text, "*");
</script>`;

test("a reloaded module page calls listen again and gets the latest launch again", async ({
  host,
}) => {
  await host.launch({ kind: "s-2001", title: "First" });
  await expect(host.frame.getByRole("cell", { name: "Cashier DG-01" })).toBeVisible();
  await host.launch({ kind: "overview", title: "Latest" });
  await expect(host.frame.getByText(en("velkora"), { exact: true })).toBeVisible();
  // The reload is put off with a timer so that this evaluate can return first; reloading at once
  // could destroy the page's context while Playwright still waits for the result.
  await moduleFrame(host).evaluate(() => {
    (window as unknown as { beforeReload: boolean }).beforeReload = true;
    setTimeout(() => location.reload());
  });

  // One listen for each page load. Polling is needed because the second comes only once the
  // reloaded page has started.
  await expect.poll(() => host.calls()).toEqual([listenCall, listenCall]);
  await expect(host.frame.getByText(en("velkora"), { exact: true })).toBeVisible();
  await expect(host.frame.getByRole("heading", { level: 1 })).toHaveText("Latest");
  // A reload gives the page a new window without the mark, which proves that the second listen
  // came from a fresh page and not from the old one calling twice.
  expect(await moduleFrame(host).evaluate(() => "beforeReload" in window)).toBe(false);
  const launches = (await logTexts(host.page, "to-module")).filter((text) =>
    text.includes('"type":"event"'),
  );
  // "First", "Latest", and "Latest" once more after the reload. The last two must be the same
  // text, and "First" must not be sent again.
  expect(launches).toHaveLength(3);
  expect(launches[2]).toBe(launches[1]);
  expect(launches[2]).toContain("Latest");
});

test.describe("a message from a wrong window or origin is ignored and gets no reply", () => {
  const cases: {
    why: string;
    post: (host: DemoHost) => Promise<void>;
    reason: string;
    /**
     * How many notes hold the reason: one for each refused message. The impostor page posts two
     * texts, so 2; the single object gives 1.
     */
    count: number;
  }[] = [
    {
      why: "the module's frame, navigated to another origin",
      post: async ({ page }) => {
        // The route has to stand before the frame navigates, since the impostor page exists only
        // as this canned answer.
        await page.route("http://impostor.test/**", (route) =>
          route.fulfill({ body: impostorHtml, contentType: "text/html" }),
        );
        await page.getByTestId("module-frame").evaluate((frame: HTMLIFrameElement) => {
          frame.src = "http://impostor.test/";
        });
      },
      reason: "from http://impostor.test, not the module's origin http://127.0.0.1:",
      count: 2,
    },
    {
      why: "another frame on the module's origin",
      post: async ({ page, demo }) => {
        const url = `${demo.moduleOrigin}/impostor.html`;
        await page.route(url, (route) =>
          route.fulfill({ body: impostorHtml, contentType: "text/html" }),
        );
        // This frame has the module's own origin, so a check of the origin alone would let it
        // through; only the sending window tells it apart.
        await page.evaluate((src) => {
          const frame = document.createElement("iframe");
          frame.src = src;
          document.body.append(frame);
        }, url);
      },
      reason: "not from the module's frame",
      count: 2,
    },
    {
      why: "the module's page, sending an object rather than a text",
      post: async (host) => {
        const hostOrigin = new URL(host.demo.hostUrl).origin;
        await moduleFrame(host).evaluate((origin) => {
          // The target must be the host's exact origin, or the browser drops the message and the
          // host has nothing to refuse.
          parent.postMessage(
            { type: "call", id: 90, channel: "getData", method: "listen" },
            origin,
          );
        }, hostOrigin);
      },
      reason: "not a text",
      count: 1,
    },
  ];

  for (const { why, post, reason, count } of cases) {
    test(why, async ({ host }) => {
      await host.launch({ kind: "s-2001" });
      await expect(host.frame.getByRole("cell", { name: "Cashier DG-01" })).toBeVisible();
      const sentBefore = await logTexts(host.page, "to-module");

      await post(host);
      const notes = () => logTexts(host.page, "note");
      // The notes show that the host has seen every message, so the unchanged log and calls
      // checked below mean refusal and not delay.
      await expect
        .poll(async () => (await notes()).filter((text) => text.includes(reason)))
        .toHaveLength(count);
      // Had the "pop" been taken, the host would have closed the module by now.
      await expect(host.closedPanel).toBeHidden();
      expect(await logTexts(host.page, "to-module")).toEqual(sentBefore);
      expect(await host.calls()).toEqual([listenCall]);
    });
  }
});

test("a call the host does not know gets notImplemented, once, and changes nothing", async ({
  host,
}) => {
  await host.launch({ kind: "s-2001" });
  await expect(host.frame.getByRole("cell", { name: "Cashier DG-01" })).toBeVisible();
  // Each misses in its own way: an unknown method on a known channel, a known method on the wrong
  // channel, an unknown channel, and a method that differs only in case.
  const unknown = [
    call(91, messageChannel, "share", "x"),
    call(92, "getData", "pop", "pop"),
    call(93, "com.pages.your/otherChannel", "xiaxian", "xiaxian"),
    call(94, messageChannel, "Pop", "pop"),
  ];

  // Replies come back in the order of the calls: a second reply to any call would arrive
  // before the reply to the last one.
  const replies = await moduleFrame(host).evaluate(
    ({ texts, origin }) =>
      new Promise<unknown[]>((resolve) => {
        const received: unknown[] = [];
        // Listening starts before the first call is posted, so no reply can slip by.
        window.addEventListener("message", (event) => {
          received.push(event.data);
          if (String(event.data).includes('"id":94')) resolve(received);
        });
        for (const text of texts) parent.postMessage(text, origin);
      }),
    { texts: unknown, origin: new URL(host.demo.hostUrl).origin },
  );

  // Compared as whole texts in order, so an extra, missing or differently written reply fails.
  expect(replies).toEqual(
    [91, 92, 93, 94].map((id) => JSON.stringify({ type: "reply", id, notImplemented: true })),
  );
  await expect(host.closedPanel).toBeHidden();
  await expect(host.signedOut).toBeHidden();
  await expect(host.frame.getByRole("cell", { name: "Cashier DG-01" })).toBeVisible();
});
