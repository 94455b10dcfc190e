import { describe, expect, it } from "vitest";
import { encodeLaunchEvent } from "./launchMessage";
import { maskedToken, maskToken } from "./maskToken";

const launch = {
  type: "mendian",
  url: "https://api.example/store",
  token: "t0k3n",
  shopUuid: "s-1",
} as const;

describe("maskToken", () => {
  const masked = { ...launch, token: maskedToken };
  const event = (value: unknown) => JSON.stringify({ type: "event", channel: "getData", value });

  it("masks the token of a launch event, and keeps the rest", () => {
    const text = maskToken(encodeLaunchEvent(launch));
    const message = JSON.parse(text) as { value: string };
    expect(message).toEqual({ type: "event", channel: "getData", value: expect.any(String) });
    expect(JSON.parse(message.value)).toEqual(masked);
    expect(text).not.toContain("t0k3n");
  });

  const changed: [why: string, text: string, expected: unknown][] = [
    ["a bare launch message", JSON.stringify(launch), masked],
    ["a token that is no text", JSON.stringify({ ...launch, token: 12345 }), masked],
    ["an empty token", JSON.stringify({ ...launch, token: "" }), masked],
  ];
  for (const [why, text, expected] of changed) {
    it(`masks ${why}`, () => {
      expect(JSON.parse(maskToken(text))).toEqual(expected);
    });
  }

  const unchanged: [why: string, text: string][] = [
    ["a launch without a token", JSON.stringify({ type: "mendian", url: "x" })],
    ["a null token, which sends no header", JSON.stringify({ ...launch, token: null })],
    ["an event whose value is no JSON", event("not json, token t0k3n")],
    ["an event whose value is no text", event({ token: "t0k3n" })],
    [
      "a call",
      JSON.stringify({ type: "call", id: 1, channel: "getData", method: "listen", args: null }),
    ],
    ["a text that is no JSON", "{token: t0k3n"],
    ["a JSON list", '[{"token":"t0k3n"}]'],
  ];
  for (const [why, text] of unchanged) {
    it(`leaves ${why} as it is`, () => {
      expect(maskToken(text)).toBe(text);
    });
  }
});
