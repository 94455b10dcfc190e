/*
 * Checks which pieces of an address are replaced by "…" because they share a run of characters
 * with the token, and which stay readable.
 */
import { describe, expect, it } from "vitest";
import { withoutTokenPieces } from "./addressPieces";

describe("withoutTokenPieces", () => {
  const token = "s3cr3t-T0ken.Zz";
  it.each([
    ["pieces over path segments", "https://b.test/s3cr3t/-T0ken.Zz", "https://b.test/…/….…"],
    [
      "short pieces, each a run of the token",
      "https://b.test/s3c/r3t/-T0/ken",
      "https://b.test/…/…/…/…",
    ],
    [
      "pieces in capitals or encoded",
      "https://b.test/S3CR/%2DT0K?q=%65n.Zz",
      "https://b.test/…/…?q=….…",
    ],
    ["a query name", "https://b.test/x?3t-T0=1", "https://b.test/x?…=1"],
    ["the host name, as one piece", "https://s3cr.t-T0.b.test:8080/", "https://…:8080/"],
    [
      "nothing of an address without a piece of it",
      "https://b.test/api/list?id=7",
      "https://b.test/api/list?id=7",
    ],
  ])("hides %s", (_why, address, shown) => {
    // "Zz" is shorter than four characters, so it is hidden as a whole run of the token; "s3cr"
    // hides the entire host name but leaves port 8080.
    expect(withoutTokenPieces(address, token)).toBe(shown);
  });

  // The query name "b" is a one-character run of the token and goes, while "x" stays. The sizes
  // guard the linear cost.
  it.each([8 * 1024, 64 * 1024, 1024 * 1024])("takes a %i-character token", (length) => {
    const long = "ab".repeat(length / 2);
    const address = `https://b.test/api/${long.slice(0, 9)}/${long}?b=x`;
    expect(withoutTokenPieces(address, long)).toBe("https://b.test/api/…/…?…=x");
  });
});
