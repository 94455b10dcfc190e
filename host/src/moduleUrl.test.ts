import { describe, expect, it, vi } from "vitest";
import { moduleUrl } from "./moduleUrl";

describe("moduleUrl", () => {
  const hostOrigin = "https://portal.example";
  const cases: [
    why: string,
    page: string,
    options: Parameters<typeof moduleUrl>[1],
    expected: string,
  ][] = [
    [
      "adds the host's origin, encoded",
      "https://module.example/",
      { hostOrigin },
      "https://module.example/?hostOrigin=https%3A%2F%2Fportal.example",
    ],
    [
      "keeps the page's path and query",
      "https://api.example/device-status/index.html?v=2",
      { hostOrigin, locale: "zh-CN" },
      "https://api.example/device-status/index.html?v=2&hostOrigin=https%3A%2F%2Fportal.example&locale=zh-CN",
    ],
    [
      "replaces a hostOrigin already there; an empty locale is none",
      "https://module.example/?hostOrigin=https%3A%2F%2Fevil.example",
      { hostOrigin, locale: "" },
      "https://module.example/?hostOrigin=https%3A%2F%2Fportal.example",
    ],
  ];
  for (const [why, page, options, expected] of cases) {
    it(why, () => {
      expect(moduleUrl(page, options)).toBe(expected);
    });
  }

  // The module would turn its bridge off without a word: refused here with the reason.
  it.each(["http://127.0.0.1:5582/", "*", "portal.example"])(
    "refuses the hostOrigin %j",
    (given) => {
      expect(() => moduleUrl("https://module.example/", { hostOrigin: given })).toThrow(
        /^device-status-host: hostOrigin must be an exact origin/,
      );
    },
  );

  it("takes this page's origin by default", () => {
    const url = new URL(moduleUrl("https://module.example/"));
    expect(url.searchParams.get("hostOrigin")).toBe(location.origin);
  });

  // Server-side rendering: no page, so no origin to default to.
  it("outside a browser needs hostOrigin, and says so", () => {
    vi.stubGlobal("location", undefined);
    try {
      expect(() => moduleUrl("https://module.example/")).toThrow(
        /^device-status-host: moduleUrl\(\) outside a browser needs hostOrigin/,
      );
      expect(moduleUrl("https://module.example/", { hostOrigin: "https://portal.example" })).toBe(
        "https://module.example/?hostOrigin=https%3A%2F%2Fportal.example",
      );
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
