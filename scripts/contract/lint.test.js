// @vitest-environment node

import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { createConfig, lint, loadConfig } from "@redocly/openapi-core";
import spectralCore from "@stoplight/spectral-core";
import spectralParsers from "@stoplight/spectral-parsers";
import { oas } from "@stoplight/spectral-rulesets";
import { describe, expect, it } from "vitest";
import { parse } from "yaml";
import { openapiFile } from "./contractSchemas.js";

// The two linters backend teams run on an OpenAPI document, with the settings in the
// repository's root (.spectral.yaml, redocly.yaml), where their own command lines find them:
// every rule on but the ones those files turn off, each with its reason.

const root = new URL("../../", import.meta.url);
const documentPath = fileURLToPath(openapiFile);

/**
 * The ruleset of .spectral.yaml, for Spectral's library: its `extends` may name only
 * "spectral:oas" (the library takes the ruleset itself), and its rules only turn rules off.
 */
function spectralRuleset() {
  const settings = parse(readFileSync(new URL(".spectral.yaml", root), "utf8"));
  const [[name, rules]] = settings.extends;
  if (settings.extends.length !== 1 || name !== "spectral:oas") {
    throw new Error(`.spectral.yaml extends ${JSON.stringify(settings.extends)}`);
  }
  for (const [rule, severity] of Object.entries(settings.rules ?? {})) {
    if (severity !== "off") throw new Error(`.spectral.yaml sets ${rule} to ${severity}`);
  }
  return { extends: [[oas, rules]], rules: settings.rules ?? {} };
}

/** @param {{ code: string | number, path: (string | number)[], message: string }[]} results */
const spectralFindings = (results) =>
  results.map(({ code, path, message }) => `${code} at ${path.join(".")}: ${message}`);

describe("the OpenAPI document passes the linters", () => {
  it("Spectral, all of its OpenAPI rules", async () => {
    const spectral = new spectralCore.Spectral();
    spectral.setRuleset(spectralRuleset());
    const text = readFileSync(openapiFile, "utf8");
    const document = new spectralCore.Document(text, spectralParsers.Yaml, documentPath);
    expect(spectralFindings(await spectral.run(document))).toEqual([]);
  });

  it("Redocly, its recommended rules", async () => {
    const config = await loadConfig({ configPath: fileURLToPath(new URL("redocly.yaml", root)) });
    const problems = await lint({ ref: documentPath, config });
    const findings = problems.map(
      ({ ruleId, location, message }) => `${ruleId} at ${location[0]?.pointer}: ${message}`,
    );
    expect(findings).toEqual([]);
  });

  // A waiver must waive something: a misspelt rule, or one that is off anyway, would hide a
  // mistake in the settings.
  it("turns off only rules that the linters have on", async () => {
    const spectralRules = Object.keys(spectralRuleset().rules);
    for (const rule of spectralRules) expect(Object.keys(oas.rules)).toContain(rule);
    const redoclyOff = Object.keys(
      parse(readFileSync(new URL("redocly.yaml", root), "utf8")).rules,
    );
    const recommended = await createConfig({ extends: ["recommended"] });
    for (const rule of redoclyOff) {
      expect(recommended.styleguide.rules.oas3_1?.[rule], rule).toBe("warn");
    }
  });
});
