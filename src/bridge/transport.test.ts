/*
 * Checks which page queries pin a host origin: the decoded parameter must equal, character for
 * character, the origin its URL parses to.
 */
import { describe, expect, it } from "vitest";
import { pinnedHostOrigin } from "./transport";

describe("pinnedHostOrigin", () => {
  // A trailing slash or a capital in the host is lost in the parsed origin, so the two differ and
  // nothing is pinned.
  it.each([
    ["?hostOrigin=https%3A%2F%2Fportal.example.com", "https://portal.example.com"],
    ["?hostOrigin=http%3A%2F%2Flocalhost%3A4174", "http://localhost:4174"],
    ["?hostOrigin=https%3A%2F%2Fportal.example.com%2F", undefined],
    ["?hostOrigin=https%3A%2F%2Fportal.example.com%2Fpath", undefined],
    ["?hostOrigin=*", undefined],
    ["?hostOrigin=null", undefined],
    ["?hostOrigin=portal.example.com", undefined],
    ["?hostOrigin=javascript%3Aalert(1)", undefined],
    ["?hostOrigin=file%3A%2F%2F", undefined],
    ["?hostOrigin=HTTPS%3A%2F%2FPortal.example.com", undefined],
    ["?hostOrigin=", undefined],
    ["", undefined],
  ])("%s pins %s", (search, origin) => {
    expect(pinnedHostOrigin(search)).toBe(origin);
  });
});
