import { isLosslessNumber, type LosslessNumber, parse } from "lossless-json";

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

/**
 * Compact JSON text, numbers as they were written. Written here rather than taken from
 * lossless-json, whose writer handles much more than parsed values and doubles its share of
 * the bundle. Nesting deeper than the stack allows throws a RangeError.
 */
export function compactJson(value: JsonValue): string {
  if (isLosslessNumber(value)) return value.value;
  if (Array.isArray(value)) return `[${value.map(compactJson).join(",")}]`;
  if (value !== null && typeof value === "object") {
    const members = Object.keys(value).map(
      (key) => `${JSON.stringify(key)}:${compactJson(value[key] as JsonValue)}`,
    );
    return `{${members.join(",")}}`;
  }
  return JSON.stringify(value);
}
