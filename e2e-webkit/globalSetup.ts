// Once per run: the demo (module, host, backend; its host server serves the bare host page
// too), WebKitWebDriver, and a clean folder for the screenshots. The teardown stops all of
// them, also after a failure.
import { mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { startDemo } from "../dev/demo.js";
import { findWebKitTools } from "../scripts/systemTools.js";
import { shotsDir } from "./screenshots";
import { startWebKitDriver } from "./webkitDriver";

declare module "vitest" {
  export interface ProvidedContext {
    driverUrl: string;
    hostUrl: string;
    moduleOrigin: string;
    backendOrigin: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Before anything starts: a missing driver is the likeliest failure on a new machine.
  const tools = findWebKitTools();
  rmSync(shotsDir, { recursive: true, force: true });
  mkdirSync(shotsDir, { recursive: true });

  const stops: (() => Promise<void>)[] = [];
  const teardown = async () => {
    for (const stop of stops.reverse()) await stop();
  };
  try {
    const demo = await startDemo({ modulePort: 0, hostPort: 0, backendPort: 0 });
    stops.push(demo.close);
    const driver = await startWebKitDriver(tools, join(shotsDir, "driver.log"));
    stops.push(driver.stop);

    project.provide("driverUrl", driver.url);
    project.provide("hostUrl", demo.hostUrl);
    project.provide("moduleOrigin", demo.moduleOrigin);
    project.provide("backendOrigin", demo.backendOrigin);
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
