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
    [
      "a second, null token member: the first is gone, as the module never reads it",
      `{"type":"mendian","url":"https://api.example/store","token":"t0k3n","token":null}`,
      { type: "mendian", url: "https://api.example/store", token: null },
    ],
    ...(
      [
        ["host name, lower-cased", "https://t0k3n.api.example/store"],
        ["user info", "https://me:T0K3N@api.example/store"],
        ["path, percent-encoded", "https://api.example/%74%30%6B%33%6E"],
        ["query", "https://api.example/store?auth=t0k3n"],
        ["fragment", "https://api.example/store#t0k3n"],
      ] as const
    ).map(([where, url]): [string, string, unknown] => [
      `the token in the address's ${where}`,
      JSON.stringify({ ...launch, url }),
      { ...masked, url: url.replace(/t0k3n|%74%30%6B%33%6E/i, maskedToken) },
    ]),
    [
      "the token in any text of the launch, in capitals",
      JSON.stringify({ ...launch, title: "for T0K3N", extra: ["t0k3n"] }),
      { ...masked, title: `for ${maskedToken}`, extra: [maskedToken] },
    ],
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

describe("maskToken with a long token", () => {
  // Access tokens of 7-8 KB are common (a JWT with group claims); a pattern built from one
  // overflowed the engine's stack, and the launch went to the log unmasked.
  it.each([8 * 1024, 64 * 1024, 1024 * 1024])("masks a %i-character token everywhere", (length) => {
    const token = "eyJhbGciOiJIUzI1NiJ9.x-Q7".repeat(length / 16).slice(0, length);
    const url = `https://api.example/${encodeURIComponent(token)}/store`;
    const text = maskToken(
      encodeLaunchEvent({ ...launch, url, title: token.toUpperCase(), token }),
    );
    const value = JSON.parse((JSON.parse(text) as { value: string }).value);
    expect(value).toEqual({
      ...launch,
      url: `https://api.example/${maskedToken}/store`,
      title: maskedToken,
      token: maskedToken,
    });
  });
});
