// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ownBackendUrls } from "./ownBackend.js";

describe("a backend of one's own", () => {
  // The third value is what both results share. `new URL` gives a bare origin a closing slash, and
  // trailing slashes are cut before the paths are joined, so "/v2/" yields
  // "/v2/api/devices/overview" with no doubled slash.
  it.each([
    ["an origin", "http://127.0.0.1:4010", "http://127.0.0.1:4010/api/devices"],
    ["an origin and a slash", "https://api.example.com/", "https://api.example.com/api/devices"],
    ["a path of its own", "https://api.example.com/v2/", "https://api.example.com/v2/api/devices"],
  ])("%s: the contract's paths after it", (_why, address, base) => {
    expect(ownBackendUrls(address)).toEqual({
      overviewUrl: `${base}/overview`,
      storeUrl: `${base}/store`,
    });
  });

  // The module would fail every launch to such an address without a request.
  it.each([
    "api.example.com",
    "HTTPS://api.example.com",
    "ftp://api.example.com",
    "https://a.example/?v=2",
    "",
  ])("refuses %j, saying what it needs", (address) => {
    expect(() => ownBackendUrls(address)).toThrow(/BACKEND_URL \(or --backend-url\) must be/);
  });
});
