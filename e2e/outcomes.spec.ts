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

const texts = {
  "en-US": {
    rejected: "Interface exception",
    failed: "Service is not answer, please try again later",
    noStore: "Your account has not been associated with a store, please associate a store first",
    close: "close",
  },
  "zh-CN": {
    rejected: "接口异常",
    failed: "连接失败，请检查网络",
    noStore: "您的账号还未关联门店，请先关联门店",
    close: "关闭",
  },
};

test.describe("a launch that cannot go on: toast, then pop with the same text", () => {
  const failures: { scenario: Scenario; kind: LaunchKind; text: keyof (typeof texts)["en-US"] }[] =
    [
      { scenario: "rejected", kind: "overview", text: "rejected" },
      { scenario: "rejected", kind: "s-2001", text: "rejected" },
      { scenario: "server-error", kind: "s-2002", text: "failed" },
      { scenario: "malformed", kind: "overview", text: "failed" },
      { scenario: "unreachable", kind: "s-2003", text: "failed" },
      { scenario: "no-store", kind: "overview", text: "noStore" },
    ];

  for (const locale of ["en-US", "zh-CN"] as const) {
    test.describe(locale, () => {
      test.use({ locale });

      for (const { scenario, kind, text: key } of failures) {
        const text = texts[locale][key];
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
  const cases: { scenario: Scenario; kind: LaunchKind }[] = [
    { scenario: "login_be_offline", kind: "overview" },
    { scenario: "cashier_unauthorized", kind: "s-2001" },
    { scenario: "cashier_token_invalid", kind: "overview" },
    { scenario: "patrol_unauthorized", kind: "s-2002" },
    { scenario: "patrol_token_invalid", kind: "overview" },
    { scenario: "token_expried", kind: "s-2003" },
    // The backend's own check of the token, not a scenario it plays.
    { scenario: "wrong-token", kind: "overview" },
  ];

  for (const { scenario, kind } of cases) {
    test(`${scenario} (${kind})`, async ({ host }) => {
      await host.launch({ kind, scenario });
      await expect(host.signedOut).toBeVisible();
      await expect(host.frame.getByRole("heading")).toHaveText("Loading...");

      // The module stays open and takes the next launch; by then anything else the first one
      // might have sent would have reached the host.
      await host.launch({ kind: "overview" });
      await expect(host.frame.getByRole("heading", { level: 1 })).toHaveText("Device status");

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
  const cases: { locale: keyof typeof texts; kind: LaunchKind }[] = [
    { locale: "en-US", kind: "overview" },
    { locale: "en-US", kind: "s-2001" },
    { locale: "zh-CN", kind: "overview" },
    { locale: "zh-CN", kind: "s-2004" },
  ];

  for (const { locale, kind } of cases) {
    test.describe(locale, () => {
      test.use({ locale });

      test(`${kind}: "pop" with "pop", and the host closes the module`, async ({ host }) => {
        await host.launch({ kind });
        await host.frame.getByRole("button", { name: texts[locale].close, exact: true }).click();

        await expect(host.closedReason).toHaveText("The user left with the back control.");
        await expect(host.hostToast).toBeHidden();
        expect(host.moduleToasts).toEqual([]);
        expect(await host.calls()).toEqual([listenCall, popCall("pop")]);
      });
    });
  }
});
