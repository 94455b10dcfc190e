// Finds WebKitGTK's WebDriver server and Xvfb on PATH. Plain JS, so that the runner can check
// for them before the test runner starts.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** @param {string} name the first executable of this name on PATH */
function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const path = join(dir, name);
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // not here
    }
  }
  return undefined;
}

/**
 * WebKitWebDriver and Xvfb from PATH; throws, naming what is missing and how to install it.
 * @returns {{ driver: string, xvfb: string }}
 */
export function findWebKitTools() {
  const driver = onPath("WebKitWebDriver");
  const xvfb = onPath("Xvfb");
  if (driver !== undefined && xvfb !== undefined) return { driver, xvfb };
  const missing = [driver === undefined && "WebKitWebDriver", xvfb === undefined && "Xvfb"].filter(
    Boolean,
  );
  throw new Error(
    `The WebKit tests need ${missing.join(" and ")}, which ${missing.length > 1 ? "are" : "is"} ` +
      "not on PATH. Install them, on Debian as root: apt-get install -y webkit2gtk-driver xvfb " +
      "(.ci/run does so when they are missing).",
  );
}
