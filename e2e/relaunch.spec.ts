import type { FrameLocator, Locator, Page, Request } from "@playwright/test";
import { defaultToken } from "../dev/backend/server.js";
import { en } from "../src/testing/texts";
import {
  expect,
  type LaunchKind,
  launchMessage,
  listenCall,
  openFramer,
  popCall,
  type Scenario,
  test,
  xiaxianCall,
} from "./support/demo";

// A host may keep the module's view alive and launch it again. Each launch starts over from
// the loading screen, and only the latest launch's outcome counts: an older request that is
// still waiting must never show its data, toast or call the host.

/** A text that only the result screen of that launch shows, from the demo's sample data. */
const marks: Record<LaunchKind, string> = {
  overview: en("velkora"),
  "s-2001": "Cashier DG-01",
  "s-2002": "前台收银机",
  "s-2003": "Gate 21 DG",
};

const shows = (frame: FrameLocator, kind: LaunchKind): Locator =>
  frame.getByText(marks[kind] as string, { exact: true });

const isSlow = (request: Request) => new URL(request.url()).searchParams.get("scenario") === "slow";

/**
 * Resolves once the module has dropped the outcome of a superseded request, as its console says:
 * from then on nothing of that request can reach the screen or the host. Ask before the launch
 * that supersedes it.
 */
function outcomeDropped(page: Page): Promise<unknown> {
  return page.waitForEvent("console", (message) =>
    message.text().startsWith("launch: superseded by a later launch"),
  );
}

/** Sends a launch through `send` and resolves with its slow backend request once it is out. */
async function sendSlow(page: Page, send: () => Promise<void>): Promise<Request> {
  const slowRequest = page.waitForRequest(isSlow);
  await send();
  return slowRequest;
}

/** The launch message with its reply made slow, and some members changed. */
const slowly = (text: string, change: { token?: string; shopUuid?: string } = {}) => {
  const message = JSON.parse(text) as { url: string };
  const url = new URL(message.url);
  url.searchParams.set("scenario", "slow");
  return JSON.stringify({ ...message, url: url.href, ...change });
};

test.describe("warm relaunch: a launch while a result shows replaces the whole stack", () => {
  const cases: { first: LaunchKind; second: LaunchKind; scenario?: Scenario; why: string }[] = [
    { first: "overview", second: "s-2001", why: "overview, then a store" },
    { first: "s-2002", second: "overview", why: "a store, then the overview" },
    { first: "s-2001", second: "s-2003", why: "the same screen again, for another store" },
    {
      first: "overview",
      second: "s-2002",
      scenario: "slow",
      why: "a slow second launch shows the loading screen meanwhile",
    },
  ];

  for (const { first, second, scenario, why } of cases) {
    test(`${first} -> ${second}: ${why}`, async ({ host }) => {
      const frame = host.frame;
      await host.launch({ kind: first });
      await expect(shows(frame, first)).toBeVisible();

      await host.launch({ kind: second, ...(scenario && { scenario }) });
      if (scenario === "slow") {
        await expect(frame.getByRole("heading", { level: 1 })).toHaveText(en("loading"));
        await expect(frame.getByRole("progressbar")).toBeVisible();
        await expect(shows(frame, first)).toHaveCount(0);
      }
      await expect(shows(frame, second)).toBeVisible();
      // Not merely hidden beneath: the first screen is gone from the page.
      await expect(shows(frame, first)).toHaveCount(0);
      await expect(frame.getByRole("heading", { level: 1 })).toHaveCount(1);

      await frame.getByRole("button", { name: en("close"), exact: true }).click();
      await expect(host.closedReason).toHaveText("The user left with the back control.");
      expect(await host.calls()).toEqual([listenCall, popCall("pop")]);
      expect(host.moduleToasts).toEqual([]);
    });
  }
});

