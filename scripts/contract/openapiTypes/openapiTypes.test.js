// @vitest-environment node

import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import openapiTS, { astToString } from "openapi-typescript";
import { expect, it } from "vitest";
import { openapiFile } from "../contractSchemas.js";

// Makes the types of docs/backend.openapi.yaml as a backend team does (openapi-typescript,
// its defaults), then compiles backendTypes.ts against them with the repository's compiler.

const here = new URL("./", import.meta.url);

it("types made from the document refuse wrong success bodies", async () => {
  const types = astToString(await openapiTS(openapiFile));
  mkdirSync(new URL("generated/", here), { recursive: true });
  writeFileSync(new URL("generated/backend.d.ts", here), types);
  // The root's TypeScript, not the one openapi-typescript needs beside it here.
  const rootRequire = createRequire(new URL("../../../package.json", import.meta.url));
  const tsPackage = rootRequire.resolve("typescript/package.json");
  const tsc = join(dirname(tsPackage), JSON.parse(readFileSync(tsPackage, "utf8")).bin.tsc);
  const project = fileURLToPath(new URL("tsconfig.json", here));
  const run = spawnSync(process.execPath, [tsc, "-p", project, "--pretty", "false"], {
    encoding: "utf8",
  });
  expect(`${run.stdout}${run.stderr}`).toBe("");
  expect(run.status).toBe(0);
}, 60_000);
