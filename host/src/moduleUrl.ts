import { requireExactOrigin } from "./origin.js";

export interface ModuleUrlOptions {
  /**
   * The exact origin of the page that frames the module, for example
   * "https://portal.example.com"; this page's own (`location.origin`) by default in a browser.
   * Outside one (server-side rendering) there is no page: give it.
   */
  hostOrigin?: string | undefined;
  /** A language for the module (for example "zh-CN"), instead of the device's languages. */
  locale?: string | undefined;
}

/**
 * The address to open the module at in an iframe: its page with `hostOrigin` (and `locale`),
 * which the module needs to talk to its parent at all.
 * @param pageUrl where the module is served, for example "https://modules.example.com/device-status/"
 * @throws {TypeError} when `hostOrigin` is not an exact http(s) origin: the module would
 *   turn its bridge off and stay on its loading screen; and outside a browser without one
 */
export function moduleUrl(pageUrl: string, options: ModuleUrlOptions = {}): string {
  const url = new URL(pageUrl);
  const pageOrigin = typeof location === "undefined" ? undefined : location.origin;
  const hostOrigin = options.hostOrigin ?? pageOrigin;
  if (hostOrigin === undefined) {
    throw new TypeError(
      "device-status-host: moduleUrl() outside a browser needs hostOrigin, the exact origin of the page that will frame the module",
    );
  }
  requireExactOrigin("hostOrigin", hostOrigin);
  url.searchParams.set("hostOrigin", hostOrigin);
  if (options.locale !== undefined && options.locale !== "") {
    url.searchParams.set("locale", options.locale);
  }
  return url.href;
}
