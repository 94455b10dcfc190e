// @vitest-environment node
import { describe, expect, it } from "vitest";
import { bridgeValidators } from "./contractSchemas.js";

// docs/bridge.schema.json is what native hosts validate against. The browser tests check it
// against every message of real launches (e2e/bridgeSchema.spec.ts); these cases pin the
// shapes no launch of the demo shows, and the ones it must refuse.

const { any, defs } = bridgeValidators();
/**
 * Kept as JSON text because an event carries its launch as a string: the refused rows include an
 * event whose value is an object. The same text serves the accepted event, the event refused for
 * its channel "other", and, parsed back to an object, the first row of the launch table.
 */
const launch = JSON.stringify({ type: "shebeizonglan", url: "https://api.example.com/o" });

// Three tables drive the cases: messages to accept, messages to refuse, and launch messages with
// their expected verdict. The validators are built once when the module loads and shared by all
// cases, so a schema that does not compile stops the file before any case runs.
describe("the bridge schema", () => {
  /** @type {[name: string, message: unknown, direction: "moduleToHost" | "hostToModule"][]} */
  const valid = [
    [
      "listen",
      { type: "call", id: 1, channel: "getData", method: "listen", args: null },
      "moduleToHost",
    ],
    [
      "pop",
      {
        type: "call",
        id: 2,
        channel: "com.pages.your/messageChannel",
        method: "pop",
        args: "Interface exception",
      },
      "moduleToHost",
    ],
    [
      "xiaxian",
      {
        type: "call",
        id: 3,
        channel: "com.pages.your/messageChannel",
        method: "xiaxian",
        args: "xiaxian",
      },
      "moduleToHost",
    ],
    [
      "cancel, which a host answers though the module does not send it",
      { type: "call", id: 4, channel: "getData", method: "cancel", args: null },
      "moduleToHost",
    ],
    // A host answers every call it does not know with notImplemented, a later version's too.
    [
      "a call of another name",
      { type: "call", id: 5, channel: "getData", method: "subscribe", args: { v: 2 } },
      "moduleToHost",
    ],
    [
      "pop on the launch channel, a call of another name",
      { type: "call", id: 2, channel: "getData", method: "pop", args: "pop" },
      "moduleToHost",
    ],
    ["a result", { type: "reply", id: 2, result: null }, "hostToModule"],
    [
      "an error reply",
      { type: "reply", id: 2, error: { code: "E_HOST", message: "why", details: null } },
      "hostToModule",
    ],
    ["not implemented", { type: "reply", id: 2, notImplemented: true }, "hostToModule"],
    ["a launch event", { type: "event", channel: "getData", value: launch }, "hostToModule"],
    [
      "an error event",
      { type: "event", channel: "getData", error: { code: "E_HOST", message: "why" } },
      "hostToModule",
    ],
    ["the end of the stream", { type: "event", channel: "getData", end: true }, "hostToModule"],
    ["a request to listen again", { type: "relisten", channel: "getData" }, "hostToModule"],
  ];
  // Each row is spread into the callback's arguments, and its first item fills %s in the title.
  it.each(valid)("takes %s", (_name, message, direction) => {
    // Ajv leaves its findings on the validator function and replaces them at the next call.
    // Arguments are evaluated left to right, so the errors read here belong to this message.
    expect(any(message), JSON.stringify(any.errors)).toBe(true);
    // The whole schema takes messages of both directions, so this second check ties the message to
    // the side that sends it. If the named definition is absent, the optional call yields
    // undefined and the case fails.
    expect(defs[direction]?.(message)).toBe(true);
  });

  /** @type {[name: string, message: unknown][]} */
  const invalid = [
    ["a launch event whose value is an object", { type: "event", channel: "getData", value: {} }],
    ["an event on another channel", { type: "event", channel: "other", value: launch }],
    ["a reply with both result and error", { type: "reply", id: 2, result: null, error: {} }],
    ["a reply without an id", { type: "reply", result: null }],
    ["a call with id 0", { type: "call", id: 0, channel: "getData", method: "listen", args: null }],
    [
      "a call with a fractional id",
      { type: "call", id: 1.5, channel: "getData", method: "listen", args: null },
    ],
    [
      "listen with arguments",
      { type: "call", id: 1, channel: "getData", method: "listen", args: {} },
    ],
    [
      "cancel with arguments",
      { type: "call", id: 4, channel: "getData", method: "cancel", args: "now" },
    ],
    ["relisten on another channel", { type: "relisten", channel: "other" }],
    ["relisten with an extra member", { type: "relisten", channel: "getData", id: 1 }],
    [
      "a call with an extra member",
      { type: "call", id: 1, channel: "getData", method: "listen", args: null, version: 2 },
    ],
    ["an error without a code", { type: "reply", id: 2, error: { message: "why" } }],
    ["notImplemented false", { type: "reply", id: 2, notImplemented: false }],
    ["a message of unknown type", { type: "hello" }],
  ];
  // These rows name no direction: the whole schema must refuse them, whichever side sent them.
  // Most stay close to an accepted message, such as the listen call with id 0 or 1.5 instead of 1.
  it.each(invalid)("refuses %s", (_name, message) => {
    // No error text is passed along, since a failure here means the message was accepted and Ajv
    // has no errors to show.
    expect(any(message)).toBe(false);
  });

  /** @type {[name: string, message: unknown, valid: boolean][]} */
  const launches = [
    ["an overview launch", JSON.parse(launch), true],
    [
      "a store launch with null token",
      { type: "mendian", url: "https://a.test/s", token: null, shopUuid: "s" },
      true,
    ],
    ["a numeric title", { url: "https://a.test/s", title: 12 }, true],
    ["a numeric token", { url: "https://a.test/s", token: 5 }, false],
    [
      "a numeric companyId",
      { type: "shebeizonglan", url: "https://a.test/o", companyId: 7 },
      false,
    ],
    ["no url", { type: "mendian", shopUuid: "s" }, false],
  ];
  // Rows hold the launch as an object and carry their own verdict, so near pairs sit together: a
  // token of null passes and 5 does not, while a title of 12 passes.
  it.each(launches)("launch message: %s", (_name, message, isValid) => {
    // A launch has no envelope, so it goes to its own definition and not to the whole schema. A
    // missing definition gives undefined, which equals neither true nor false, so even the rows
    // expected to be refused would fail.
    expect(defs.launchMessage?.(message)).toBe(isValid);
  });
});
