// Debian's Firefox ESR, driven over WebDriver BiDi by puppeteer-core, which downloads nothing.
import { existsSync } from "node:fs";
import puppeteer from "puppeteer-core";

const debians = ["/usr/bin/firefox-esr", "/usr/bin/firefox"];

/**
 * The Firefox to run: FIREFOX_PATH, or Debian's.
 * @returns {string}
 */
export function findFirefox() {
  const given = process.env.FIREFOX_PATH;
  const candidates = given ? [given] : debians;
  const path = candidates.find((each) => existsSync(each));
  if (path === undefined) {
    throw new Error(
      `No Firefox at ${candidates.join(" or ")}: apt-get install -y firefox-esr, or set FIREFOX_PATH`,
    );
  }
  return path;
}

/**
 * A headless Firefox with a fresh profile in the temporary folder, removed when it closes.
 * @returns {Promise<import("puppeteer-core").Browser>}
 */
export function launchFirefox() {
  return puppeteer.launch({ browser: "firefox", executablePath: findFirefox(), headless: true });
}
