import { spawn } from "node:child_process";
import { expect, test } from "@playwright/test";
import { startPrismMock } from "../dev/backend/prismMock.js";
import { overviewPath, storePath } from "../dev/backend/server.js";
import { startDemo } from "../dev/demo.js";
import { en } from "../src/testing/texts";
import { launchFromControls, moduleFrameSelector, openDemoHost } from "./support/demoPage.js";
import {
  type LoopbackSite,
  openLoopbackHost,
  sendHostLaunch,
  startLoopbackSite,
} from "./support/loopback";

// A backend that someone else's tool made from docs/backend.openapi.yaml alone (a static Prism
// mock): the checker must pass it, and the module must show its result screens from it. Both
// fail when the document asks for what the module does not send, or answers what it refuses.

let site: LoopbackSite;
let mock: Awaited<ReturnType<typeof startPrismMock>>;

// One mock for the whole file: its tests run in order in one worker.
test.describe.configure({ mode: "default" });

test.beforeAll(async () => {
  [site, mock] = await Promise.all([startLoopbackSite(), startPrismMock()]);
});

test.afterAll(async () => {
  await Promise.all([site.close(), mock.stop()]);
});

/** `npm run check-backend` for one launch from the module's origin: its exit status and report. */
function checkBackend(launch: string, origin: string): Promise<{ status: number; report: string }> {
  const cli = new URL("../scripts/checkBackend/cli.js", import.meta.url).pathname;
  const child = spawn(process.execPath, [cli, "--launch", launch, "--origin", origin]);
  let report = "";
  child.stdout.on("data", (chunk) => (report += chunk));
  child.stderr.on("data", (chunk) => (report += chunk));
  return new Promise((resolve, reject) => {
    child.once("error", reject);
    child.once("close", (status) => resolve({ status: status ?? -1, report }));
  });
}

const cases = [
  {
    name: "an overview",
    launch: { type: "shebeizonglan", path: overviewPath, companyId: "c-1001", userId: "u-42" },
    outcome: "success: overview",
    screen: en("dg_shebeizhuangtai"),
  },
  {
    name: "a store",
    launch: { type: "mendian", path: storePath, shopUuid: "s-2002" },
    outcome: "success: store",
    screen: en("nvr_name"),
  },
  {
    // The module sends both keys always: `companyId=` for an empty text, a bare `userId` for none.
    name: "an overview with an empty and a missing id",
    launch: { type: "shebeizonglan", path: overviewPath, companyId: "" },
    outcome: "success: overview",
    screen: en("dg_shebeizhuangtai"),
  },
];

for (const { name, launch, outcome, screen } of cases) {
  test(`a mock made from the contract serves ${name}: the checker and the module agree`, async ({
    page,
  }) => {
    const { path, ...members } = launch;
    const message = JSON.stringify({
      ...members,
      url: mock.origin + path,
      token: "mock-token-2041",
    });

    const check = await checkBackend(message, site.moduleOrigin);
    expect(check.report).toMatch(new RegExp(`^${outcome}`));
    expect(check.status).toBe(0);

    await openLoopbackHost(page, site);
    await sendHostLaunch(page, message);
    const frame = page.frameLocator("#module");
    await expect(frame.getByText(screen, { exact: true }).first()).toBeVisible();
    await expect(frame.getByRole("progressbar")).toHaveCount(0);
  });
}

// `npm start -- --backend-url`: what a backend team does to see its own backend in the demo.
test("the demo host launches against a backend of one's own: the mock", async ({ page }) => {
  const demo = await startDemo({ modulePort: 0, hostPort: 0, backendUrl: mock.origin });
  try {
    await openDemoHost(page, demo.hostUrl);
    // The demo backend's behaviours would reach another backend as a query of its own.
    const behaviours = page.getByTestId("scenario").locator("option");
    expect(
      await behaviours.evaluateAll((options) =>
        options.map((option) => option.getAttribute("value")),
      ),
    ).toEqual(["normal", "wrong-token", "unreachable"]);
    const frame = page.frameLocator(moduleFrameSelector);
    await launchFromControls(page, { kind: "overview" });
    await expect(frame.getByText("DG status", { exact: true }).first()).toBeVisible();
    await launchFromControls(page, { kind: "s-2002" });
    await expect(frame.getByText("Name", { exact: true }).first()).toBeVisible();
    await expect(frame.getByRole("cell", { name: "Cashier DG-01" })).toBeVisible();
  } finally {
    await demo.close();
  }
});
