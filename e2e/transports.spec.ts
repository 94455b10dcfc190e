/*
 * Drives the module in a browser through both routes by which a host can reach it, and compares
 * the exact list of calls the module makes in return. With an injected object, each test waits for
 * the "listen" call, delivers launches as JSON text, then reads the recorded calls back through
 * `sentTexts` and `asCalls`. With an iframe, a framing page posts the launch and the outcome
 * depends on the origin the module was told to expect. Scripts, bindings and listeners are set up
 * before the page opens, since they have to be in place when the module starts.
 */
import type { Frame, Page } from "@playwright/test";
import { en } from "../src/testing/texts";
import {
  expect,
  type HostCall,
  type LaunchKind,
  launchMessage,
  listenCall,
  openFramer,
  popCall,
  recordModuleToasts,
  test,
} from "./support/demo";
import {
  deliverFromNativeHost,
  injectNativeHost,
  sentToNativeHost,
} from "./support/fakeNativeHost.js";

// The two ways a host reaches the module: an object a native app injects into its WebView,
// and an iframe whose parent is pinned to one exact origin.

const sentTexts = (page: Page | Frame) => page.evaluate(sentToNativeHost);

/**
 * Checks that each recorded message is a string and keeps just the three fields the tests compare.
 * Anything else in the message, such as a reply id, is dropped, so whole lists can be matched with
 * `toEqual`.
 */
function asCalls(texts: unknown[]): HostCall[] {
  return texts.map((text) => {
    expect(typeof text).toBe("string");
    const { channel, method, args } = JSON.parse(text as string) as HostCall;
    return { channel, method, args };
  });
}

test.describe("the native-object transport", () => {
  const cases: { kind: LaunchKind; shows: string }[] = [
    { kind: "overview", shows: en("velkora") },
    { kind: "s-2002", shows: "前台收银机" },
  ];

  for (const { kind, shows } of cases) {
    test(`${kind}: "listen" first, the launch through receive, "pop" on the back control`, async ({
      page,
      demo,
    }) => {
      await page.addInitScript(injectNativeHost);
      // The module's own page, no frame and no hostOrigin: like a WebView opening dist/.
      await page.goto(`${demo.moduleOrigin}/`);
      // Wait for "listen" before delivering: it shows that the module has started and asked for
      // launches.
      await expect.poll(async () => asCalls(await sentTexts(page))).toEqual([listenCall]);

      // The launch is JSON inside JSON: `value` is already text and is encoded again as a field of
      // the event.
      const event = JSON.stringify({
        type: "event",
        channel: "getData",
        value: launchMessage(demo, kind),
      });
      await page.evaluate(deliverFromNativeHost, event);
      await expect(page.getByText(shows, { exact: true })).toBeVisible();

      await page.getByRole("button", { name: en("close"), exact: true }).click();
      await expect
        .poll(async () => asCalls(await sentTexts(page)))
        .toEqual([listenCall, popCall("pop")]);
    });
  }

  test("ten bursts of a thousand launches: one request a burst, no outcome but the last one's", async ({
    page,
    demo,
  }) => {
    const toasts = await recordModuleToasts(page, demo.moduleOrigin);
    // Holds one entry per request to the backend's origin; the module's own page and assets do not
    // count.
    const backendRequests: string[] = [];
    page.on("request", (request) => {
      if (request.url().startsWith(demo.backendOrigin)) backendRequests.push(request.method());
    });
    await page.addInitScript(injectNativeHost);
    await page.goto(`${demo.moduleOrigin}/`);
    await expect.poll(async () => asCalls(await sentTexts(page))).toEqual([listenCall]);

    const event = (kind: LaunchKind) =>
      JSON.stringify({ type: "event", channel: "getData", value: launchMessage(demo, kind) });
    for (let burst = 1; burst <= 10; burst++) {
      // Odd indexes launch s-2001 and even ones the overview, so bursts 1 to 9 end at index 999 on
      // s-2001. Burst 10 alone ends on s-2003, which makes the final screen distinguishable from
      // every earlier launch.
      const launches = Array.from({ length: 1000 }, (_, index) =>
        event(burst === 10 && index === 999 ? "s-2003" : index % 2 ? "s-2001" : "overview"),
      );
      // One task delivers the whole burst, as a host's evaluateJavascript would.
      await page.evaluate((texts) => {
        const host = (window as unknown as { nativeHost: { deliver(text: string): void } })
          .nativeHost;
        for (const text of texts) host.deliver(text);
      }, launches);
    }

    await expect(page.getByText("Gate 21 DG", { exact: true })).toBeVisible();
    // s-2001 shows this name, so finding it here would mean that an overtaken launch had still
    // drawn its result.
    await expect(page.getByText("Cashier DG-01", { exact: true })).toHaveCount(0);
    expect(backendRequests.length).toBeGreaterThan(0);
    // Ten bursts allow ten requests at most; a request per launch would give 10,000.
    expect(backendRequests.length).toBeLessThanOrEqual(10);
    expect(asCalls(await sentTexts(page))).toEqual([listenCall]);
    expect(toasts).toEqual([]);
  });

  test("an injected object wins over an iframe parent", async ({ page, demo, framer }) => {
    // Init scripts run in every frame, the framing page included, so the module's origin is passed
    // along.
    await page.addInitScript(injectNativeHost, { origin: demo.moduleOrigin });
    const host = await openFramer(page, framer, demo, "http://localhost:1");
    const moduleFrame = page.frames().find((frame) => frame.url().startsWith(demo.moduleOrigin));
    if (moduleFrame === undefined) throw new Error("no module frame");
    await expect.poll(async () => asCalls(await sentTexts(moduleFrame))).toEqual([listenCall]);
    expect(await host.calls()).toEqual([]);
  });
});

