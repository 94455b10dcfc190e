import { parse } from "fast-content-type-parse";
import { BackendFailure } from "./failure";

/**
 * Whether a reply's Content-Type names application/json, by the strict media type grammar:
 * type "/" subtype, then parameters, each a token "=" a token or a quoted string. Empty
 * parameters (";;", a trailing ";") are allowed, as the current HTTP grammar allows them.
 * Anything else is no media type and a BackendFailure.
 */
export function namesJson(header: string): boolean {
  let type: string;
  try {
    ({ type } = parse(header));
  } catch {
    throw new BackendFailure("the reply's Content-Type is not a media type");
  }
  return type === "application/json";
}
