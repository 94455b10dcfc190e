// The one toast recorder of the browser tests: a script that runs in the module's page, sent
// there by whichever driver (Playwright, WebDriver, Puppeteer), before the page's scripts or
// later. A toast shows for one second, and a busy machine may look too late: the record keeps it.

/**
 * @typedef {{
 *   moduleToasts?: string[],
 *   reportModuleToast?: (text: string) => void,
 * }} ToastWindow
 */

/**
 * Keeps the text of every toast the page draws from now on in `window.moduleToasts`, and hands
 * it to `window.reportModuleToast` where the page has one (a binding of the test's, which outlives
 * the frame). With `moduleOrigin`, a page on any other origin is left alone.
 * @param {string | null} [moduleOrigin]
 */
export function recordToasts(moduleOrigin = null) {
  if (moduleOrigin !== null && location.origin !== moduleOrigin) return;
  const win = /** @type {ToastWindow} */ (/** @type {unknown} */ (window));
  /** @type {string[]} */
  const record = [];
  win.moduleToasts = record;
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      for (const node of mutation.addedNodes) {
        if (node instanceof HTMLElement && node.getAttribute("role") === "status") {
          const text = node.textContent ?? "";
          record.push(text);
          win.reportModuleToast?.(text);
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * The toasts recorded so far; runs in the module's page.
 * @returns {string[]}
 */
export function recordedToasts() {
  const win = /** @type {ToastWindow} */ (/** @type {unknown} */ (window));
  return [...(win.moduleToasts ?? [])];
}
