import type { Page } from "@playwright/test";
import type { Demo } from "../../dev/demo.js";
import { launchChannel } from "../../src/bridge/channels.js";
import { type LaunchKind, launchMessage, type Scenario } from "./demo";

// The module as a phone's WebView shows it: its own page filling the viewport, a native host
// object that answers every call, and the launch delivered through `receive`.

export const phones = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
] as const;

interface NativeWindow {
  deviceStatusModule?: { receive(text: string): void };
  deviceStatusHost?: { postMessage(text: string): void };
}

function injectNativeHost(): void {
  const win = window as unknown as NativeWindow;
  win.deviceStatusHost = {
    postMessage(text) {
      const { id } = JSON.parse(text) as { id: number };
      setTimeout(() =>
        win.deviceStatusModule?.receive(JSON.stringify({ type: "reply", id, result: null })),
      );
    },
  };
}

export interface PhoneLaunch {
  kind: LaunchKind;
  title?: string;
  scenario?: Scenario;
}

/** Opens the module's page; with a launch, sends it once the module listens. */
export async function openOnPhone(page: Page, demo: Demo, launch?: PhoneLaunch): Promise<void> {
  await page.addInitScript(injectNativeHost);
  await page.goto(`${demo.moduleOrigin}/`);
  await page.getByRole("progressbar").waitFor();
  if (launch === undefined) return;
  const message = JSON.parse(launchMessage(demo, launch.kind, launch.title)) as { url: string };
  if (launch.scenario !== undefined) {
    const url = new URL(message.url);
    url.searchParams.set("scenario", launch.scenario);
    message.url = url.href;
  }
  const event = JSON.stringify({
    type: "event",
    channel: launchChannel,
    value: JSON.stringify(message),
  });
  await page.evaluate(
    (text) => (window as unknown as NativeWindow).deviceStatusModule?.receive(text),
    event,
  );
}
