// Loads the contract documents in docs/ and gives validators for their schemas, for the tests
// that keep those documents true.
import { readFileSync } from "node:fs";
import { Ajv2020 } from "ajv/dist/2020.js";
import { parse } from "yaml";

export const openapiFile = new URL("../../docs/backend.openapi.yaml", import.meta.url);
export const bridgeSchemaFile = new URL("../../docs/bridge.schema.json", import.meta.url);

/** The OpenAPI document's members that are not JSON Schema keywords. */
const openapiRootMembers = [
  "openapi",
  "info",
  "servers",
  "security",
  "tags",
  "paths",
  "components",
];

/** @returns {Record<string, unknown>} */
export function loadOpenapi() {
  return parse(readFileSync(openapiFile, "utf8"));
}

/**
 * Strict, so that a misspelt keyword fails the test instead of quietly allowing everything.
 * A `required` without `type: object` beside it is fine here: the envelope is an object.
 */
const newAjv = () => new Ajv2020({ allErrors: true, strict: true, strictTypes: false });

/**
 * A validator for each schema under `components/schemas`, by name.
 * @param {Record<string, unknown>} document
 */
export function componentValidators(document) {
  const ajv = newAjv();
  for (const member of openapiRootMembers) ajv.addKeyword(member);
  ajv.addSchema(document, "backend");
  const components = /** @type {{ schemas: Record<string, unknown> }} */ (document.components);
  /** @type {Record<string, import("ajv").ValidateFunction>} */
  const validators = {};
  for (const name of Object.keys(components.schemas)) {
    const validate = ajv.getSchema(`backend#/components/schemas/${name}`);
    if (validate === undefined) throw new Error(`no schema ${name}`);
    validators[name] = validate;
  }
  return validators;
}

/**
 * Validators for the bridge schema: the whole, and each of its `$defs`.
 * @returns {{ any: import("ajv").ValidateFunction, defs: Record<string, import("ajv").ValidateFunction> }}
 */
export function bridgeValidators() {
  const schema = JSON.parse(readFileSync(bridgeSchemaFile, "utf8"));
  const ajv = newAjv();
  ajv.addSchema(schema, "bridge");
  const any = ajv.getSchema("bridge");
  if (any === undefined) throw new Error("the bridge schema does not compile");
  /** @type {Record<string, import("ajv").ValidateFunction>} */
  const defs = {};
  for (const name of Object.keys(schema.$defs)) {
    const validate = ajv.getSchema(`bridge#/$defs/${name}`);
    if (validate === undefined) throw new Error(`no $defs ${name}`);
    defs[name] = validate;
  }
  return { any, defs };
}
