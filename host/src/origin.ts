/** True when `text` is exactly an http(s) origin: no path, no trailing slash, no wildcard. */
export function isExactOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === "http:" || url.protocol === "https:") && url.origin === text;
  } catch {
    return false;
  }
}

/**
 * Throws unless `text` is an exact origin. Both ends of the bridge compare origins as texts, so
 * a near miss (a trailing slash, a path) would otherwise fail without a word.
 * @throws {TypeError} naming the option, what it was given and what an origin looks like
 */
export function requireExactOrigin(option: string, text: string): void {
  if (isExactOrigin(text)) return;
  let hint = "";
  try {
    const { origin } = new URL(text);
    if (origin !== "null" && origin !== text) hint = `; did you mean "${origin}"?`;
  } catch {}
  throw new TypeError(
    `device-status-host: ${option} must be an exact origin (scheme, host and port, no path, no trailing slash, never "*"), not "${text}"${hint}`,
  );
}
