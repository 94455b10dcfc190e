// Finds WebKitGTK's WebDriver server and Xvfb on PATH. Plain JS, so that the runner can check
// for them before the test runner starts.
import { spawnSync } from "node:child_process";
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

/** Debian's Python, the one with the GObject bindings that the native host needs. */
export const nativeHostPython = "/usr/bin/python3";

/** Throws, saying how to install it, when the native host's Python or xvfb-run is missing. */
export function checkNativeHostTools() {
  const bindings = spawnSync(nativeHostPython, [
    "-c",
    'import gi; gi.require_version("Gtk", "3.0"); gi.require_version("WebKit2", "4.1")',
  ]);
  if (bindings.status === 0 && onPath("xvfb-run") !== undefined) return;
  throw new Error(
    `The native WebKit host needs ${nativeHostPython} with the GObject bindings of WebKit2 4.1, ` +
      "and xvfb-run. On Debian, as root: apt-get install -y python3-gi gir1.2-webkit2-4.1 xvfb " +
      "(.ci/run does so when they are missing).",
  );
}
