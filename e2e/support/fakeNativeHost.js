// The one fake native host of the browser tests: a script that runs in the module's page before
// its scripts, as a native app injects its object into the WebView.

/**
 * @typedef {{
 *   sent: unknown[],
 *   delivered: unknown[],
 *   deliver(data: unknown): void,
 * }} NativeHostRecord
 * @typedef {{
 *   nativeHost: NativeHostRecord,
 *   deviceStatusHost?: { postMessage(text: unknown): void },
 *   deviceStatusModule?: { receive(text: unknown): void },
 * }} NativeWindow
 * @typedef {{ refuse?: string[], origin?: string }} NativeHostOptions `refuse`: the methods it
 *   answers with an error; `origin`: the one origin whose page gets the host, a frame's too (else
 *   the top window alone: a native host has no frames)
 */

/**
 * Injects `window.deviceStatusHost`, which keeps every message the module hands it in
 * `nativeHost.sent` (as it arrived) and answers each call later on, as evaluateJavascript would,
 * through the module's `receive`. `nativeHost.deliver(data)` hands the module anything; that and
 * every answer are kept in `nativeHost.delivered`.
 * @param {NativeHostOptions} [options]
 */
export function injectNativeHost(options = {}) {
  if (options.origin === undefined ? window !== window.top : location.origin !== options.origin) {
    return;
  }
  const refuse = options.refuse ?? [];
  const win = /** @type {NativeWindow} */ (/** @type {unknown} */ (window));
  /** @type {NativeHostRecord} */
  const host = {
    sent: [],
    delivered: [],
    deliver(data) {
      host.delivered.push(data);
      win.deviceStatusModule?.receive(data);
    },
  };
  win.nativeHost = host;
  win.deviceStatusHost = {
    postMessage(text) {
      host.sent.push(text);
      const { id, method } = JSON.parse(String(text));
      const answer = refuse.includes(method)
        ? {
            type: "reply",
            id,
            error: { code: "E_HOST", message: `cannot ${method}`, details: null },
          }
        : { type: "reply", id, result: null };
      setTimeout(() => host.deliver(JSON.stringify(answer)));
    },
  };
}

/**
 * Everything the module handed the native host so far, as it arrived; runs in the page.
 * @returns {unknown[]}
 */
export function sentToNativeHost() {
  return [.../** @type {NativeWindow} */ (/** @type {unknown} */ (window)).nativeHost.sent];
}

/**
 * What the native host handed the module so far, its answers included; runs in the page.
 * @returns {unknown[]}
 */
export function deliveredByNativeHost() {
  return [.../** @type {NativeWindow} */ (/** @type {unknown} */ (window)).nativeHost.delivered];
}

/**
 * Hands the module `data` as the native host would; runs in the page.
 * @param {unknown} data
 */
export function deliverFromNativeHost(data) {
  /** @type {NativeWindow} */ (/** @type {unknown} */ (window)).nativeHost.deliver(data);
}
