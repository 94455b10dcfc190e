/*
 * Checks where a device address may break across lines. `undefined` and a one-piece array are
 * different answers: the first means short printable ASCII, up to 15 characters, the second a
 * longer or wide text with no separator.
 */
import { describe, expect, it } from "vitest";
import { addressPieces } from "./addressBreaks";

describe("addressPieces", () => {
  it.each([
    ["an IPv4 address stays whole", "192.168.10.101", undefined],
    ["the longest IPv4 address too", "255.255.255.255", undefined],
    ["a short IPv6 address", "fe80::1", undefined],
    ["the empty address", "", undefined],
    [
      "IPv6 breaks after each colon, never inside ::",
      "2001:db8:85a3::8a2e:370:7334",
      ["2001:", "db8:", "85a3::", "8a2e:", "370:", "7334"],
    ],
    ["an address and its port", "192.168.100.200:8080", ["192.", "168.", "100.", "200:", "8080"]],
    ["a long text with no separator is one piece", "x".repeat(40), ["x".repeat(40)]],
    ["a short text of wide characters is one piece", "仓库打印机", ["仓库打印机"]],
  ])("%s", (_, address, pieces) => {
    expect(addressPieces(address)).toEqual(pieces);
  });

  it("loses and adds nothing", () => {
    // At 32 characters this is past the short limit, so pieces do come back to be joined.
    const address = "fd12:3456:789a:1::cafe:beef:1234";
    expect(addressPieces(address)?.join("")).toBe(address);
  });
});
