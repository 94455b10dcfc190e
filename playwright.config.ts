/*
 * Configures the browser tests in e2e to run in Chromium as a touch phone of 390 by 844 CSS
 * pixels, without retries; CI refuses test.only and halves the workers.
 */
import { defineConfig } from "@playwright/test";
import { findChromium } from "./scripts/systemTools.js";

export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? "50%" : undefined,
  reporter: process.env.CI ? "list" : [["list"]],
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    browserName: "chromium",
    launchOptions: { executablePath: findChromium() },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    trace: "off",
  },
});
