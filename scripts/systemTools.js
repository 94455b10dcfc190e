// The programs outside npm that the tests, the bench and the scripts run, found in one way, and
// the Debian packages that bring them. Plain JS, so that node runs it before `npm ci` too:
// `.ci/run` asks `node scripts/systemTools.js --missing` which packages to install.
import { spawnSync } from "node:child_process";
import { accessSync, constants, existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";

const chromiumNames = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/** Debian's Python, the one with the GObject bindings that the native WebKit host needs. */
export const nativeHostPython = "/usr/bin/python3";

/** Where Debian puts this machine's GObject type libraries. */
const multiarch = process.arch === "arm64" ? "aarch64-linux-gnu" : "x86_64-linux-gnu";

/**
 * What each Debian package brings that shows it is installed: a command on PATH (any of the
 * names) or a file.
 * @type {{ debian: string, command?: readonly string[], file?: string, why: string }[]}
 */
export const systemPackages = [
  { debian: "chromium", command: chromiumNames, why: "the browser tests, bench, screenshots" },
  {
    debian: "fonts-noto-cjk",
    file: "/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc",
    why: "the Chinese screens (without it they show empty boxes)",
  },
  {
    debian: "webkit2gtk-driver",
    command: ["WebKitWebDriver"],
    why: "the WebKit tests (it brings MiniBrowser)",
  },
  { debian: "xvfb", command: ["xvfb-run"], why: "a display for the WebKit tests" },
  { debian: "xauth", command: ["xauth"], why: "xvfb-run's display cookie" },
  {
    debian: "python3-gi",
    file: "/usr/lib/python3/dist-packages/gi/__init__.py",
    why: "the native WebKit host's GObject bindings",
  },
  {
    debian: "gir1.2-webkit2-4.1",
    file: `/usr/lib/${multiarch}/girepository-1.0/WebKit2-4.1.typelib`,
    why: "the native WebKit host's WebKit2 4.1 bindings",
  },
  { debian: "firefox-esr", command: ["firefox-esr", "firefox"], why: "the Firefox smoke tests" },
];

/**
 * The first executable of one of these names on PATH, by the order of PATH, then of the names.
 * @param {readonly string[]} names
 * @returns {string | undefined}
 */
export function onPath(names) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const path = join(dir, name);
      try {
        accessSync(path, constants.X_OK);
        return path;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

/** @param {(typeof systemPackages)[number]} entry */
const installed = (entry) =>
  (entry.command !== undefined && onPath(entry.command) !== undefined) ||
  (entry.file !== undefined && existsSync(entry.file));

/** The Debian packages whose command or file is not there. */
export function missingPackages() {
  return systemPackages.filter(
    (entry) => !(entry.debian === "chromium" && process.env.CHROMIUM_PATH) && !installed(entry),
  );
}

/**
 * The executable of one package's command, or an error that says how to install it.
 * @param {string} debian
 */
function programOf(debian) {
  const entry = systemPackages.find((each) => each.debian === debian);
  const path = entry?.command && onPath(entry.command);
  if (path) return path;
  throw new Error(
    `No ${entry?.command?.join(" or ") ?? debian} on PATH, needed for ${entry?.why ?? "the tests"}. ` +
      `Install it, on Debian as root: apt-get install -y ${debian} (.ci/run does so when missing).`,
  );
}

/** Chromium from the CHROMIUM_PATH setting, else the first one on PATH. */
export function findChromium() {
  return process.env.CHROMIUM_PATH || programOf("chromium");
}

/** WebKitGTK's WebDriver server and xvfb-run, which gives it a display. */
export function findWebKitTools() {
  return { driver: programOf("webkit2gtk-driver"), xvfbRun: programOf("xvfb") };
}

/** Throws, saying how to install them, when the native host's Python bindings are missing. */
export function checkNativeHostTools() {
  const bindings = spawnSync(nativeHostPython, [
    "-c",
    'import gi; gi.require_version("Gtk", "3.0"); gi.require_version("WebKit2", "4.1")',
  ]);
  if (bindings.status === 0) return;
  throw new Error(
    `The native WebKit host needs ${nativeHostPython} with the GObject bindings of WebKit2 4.1. ` +
      "On Debian, as root: apt-get install -y python3-gi gir1.2-webkit2-4.1 " +
      "(.ci/run does so when they are missing).",
  );
}

/** Firefox from the FIREFOX_PATH setting, else the first one on PATH. */
export function findFirefox() {
  return process.env.FIREFOX_PATH || programOf("firefox-esr");
}

if (process.argv[1] === fileURLToPath(import.meta.url) && process.argv[2] === "--missing") {
  for (const entry of missingPackages()) console.log(entry.debian);
}