test.describe("the iframe transport hears only its pinned host", () => {
  // `hostOrigin` gets the framing page's origin and the demo host's and returns the value to pin.
  // `line` is part of the console text expected on refusal; it stays empty where the launch is
  // heard, as that branch returns before reading it.
  const pins: {
    why: string;
    hostOrigin: (own: string, demoHost: string) => string;
    heard: boolean;
    line: string;
  }[] = [
    { why: "the framing page's own origin", hostOrigin: (own) => own, heard: true, line: "" },
    {
      why: "another origin (the demo host's)",
      hostOrigin: (_own, demoHost) => demoHost,
      heard: false,
      line: "ignored a message that is not from the host frame",
    },
    {
      why: "not an origin",
      hostOrigin: () => "not an origin",
      heard: false,
      line: "iframe host is off",
    },
    {
      why: "an address with a path",
      hostOrigin: () => "http://localhost:1/path",
      heard: false,
      line: "iframe host is off",
    },
    {
      why: "its own origin with a trailing slash",
      hostOrigin: (own) => `${own}/`,
      heard: false,
      line: "iframe host is off",
    },
  ];

  for (const { why, hostOrigin, heard, line } of pins) {
    test(`hostOrigin set to ${why}: ${heard ? "launches" : "stays loading"}`, async ({
      page,
      demo,
      framer,
    }) => {
      const lines: string[] = [];
      page.on("console", (message) => lines.push(message.text()));
      const backendRequests: string[] = [];
      page.on("request", (request) => {
        if (request.url().startsWith(demo.backendOrigin)) backendRequests.push(request.url());
      });
      // Tells the test when a posted message has reached the module's window at all.
      let arrived = 0;
      // The binding must exist before the init script below, which reads it from `window` as the
      // frame starts.
      await page.exposeBinding("messageArrived", () => {
        arrived++;
      });
      await page.addInitScript((moduleOrigin) => {
        if (location.origin !== moduleOrigin) return;
        const report = (window as unknown as { messageArrived(): void }).messageArrived;
        window.addEventListener("message", () => report());
      }, demo.moduleOrigin);

      const pinned = hostOrigin(framer.origin, new URL(demo.hostUrl).origin);
      const host = await openFramer(page, framer, demo, pinned);
      await host.send(launchMessage(demo, "s-2001"));

      if (heard) {
        await expect(host.frame.getByRole("cell", { name: "Cashier DG-01" })).toBeVisible();
        expect(backendRequests).toHaveLength(1);
        expect(await host.calls()).toEqual([listenCall]);
        return;
      }
      // The checks that nothing happened mean something only once the message has arrived; before
      // that they would pass trivially.
      await expect.poll(() => arrived).toBe(1);
      await expect.poll(() => lines.some((text) => text.includes(line))).toBe(true);
      // Let the module finish whatever that message set off before looking.
      await host.frame
        .locator("body")
        .evaluate(() => new Promise((resolve) => setTimeout(resolve)));
      await expect(host.frame.getByRole("heading", { level: 1 })).toHaveText(en("loading"));
      await expect(host.frame.getByRole("progressbar")).toBeVisible();
      expect(backendRequests).toEqual([]);
      // The module's own calls went to the pinned origin, which this page is not.
      expect(await host.calls()).toEqual([]);
    });
  }
});
