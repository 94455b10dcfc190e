// The demo host's page (dev/host/), as the Chromium tests, the screenshots, the WebKit table and
// the Firefox smoke drive it: its controls, what it shows, its bridge log, and the launch a native host builds for
// the demo backend. Plain JS, and no test runner loaded, so that a node script uses it as it is;
// the readers run in the page, through Playwright or WebDriver alike.
import { company, userId } from "../../dev/backend/sampleData.js";
import { defaultToken, overviewPath, storePath } from "../../dev/backend/server.js";
import { hostMessageChannel, launchChannel } from "../../src/bridge/channels.js";

/**
 * @typedef {{ channel: string, method: string, args: unknown }} HostCall
 * @typedef {(typeof import("../../dev/backend/server.js").scenarios)[number]
 *   | "wrong-token" | "unreachable"} Scenario what "Backend behaviour" offers
 * @typedef {"overview" | `s-${string}`} LaunchKind the company, or the shopUuid of one store
 * @typedef {{ kind: LaunchKind, title?: string, scenario?: Scenario }} LaunchSettings
 * @typedef {{ action: "select" | "fill", testId: string, value: string }
 *   | { action: "click", testId: string }} ControlStep
 * @typedef {{
 *   state: string,
 *   moduleLocale: string | null,
 *   closedReason: string | null,
 *   hostToast: string | null,
 *   signedOut: boolean,
 * }} HostView what the host page shows around the module; `moduleLocale`, the `locale` its
 *   frame's address asks for
 * @typedef {{ backendOrigin: string }} DemoBackend
 */

/** @type {HostCall} */
export const listenCall = { channel: launchChannel, method: "listen", args: null };
/** @type {(text: string) => HostCall} */
export const popCall = (text) => ({ channel: hostMessageChannel, method: "pop", args: text });
/** @type {HostCall} */
export const xiaxianCall = { channel: hostMessageChannel, method: "xiaxian", args: "xiaxian" };

/** The frame that shows the module, on the host page. */
export const moduleFrameSelector = '[data-testid="module-frame"]';

/**
 * The controls a person sets, in order, to launch as `settings` says.
 * @param {LaunchSettings} settings
 * @returns {ControlStep[]}
 */
export function launchSteps({ kind, title = "", scenario = "normal" }) {
  /** @type {ControlStep[]} */
  const steps = [
    {
      action: "select",
      testId: "launch-type",
      value: kind === "overview" ? "shebeizonglan" : "mendian",
    },
  ];
  if (kind !== "overview") steps.push({ action: "select", testId: "store", value: kind });
  steps.push(
    { action: "fill", testId: "title", value: title },
    { action: "select", testId: "scenario", value: scenario },
    { action: "click", testId: "launch" },
  );
  return steps;
}

/**
 * Reads the host page; runs in its top document.
 * @returns {HostView}
 */
export function readHostView() {
  /** @param {string} id */
  const byTestId = (id) => document.querySelector(`[data-testid="${id}"]`);
  /** @param {string} id */
  const shown = (id) => {
    const element = byTestId(id);
    return element?.checkVisibility() ? element : null;
  };
  const state = byTestId("module-state");
  const frame = byTestId("module-frame");
  return {
    state: state instanceof HTMLElement ? (state.dataset.state ?? "") : "",
    moduleLocale:
      frame instanceof HTMLIFrameElement && frame.src !== ""
        ? new URL(frame.src).searchParams.get("locale")
        : null,
    closedReason: shown("closed-panel") && (byTestId("closed-reason")?.textContent ?? ""),
    hostToast: shown("host-toast")?.textContent ?? null,
    signedOut: shown("signed-out") !== null,
  };
}

/**
 * Every call the host accepted from the module, read from its bridge log; runs in the page.
 * @returns {HostCall[]}
 */
export function readBridgeCalls() {
  const entries = document.querySelectorAll(
    '[data-testid="log-entry"][data-direction="from-module"] code',
  );
  return [...entries].map((code) => {
    const { channel, method, args } = JSON.parse(code.textContent ?? "");
    return { channel, method, args };
  });
}

/**
 * A launch message for the demo backend, as a native host would build it; `scenario` asks the
 * backend to play that behaviour.
 * @param {DemoBackend} demo
 * @param {LaunchKind} kind
 * @param {string} [title]
 * @param {string} [scenario]
 */
export function launchMessage(demo, kind, title, scenario) {
  const overview = kind === "overview";
  const url = new URL(overview ? overviewPath : storePath, demo.backendOrigin);
  if (scenario !== undefined) url.searchParams.set("scenario", scenario);
  const identifiers = overview ? { companyId: company.companyId, userId } : { shopUuid: kind };
  return JSON.stringify({
    type: overview ? "shebeizonglan" : "mendian",
    url: url.href,
    token: defaultToken,
    ...(title !== undefined && { title }),
    ...identifiers,
  });
}

// ---- through Playwright ----

/**
 * Opens the host page and waits until the module has asked for launches.
 * @param {import("@playwright/test").Page} page
 * @param {string} hostUrl
 */
export async function openDemoHost(page, hostUrl) {
  await page.goto(hostUrl);
  await page.locator('[data-testid="module-state"][data-state="listening"]').waitFor();
}

/**
 * Sets the launch controls and presses Launch, as a person would.
 * @param {import("@playwright/test").Page} page
 * @param {LaunchSettings} settings
 */
export async function launchFromControls(page, settings) {
  for (const step of launchSteps(settings)) {
    const control = page.getByTestId(step.testId);
    if (step.action === "select") await control.selectOption(step.value);
    else if (step.action === "fill") await control.fill(step.value);
    else await control.click();
  }
}
