import { compactJson, isJsonNumber, type JsonValue } from "./json";

const integerLiteral = /^-?\d+$/;

/** The shortest decimal form of a number that is not written as an integer: 200.0, 12.5. */
function decimalForm(literal: string): string {
  const value = Number(literal);
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  return Number.isInteger(value) && !text.includes("e") ? `${text}.0` : text;
}

/**
 * The one rule for turning a JSON value into the text that is compared or shown. null and
 * an absent member have no text form.
 */
export function textForm(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "string") return value;
  if (typeof value === "boolean") return value ? "true" : "false";
  if (isJsonNumber(value)) {
    return integerLiteral.test(value.value) ? value.value : decimalForm(value.value);
  }
  return compactJson(value);
}
