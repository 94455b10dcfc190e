import { loginEndedCodes } from "../src/backend/loginEndedCodes.js";
import { en, languages, type TextKey } from "../src/testing/texts";
import {
  expect,
  type LaunchKind,
  listenCall,
  popCall,
  type Scenario,
  test,
  xiaxianCall,
} from "./support/demo";

// What the user and the host see when a launch cannot go on, when the login has ended, and
// when the user leaves with the back control. The demo host closes the module's frame on
// "pop", so the module's own toast is read from the record of what it drew.

test.describe("a launch that cannot go on: toast, then pop with the same text", () => {
  const failures: { scenario: Scenario; kind: LaunchKind; text: TextKey }[] = [
    { scenario: "rejected", kind: "overview", text: "jiekouyichang" },
    { scenario: "rejected", kind: "s-2001", text: "jiekouyichang" },
    { scenario: "server-error", kind: "s-2002", text: "lianjieshibai" },
    { scenario: "malformed", kind: "overview", text: "lianjieshibai" },
    { scenario: "unreachable", kind: "s-2003", text: "lianjieshibai" },
    { scenario: "no-store", kind: "overview", text: "meiyoumendian" },
  ];

  for (const { locale, t } of languages) {
    test.describe(locale, () => {
      test.use({ locale });

      for (const { scenario, kind, text: key } of failures) {
        const text = t(key);
        test(`${scenario} (${kind}): "${text}"`, async ({ host }) => {
          await host.launch({ kind, scenario });

          await expect(host.closedPanel).toBeVisible();
          await expect(host.closedReason).toHaveText(text);
          await expect(host.hostToast).toHaveText(text);
          expect(host.moduleToasts).toEqual([text]);
          expect(await host.calls()).toEqual([listenCall, popCall(text)]);
        });
      }
    });
  }

  test("no store on a store launch is no failure: the store's devices show", async ({ host }) => {
    await host.launch({ kind: "s-2001", scenario: "no-store" });
    await expect(host.frame.getByRole("cell", { name: "Cashier DG-01" })).toBeVisible();
    expect(host.moduleToasts).toEqual([]);
    expect(await host.calls()).toEqual([listenCall]);
  });
});

test.describe("the login has ended: only xiaxian", () => {
  // Every code the module knows, over both launch kinds.
  const kinds: LaunchKind[] = ["overview", "s-2001", "overview", "s-2002", "overview", "s-2003"];
  const cases: { scenario: Scenario; kind: LaunchKind }[] = [
    ...loginEndedCodes.map((scenario, i) => ({
      scenario,
      kind: kinds[i % kinds.length] ?? "overview",
    })),
    // The backend's own check of the token, not a scenario it plays.
    { scenario: "wrong-token", kind: "overview" },
  ];

  for (const { scenario, kind } of cases) {
    test(`${scenario} (${kind})`, async ({ host }) => {
      await host.launch({ kind, scenario });
      await expect(host.signedOut).toBeVisible();
      await expect(host.frame.getByRole("heading")).toHaveText(en("loading"));

      // The module stays open and takes the next launch; by then anything else the first one
      // might have sent would have reached the host.
      await host.launch({ kind: "overview" });
      await expect(host.frame.getByRole("heading", { level: 1 })).toHaveText(en("shebeizhuangtai"));

      await expect(host.closedPanel).toBeHidden();
      expect(host.moduleToasts).toEqual([]);
      expect(await host.calls()).toEqual([listenCall, xiaxianCall]);

      // Dismissing the notice closes the module, as an app shows its sign-in instead.
      await host.page.getByTestId("signed-out-ok").click();
      await expect(host.signedOut).toBeHidden();
      await expect(host.page.getByTestId("module-frame")).toHaveCount(0);
      await expect(host.closedReason).toContainText("Signed out");
    });
  }
});

test.describe("the back control", () => {
  const [english, chinese] = languages;
  const cases: { language: (typeof languages)[number]; kind: LaunchKind }[] = [
    { language: english, kind: "overview" },
    { language: english, kind: "s-2001" },
    { language: chinese, kind: "overview" },
    { language: chinese, kind: "s-2004" },
  ];

  for (const { language, kind } of cases) {
    const { locale, t } = language;
    test.describe(locale, () => {
      test.use({ locale });

      test(`${kind}: "pop" with "pop", and the host closes the module`, async ({ host }) => {
        await host.launch({ kind });
        await host.frame.getByRole("button", { name: t("close"), exact: true }).click();

        await expect(host.closedReason).toHaveText("The user left with the back control.");
        await expect(host.hostToast).toBeHidden();
        expect(host.moduleToasts).toEqual([]);
        expect(await host.calls()).toEqual([listenCall, popCall("pop")]);
      });
    });
  }
});
