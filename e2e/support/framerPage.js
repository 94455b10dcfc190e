// The bare host page (dev/host/framer.html) as the Chromium and WebKit tests drive it: where
// its module frame is, whether the module listens, the calls it accepted, and a launch posted
// from it. Plain JS, and no test runner loaded: the readers run in the page, through Playwright
// or WebDriver alike.

/**
 * @typedef {import("./demoPage.js").HostCall} HostCall
 * @typedef {{ listening: boolean, calls: HostCall[], sendLaunch(value: unknown): number }} FramerWindow
 */

/** The frame that shows the module, on the bare host page. */
export const framerModuleSelector = "#module";

/**
 * Whether the module has said "listen"; runs in the page.
 * @returns {boolean}
 */
export function framerListening() {
  return /** @type {FramerWindow} */ (/** @type {unknown} */ (window)).listening === true;
}

/**
 * Every call the page accepted from the module; runs in the page.
 * @returns {HostCall[]}
 */
export function readFramerCalls() {
  return /** @type {FramerWindow} */ (/** @type {unknown} */ (window)).calls.map(
    ({ channel, method, args }) => ({ channel, method, args }),
  );
}

/**
 * Posts a launch event whose value is `value` from the sibling frame, a window on the page's
 * origin that is not the module's parent; runs in the page.
 * @param {unknown} value
 */
export function postLaunchFromSibling(value) {
  return /** @type {{ sendFromSibling(value: unknown): Promise<void> }} */ (
    /** @type {unknown} */ (window)
  ).sendFromSibling(value);
}

/**
 * Posts a launch event whose value is `value` (any value, a launch the web-host package would
 * refuse included); runs in the page.
 * @param {unknown} value
 */
export function postLaunch(value) {
  /** @type {FramerWindow} */ (/** @type {unknown} */ (window)).sendLaunch(value);
}