test.describe("latest launch wins", () => {
  const overtaken: { slow: LaunchKind; next: LaunchKind }[] = [
    { slow: "overview", next: "s-2001" },
    { slow: "s-2002", next: "overview" },
  ];

  for (const { slow, next } of overtaken) {
    test(`a slow ${slow} launch, overtaken by ${next}, shows nothing of its own`, async ({
      host,
    }) => {
      const frame = host.frame;
      await sendSlow(host.page, () => host.launch({ kind: slow, scenario: "slow" }));
      const dropped = outcomeDropped(host.page);
      await host.launch({ kind: next });
      await expect(shows(frame, next)).toBeVisible();

      await dropped;
      await expect(shows(frame, next)).toBeVisible();
      await expect(shows(frame, slow)).toHaveCount(0);
      await expect(frame.getByRole("status")).toHaveCount(0);
      await expect(host.closedPanel).toBeHidden();
      await expect(host.signedOut).toBeHidden();
      expect(host.moduleToasts).toEqual([]);
      expect(await host.calls()).toEqual([listenCall]);
    });
  }

  // Launches the demo host cannot make: a slow reply that fails, and a page that stays open on
  // "pop", so that a late success could still be seen.

  const failingSlow: { why: string; change: { token?: string; shopUuid?: string } }[] = [
    { why: "rejected (no such store)", change: { shopUuid: "s-9999" } },
    { why: "login ended (a wrong token)", change: { token: `${defaultToken}-old` } },
  ];

  for (const { why, change } of failingSlow) {
    test(`a slow launch that would fail, ${why}, overtaken by a good one`, async ({
      page,
      framer,
      demo,
    }) => {
      const host = await openFramer(page, framer, demo);
      await sendSlow(page, () => host.send(slowly(launchMessage(demo, "s-2001"), change)));
      const dropped = outcomeDropped(page);
      await host.send(launchMessage(demo, "overview"));
      await expect(shows(host.frame, "overview")).toBeVisible();

      await dropped;
      await expect(shows(host.frame, "overview")).toBeVisible();
      await expect(host.frame.getByRole("status")).toHaveCount(0);
      expect(host.toasts).toEqual([]);
      expect(await host.calls()).toEqual([listenCall]);
    });
  }

  test("a slow good launch overtaken by one that fails: only the failure is told", async ({
    page,
    framer,
    demo,
  }) => {
    const host = await openFramer(page, framer, demo);
    await sendSlow(page, () => host.send(slowly(launchMessage(demo, "overview"))));
    const dropped = outcomeDropped(page);
    const rejected = JSON.parse(launchMessage(demo, "s-2001")) as { url: string };
    await host.send(JSON.stringify({ ...rejected, url: `${rejected.url}?scenario=rejected` }));
    await expect(host.frame.getByRole("status")).toHaveText(en("jiekouyichang"));

    await dropped;
    // This page stays open on "pop": the module still waits on its loading screen.
    await expect(host.frame.getByRole("heading", { level: 1 })).toHaveText(en("loading"));
    await expect(shows(host.frame, "overview")).toHaveCount(0);
    expect(host.toasts).toEqual([en("jiekouyichang")]);
    expect(await host.calls()).toEqual([listenCall, popCall(en("jiekouyichang"))]);
  });

  test("a slow launch overtaken by one whose login has ended: only xiaxian", async ({
    page,
    framer,
    demo,
  }) => {
    const host = await openFramer(page, framer, demo);
    await sendSlow(page, () => host.send(slowly(launchMessage(demo, "s-2002"))));
    const dropped = outcomeDropped(page);
    await host.send(JSON.stringify({ ...JSON.parse(launchMessage(demo, "overview")), token: "x" }));
    await expect.poll(() => host.calls()).toEqual([listenCall, xiaxianCall]);

    await dropped;
    await expect(host.frame.getByRole("heading", { level: 1 })).toHaveText(en("loading"));
    await expect(shows(host.frame, "s-2002")).toHaveCount(0);
    expect(host.toasts).toEqual([]);
    expect(await host.calls()).toEqual([listenCall, xiaxianCall]);
  });
});

test.describe("a launch message that fails its checks changes nothing on screen", () => {
  const rejected: { why: string; change: Record<string, unknown> }[] = [
    { why: "an overview message with a number companyId", change: { companyId: 7 } },
    { why: "a store message with a number shopUuid", change: { type: "mendian", shopUuid: 7 } },
  ];

  for (const { why, change } of rejected) {
    test(`${why}, sent while another launch waits, leaves that launch its title`, async ({
      page,
      framer,
      demo,
    }) => {
      const host = await openFramer(page, framer, demo);
      await sendSlow(page, () => host.send(slowly(launchMessage(demo, "overview", "Company A"))));
      const overview = JSON.parse(launchMessage(demo, "overview", "Company B"));
      await host.send(JSON.stringify({ ...overview, ...change }));

      // The slow launch goes on: its result shows, under its own title.
      await expect(shows(host.frame, "overview")).toBeVisible();
      await expect(host.frame.getByRole("heading", { level: 1 })).toHaveText("Company A");
      expect(await host.calls()).toEqual([listenCall]);
    });
  }
});

test("a new launch takes down the toast of the failed one before its result shows", async ({
  page,
  framer,
  demo,
}) => {
  // Notes, at every change of the page, whether a toast sits over a result.
  await page.addInitScript((moduleOrigin) => {
    if (location.origin !== moduleOrigin) return;
    const win = window as unknown as { toastOverResult: boolean };
    win.toastOverResult = false;
    new MutationObserver(() => {
      const result = document.querySelector("table") !== null;
      if (result && document.querySelector('[role="status"]') !== null) win.toastOverResult = true;
    }).observe(document, { childList: true, subtree: true });
  }, demo.moduleOrigin);
  const host = await openFramer(page, framer, demo);
  const failing = JSON.parse(launchMessage(demo, "s-2002")) as { url: string };
  await host.send(JSON.stringify({ ...failing, url: `${failing.url}?scenario=rejected` }));
  await expect(host.frame.getByRole("status")).toHaveText(en("jiekouyichang"));

  await host.send(launchMessage(demo, "s-2001"));
  await expect(shows(host.frame, "s-2001")).toBeVisible();
  await expect(host.frame.getByRole("status")).toHaveCount(0);
  const moduleFrame = page.frames().find((frame) => frame.url().startsWith(demo.moduleOrigin));
  expect(
    await moduleFrame?.evaluate(
      () => (window as unknown as { toastOverResult: boolean }).toastOverResult,
    ),
  ).toBe(false);
  expect(host.toasts).toEqual([en("jiekouyichang")]);
});
