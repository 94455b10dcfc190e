export interface ModuleUrlOptions {
  /** The exact origin of the page that frames the module; this page's own by default. */
  hostOrigin?: string;
  /** A language for the module (for example "zh-CN"), instead of the device's languages. */
  locale?: string;
}

/**
 * The address to open the module at in an iframe: its page with `hostOrigin` (and `locale`),
 * which the module needs to talk to its parent at all.
 * @param pageUrl where the module is served, for example "https://portal.example.com/device-status/"
 */
export function moduleUrl(pageUrl: string, options: ModuleUrlOptions = {}): string {
  const url = new URL(pageUrl);
  url.searchParams.set("hostOrigin", options.hostOrigin ?? location.origin);
  if (options.locale !== undefined && options.locale !== "") {
    url.searchParams.set("locale", options.locale);
  }
  return url.href;
}

/** True when `text` is exactly an http(s) origin: no path, no trailing slash, no wildcard. */
export function isExactOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === "http:" || url.protocol === "https:") && url.origin === text;
  } catch {
    return false;
  }
}
