// Loaded as a chunk of its own, and only by engines whose JSON.parse gives its reviver no
// source text (before Chromium 114, Safari 18.4, Firefox 135).
import { parse } from "lossless-json";

/** Parses JSON text, each number made by `toNumber` from the text it was written as. */
export function parseWithLosslessJson(
  text: string,
  toNumber: (literal: string) => unknown,
): unknown {
  // A key given twice keeps its last value, as JSON.parse does.
  return parse(text, null, { parseNumber: toNumber, onDuplicateKey: ({ newValue }) => newValue });
}
