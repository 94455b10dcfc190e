// The one Chromium lookup of the repo: browser tests, bench and screenshots. Plain JS, so that
// node runs it without a TypeScript loader.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const candidates = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/** Chromium from the CHROMIUM_PATH setting, else the first one on PATH. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of candidates) {
      const path = join(dir, name);
      try {
        accessSync(path, constants.X_OK);
        return path;
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    `No Chromium found: install one (Debian: apt-get install -y chromium) or set CHROMIUM_PATH ` +
      `to its executable. Looked on PATH for ${candidates.join(", ")}.`,
  );
}
