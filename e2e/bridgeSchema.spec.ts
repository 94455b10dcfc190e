/*
 * Drives the module through whole launches, first in the demo host's page and then against an
 * injected native host, and checks the recorded messages against the validator for their
 * direction. Each test runs its launches to the end, then collects the two lists of JSON texts,
 * then hands them to expectAllValid and kindsOf. The second of these matters as much as the first:
 * a list that lacks a kind of message would fit the schema without having covered that kind.
 */
import type { Page } from "@playwright/test";
import type { ValidateFunction } from "ajv";
import { bridgeValidators } from "../scripts/contract/contractSchemas.js";
import { en } from "../src/testing/texts";
import { expect, launchMessage, test } from "./support/demo";
import {
  deliveredByNativeHost,
  deliverFromNativeHost,
  injectNativeHost,
  sentToNativeHost,
} from "./support/fakeNativeHost.js";

// docs/bridge.schema.json against every message of real launches, both directions, both
// transports: what native hosts validate against must be what the module and a host exchange.

const { defs } = bridgeValidators();

function expectAllValid(texts: string[], validate: ValidateFunction | undefined, side: string) {
  for (const text of texts) {
    // A missing definition leaves `validate` undefined, so `valid` is undefined too and the first
    // text fails. An empty list passes unchecked, which is why the tests also compare the kinds
    // they saw.
    const valid = validate?.(JSON.parse(text));
    // Ajv keeps the errors of its last call on the function itself, so they are read before the
    // next text is checked.
    expect(valid, `${side} ${text}: ${JSON.stringify(validate?.errors)}`).toBe(true);
  }
}

/** The methods of the calls among the texts, and the kinds of the other messages. */
function kindsOf(texts: string[]): Set<string> {
  return new Set(
    texts.map((text) => {
      const message = JSON.parse(text) as Record<string, unknown>;
      if (message.type === "call") return String(message.method);
      // The first of these keys that the message has names its kind: `{ type: "reply", result:
      // null }` gives "reply result". Keys are tested, not values, so a null still counts.
      const member = ["result", "error", "notImplemented", "value", "end"].find((key) =>
        Object.hasOwn(message, key),
      );
      return `${message.type} ${member}`;
    }),
  );
}

test("the demo host's launches: every message fits the schema", async ({ host }) => {
  await host.launch({ kind: "overview", title: "Harbour" });
  await expect(host.frame.getByText(en("velkora"), { exact: true })).toBeVisible();
  await host.launch({ kind: "s-2001" });
  await expect(host.frame.getByRole("cell", { name: "Cashier DG-01" })).toBeVisible();
  await host.frame.getByRole("button", { name: en("close"), exact: true }).click();
  await expect(host.closedPanel).toBeVisible();

  await host.launch({ kind: "s-2002", scenario: "token_expried" });
  await expect(host.signedOut).toBeVisible();
  await host.page.getByTestId("signed-out-ok").click();
  await host.launch({ kind: "overview", scenario: "rejected" });
  await expect(host.closedReason).toHaveText(en("jiekouyichang"));

  const texts = (direction: string) =>
    host.page
      .locator(`[data-testid="log-entry"][data-direction="${direction}"] code`)
      .allTextContents();
  // allTextContents does not wait, so the log is read after the last launch has shown its closing
  // reason.
  const fromModule = await texts("from-module");
  const toModule = await texts("to-module");
  expectAllValid(fromModule, defs.moduleToHost, "module → host");
  expectAllValid(toModule, defs.hostToModule, "host → module");
  // An exact set: a kind of call that the launches failed to bring out fails here just as an
  // unexpected one does.
  expect(kindsOf(fromModule)).toEqual(new Set(["listen", "pop", "xiaxian"]));
  // A host may send more kinds than these (its schema check above covers them).
  expect([...kindsOf(toModule)]).toEqual(expect.arrayContaining(["reply result", "event value"]));
});

const record = async (page: Page) => ({
  sent: (await page.evaluate(sentToNativeHost)) as string[],
  delivered: (await page.evaluate(deliveredByNativeHost)) as string[],
});

test("a native host's error reply and the stream's error and end events fit the schema and change nothing", async ({
  page,
  demo,
}) => {
  // A native host that answers "pop" with an error reply.
  await page.addInitScript(injectNativeHost, { refuse: ["pop"] });
  await page.goto(`${demo.moduleOrigin}/`);
  // Wait for the module's first call, as an event delivered earlier could come before it listens.
  await expect.poll(async () => (await record(page)).sent.length).toBe(1);

  const deliver = (message: object) =>
    page.evaluate(deliverFromNativeHost, JSON.stringify(message));
  await deliver({ type: "event", channel: "getData", value: launchMessage(demo, "s-2002") });
  const row = page.getByRole("cell", { name: "前台收银机" });
  await expect(row).toBeVisible();
  await deliver({ type: "event", channel: "getData", error: { code: "E_HOST", message: "why" } });
  await deliver({ type: "event", channel: "getData", end: true });
  await page.getByRole("button", { name: en("close"), exact: true }).click();
  // Five messages: the reply to the first call, the three events above and the error reply to
  // "pop". Waiting for the fifth puts the check of the row after the refusal.
  await expect.poll(async () => (await record(page)).delivered.length).toBe(5);
  // Neither event nor the refused "pop" moves the module: the host decides what happens next.
  await expect(row).toBeVisible();

  const { sent, delivered } = await record(page);
  expectAllValid(sent, defs.moduleToHost, "module → host");
  expectAllValid(delivered, defs.hostToModule, "host → module");
  expect(kindsOf(delivered)).toEqual(
    new Set(["reply result", "event value", "event error", "event end", "reply error"]),
  );
});
