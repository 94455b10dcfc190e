// Debian's Firefox ESR, driven over WebDriver BiDi by puppeteer-core, which downloads nothing.
import puppeteer from "puppeteer-core";
import { findFirefox } from "../scripts/systemTools.js";

/**
 * A headless Firefox with a fresh profile in the temporary folder, removed when it closes.
 * @returns {Promise<import("puppeteer-core").Browser>}
 */
export function launchFirefox() {
  return puppeteer.launch({ browser: "firefox", executablePath: findFirefox(), headless: true });
}
