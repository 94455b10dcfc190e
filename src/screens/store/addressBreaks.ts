/** The longest IPv4 address, "255.255.255.255": an address up to this long stays one piece. */
const plainAddressLength = 15;

/** After each dot or colon, where a longer address may break; "::" stays whole. */
const separators = /(?<=[.:])(?!:)/;

/**
 * The pieces of a LAN address between which its line may break: after each "." or ":", so that
 * an IPv6 address wraps between its groups and never inside a number. An address as short as
 * an IPv4 one gives undefined: it is written whole, as one text.
 */
export function addressPieces(address: string): readonly string[] | undefined {
  if (address.length <= plainAddressLength) return undefined;
  const pieces = address.split(separators);
  return pieces.length > 1 ? pieces : undefined;
}
