/*
 * Works the controls of the demo host's page and then looks at both that page and the module in
 * its frame. The expected titles come from the backend's sample data, so a store added there gets
 * a test of its own. The other tests follow a toast from one launch into the next, measure the
 * page against the window, and count the module's calls across a change of language.
 */
import { company, stores } from "../dev/backend/sampleData.js";
import { en, zh } from "../src/testing/texts";
import { expect, listenCall, test } from "./support/demo";

// The demo host itself, where it plays a real host: the title it sends, the toast it clears,
// and its page on a phone-width window.

test.describe("Title holds the name of what was chosen, as a real host sends it", () => {
  const cases = [
    { kind: "overview" as const, name: company.companyName },
    ...stores.map(({ shopUuid, shopName }) => ({ kind: shopUuid, name: shopName })),
  ];

  for (const { kind, name } of cases) {
    test(`${kind}: ${name}`, async ({ host }) => {
      const page = host.page;
      // Start from the other launch type, so that the choice below changes something.
      await page
        .getByTestId("launch-type")
        .selectOption(kind === "overview" ? "mendian" : "shebeizonglan");
      await page
        .getByTestId("launch-type")
        .selectOption(kind === "overview" ? "shebeizonglan" : "mendian");
      // For a store, `kind` is its shopUuid, which is also the value of its option; the launch
      // type alone would not say which store.
      if (kind !== "overview") await page.getByTestId("store").selectOption(kind);
      await expect(page.getByTestId("title")).toHaveValue(name);

      await page.getByTestId("launch").click();
      await expect(host.frame.getByRole("heading", { level: 1 })).toHaveText(name);
    });
  }

  test("an emptied Title sends none: the store screen shows its own", async ({ host }) => {
    await host.launch({ kind: "s-2001", title: "" });
    await expect(host.frame.getByRole("heading", { level: 1 })).toHaveText(en("mendianshebei"));
  });
});

test.describe("a launch clears the toast of the one before", () => {
  for (const control of ["reopen", "launch"]) {
    test(`started with ${control}`, async ({ host }) => {
      await host.launch({ kind: "s-2001", scenario: "rejected" });
      await expect(host.hostToast).toHaveText(en("jiekouyichang"));
      // Back to normal, or the second launch would be rejected as well and bring a toast of its
      // own.
      await host.page.getByTestId("scenario").selectOption("normal");

      // isHidden looks once and does not retry, so the toast must be gone by the time this click
      // has resolved.
      await host.page.getByTestId(control).click();
      // At once: the toast would go by itself a few seconds later.
      expect(await host.hostToast.isHidden()).toBe(true);
      await expect(host.frame.getByRole("cell", { name: "Cashier DG-01" })).toBeVisible();
    });
  }
});

test("on a phone-width window the page does not scroll sideways", async ({ host }) => {
  const page = host.page;
  const width = page.viewportSize()?.width;
  // Guards the premise: at another width the checks below would say nothing about a phone.
  expect(width).toBe(390);
  await host.launch({ kind: "s-2003" });
  await expect(host.frame.getByRole("table")).toBeVisible();
  const sizes = await page.evaluate(() => ({
    scrolled: document.documentElement.scrollWidth,
    shown: document.documentElement.clientWidth,
  }));
  // scrollWidth is not smaller than clientWidth, so equal values mean that nothing sticks out
  // sideways.
  expect(sizes.scrolled).toBe(sizes.shown);
  // The module still gets the whole phone width.
  expect((await page.getByTestId("module-frame").boundingBox())?.width).toBe(width);
});

test("changing the language reloads the module, which gets its launch again", async ({ host }) => {
  await host.launch({ kind: "s-2001" });
  await expect(
    host.frame.getByRole("button", { name: en("dg_zhuangtai"), exact: true }),
  ).toBeVisible();

  await host.page.getByTestId("locale").selectOption("zh-CN");
  await expect(
    host.frame.getByRole("button", { name: zh("dg_zhuangtai"), exact: true }),
  ).toBeVisible();
  await expect(host.frame.locator("html")).toHaveAttribute("lang", "zh");
  // One listen call for each load of the module and nothing else: the reload must not make the
  // module call "pop".
  expect(await host.calls()).toEqual([listenCall, listenCall]);
});
