// The module as a phone's WebView shows it: its own page filling the viewport, the fake native
// host answering every call, and the launch delivered through `receive`. Plain JS, and no
// test runner loaded: the layout and a11y tests and the review screenshots share it.
import { launchChannel } from "../../src/bridge/channels.js";
import { launchMessage } from "./demoPage.js";
import { deliverFromNativeHost, injectNativeHost } from "./fakeNativeHost.js";

/** Phones of the smallest, a common and a large size. */
export const phones = /** @type {const} */ ([
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
]);

/**
 * @typedef {{
 *   kind: import("./demoPage.js").LaunchKind,
 *   title?: string,
 *   scenario?: import("./demoPage.js").Scenario,
 * }} PhoneLaunch
 */

/**
 * Opens the module's page; with a launch, sends it once the module listens.
 * @param {import("@playwright/test").Page} page
 * @param {import("./demoPage.js").DemoBackend & { moduleOrigin: string }} demo
 * @param {PhoneLaunch} [launch]
 */
export async function openOnPhone(page, demo, launch) {
  await page.addInitScript(injectNativeHost);
  await page.goto(`${demo.moduleOrigin}/`);
  await page.getByRole("progressbar").waitFor();
  if (launch === undefined) return;
  const value = launchMessage(demo, launch.kind, launch.title, launch.scenario);
  const event = JSON.stringify({ type: "event", channel: launchChannel, value });
  await page.evaluate(deliverFromNativeHost, event);
}
