import { isJsonNumber, type JsonValue } from "./json";
import { textForm } from "./textForm";

/** A member of decoded JSON, never one inherited from Object.prototype ("constructor"...). */
export function ownMember(
  object: Readonly<Record<string, JsonValue>>,
  key: string,
): JsonValue | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/**
 * Whether a value's text form is the given plain word ("200", "1", "online"). A list or an
 * object gives JSON text, which can never be such a word, so it is not turned into text:
 * one nested too deeply to be written out must not turn a plain mismatch into an error.
 */
export function textFormIs(value: JsonValue | undefined, word: string): boolean {
  if (typeof value === "object" && value !== null && !isJsonNumber(value)) return false;
  return textForm(value) === word;
}

/**
 * The text form, or none when the value is a list or object nested too deeply to be written
 * out (the parser takes deeper nesting than the writer can): such a title or name is shown as
 * absent rather than failing the launch that carries it.
 */
export function textFormOrNone(value: JsonValue | undefined): string | undefined {
  try {
    return textForm(value);
  } catch (error) {
    if (error instanceof RangeError) return undefined;
    throw error;
  }
}
