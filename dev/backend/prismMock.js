// A mock backend that Prism (the usual contract-first mock) makes from docs/backend.openapi.yaml
// alone, static: each reply is the document's first example. A backend made by someone else
// from the contract, for the tests that check the document says what the module needs.
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { stripVTControlCharacters } from "node:util";
import { loopback } from "../servers.js";

export const openapiDocument = fileURLToPath(
  new URL("../../docs/backend.openapi.yaml", import.meta.url),
);

/** Prism's own command, from its package: the package exports no path to it. */
function prismCommand() {
  const manifest = createRequire(import.meta.url).resolve("@stoplight/prism-cli/package.json");
  return join(dirname(manifest), JSON.parse(readFileSync(manifest, "utf8")).bin.prism);
}

const listening = /Prism is listening on (http:\/\/\S+)/;

/**
 * Starts `prism mock` on a free loopback port and resolves once it says where it listens.
 * @param {string} [document] the OpenAPI document, ours unless told
 * @returns {Promise<{ origin: string, stop: () => Promise<void> }>}
 */
export function startPrismMock(document = openapiDocument) {
  const child = spawn(
    process.execPath,
    [prismCommand(), "mock", "--host", loopback, "--port", "0", document],
    { stdio: ["ignore", "pipe", "pipe"] },
  );
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve(undefined);
      child.once("exit", () => resolve(undefined));
      child.kill();
    }).then(() => {});
  return new Promise((resolve, reject) => {
    /** @type {string | undefined} everything it said until it listens */
    let output = "";
    /** @param {Buffer} chunk */
    const read = (chunk) => {
      // It logs every request; the pipes are read to the end so that it never blocks on them.
      if (output === undefined) return;
      output += chunk.toString("utf8");
      const found = listening.exec(stripVTControlCharacters(output));
      if (found?.[1] === undefined) return;
      output = undefined;
      resolve({ origin: new URL(found[1]).origin, stop });
    };
    child.stdout.on("data", read);
    child.stderr.on("data", read);
    child.once("error", reject);
    child.once("exit", (code, signal) => {
      if (output !== undefined)
        reject(new Error(`prism mock ended (${code ?? signal}):\n${output}`));
    });
  });
}
