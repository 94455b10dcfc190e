import { describe, expect, it } from "vitest";
import { requireExactOrigin } from "./origin";

describe("requireExactOrigin", () => {
  it.each(["https://portal.example.com", "http://127.0.0.1:5582", "http://localhost:4174"])(
    "takes %s",
    (origin) => {
      expect(() => requireExactOrigin("hostOrigin", origin)).not.toThrow();
    },
  );

  // The near misses name the origin meant; what has none cannot.
  const refused: [given: string, hint: string][] = [
    ["http://127.0.0.1:5582/", '; did you mean "http://127.0.0.1:5582"?'],
    ["https://portal.example.com/app/", '; did you mean "https://portal.example.com"?'],
    ["HTTPS://Portal.example.com", '; did you mean "https://portal.example.com"?'],
    ["https://portal.example.com:443", '; did you mean "https://portal.example.com"?'],
    ["*", ""],
    ["portal.example.com", ""],
    ["null", ""],
    ["file:///srv/portal", ""],
    ["ftp://portal.example.com", ""],
  ];
  it.each(refused)("refuses %j", (given, hint) => {
    expect(() => requireExactOrigin("hostOrigin", given)).toThrow(
      new TypeError(
        `device-status-host: hostOrigin must be an exact origin (scheme, host and port, no path, no trailing slash, never "*"), not "${given}"${hint}`,
      ),
    );
  });
});
