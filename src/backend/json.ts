import { isLosslessNumber, type LosslessNumber, parse, stringify } from "lossless-json";

/** A JSON value as lossless-json gives it: numbers keep the text they were written as. */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/**
 * Parses JSON text, keeping 200 apart from 200.0. A key given twice keeps its last value,
 * as common JSON parsers do. Throws on text that is not JSON (or nests too deep).
 */
export function parseJson(text: string): JsonValue {
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === "object" && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

export function isJsonNumber(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value);
}

/** Compact JSON text, numbers as they were written. */
export function compactJson(value: JsonValue): string {
  return stringify(value) ?? "";
}
