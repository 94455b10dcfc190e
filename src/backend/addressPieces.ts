// An address may carry the token in pieces ("/s3cr3t/-T0ken.Zz" for "s3cr3t-T0ken.Zz"), which
// no form of the whole token finds: a piece of an address that shares a piece with the token
// is not shown.
import { comparedForms, foldCase } from "./tokenMask";

/**
 * Where an address splits into pieces: the host name is one (a backend names its hosts, a
 * token does not), then the port, and the rest at its delimiters, a dot of a file name too.
 */
const delimiters = /([/.?&=#:@;,+])/;

/** The run of characters compared: four, or all of a shorter piece. */
const run = 4;

/** A number for a run of code points; runs that share one are treated alike. */
function runKey(codes: Int32Array, at: number, length: number): number {
  let key = length;
  for (let index = 0; index < length; index += 1) {
    key = (key * 0x110000 + (codes[at + index] ?? 0)) % 4_294_967_291;
  }
  return key;
}

/**
 * The text after its scheme with each piece (a host name label, the port, a path segment, a
 * query name or value) that holds a run of four characters of the token, or is itself a run
 * of the token where shorter, written "…": in any case, and percent-encoded or not. Linear in
 * the text and the token.
 */
export function withoutTokenPieces(address: string, token: string): string {
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(address)?.[0] ?? "";
  const rest = address.slice(scheme.length);
  const hostEnd = rest.search(/[/?#:]/);
  const host = hostEnd === -1 ? rest : rest.slice(0, hostEnd);
  // Pieces at even places, delimiters between them; the first is the host name.
  const parts = rest.slice(host.length).split(delimiters);
  parts[0] = host;
  // The runs of each piece, by length, to the pieces that hold them.
  const runs = new Map<number, Map<number, number[]>>();
  parts.forEach((part, index) => {
    // Odd parts are delimiters; an empty or elided piece shows nothing.
    if (index % 2 === 1 || part === "" || part === "…") return;
    for (const codes of comparedForms(part)) {
      const length = Math.min(run, codes.length);
      if (length === 0) continue;
      const byKey = runs.get(length) ?? new Map<number, number[]>();
      runs.set(length, byKey);
      for (let at = 0; at + length <= codes.length; at += 1) {
        const key = runKey(codes, at, length);
        const pieces = byKey.get(key);
        if (pieces === undefined) byKey.set(key, [index]);
        else if (pieces[pieces.length - 1] !== index) pieces.push(index);
      }
    }
  });
  if (runs.size === 0) return address;
  const tokenCodes = Int32Array.from(token, (char) => foldCase(char.codePointAt(0) ?? 0));
  const hidden = new Set<number>();
  for (const [length, byKey] of runs) {
    for (let at = 0; at + length <= tokenCodes.length; at += 1) {
      for (const index of byKey.get(runKey(tokenCodes, at, length)) ?? []) hidden.add(index);
    }
  }
  const shown = parts.map((part, index) => (hidden.has(index) ? "…" : part));
  return `${scheme}${shown.join("")}`;
}
