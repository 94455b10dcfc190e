/**
 * As long as the longest IPv4 address, "255.255.255.255", in printable ASCII: no wider than an
 * IPv4 address, so it stays one piece. Wide characters (CJK) take twice the room.
 */
const plainAddress = /^[\x21-\x7e]{0,15}$/;

/** After each dot or colon, where a longer address may break; "::" stays whole. */
const separators = /(?<=[.:])(?!:)/;

/**
 * The pieces of a LAN address between which its line may break: after each "." or ":", so that
 * an IPv6 address wraps between its groups and never inside a number. An address as short as
 * an IPv4 one gives undefined: it is written whole, as one text. Any other text with no
 * separator is one piece: it still keeps to an address's width, so that it cannot take its
 * row's name down to two characters.
 */
export function addressPieces(address: string): readonly string[] | undefined {
  if (plainAddress.test(address)) return undefined;
  return address.split(separators);
}
