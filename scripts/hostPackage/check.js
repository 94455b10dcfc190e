// `npm run host:check`: the web-host package as an adopter gets it. It packs the package, then
// holds the tarball to what a published library is judged by: publint, Are the Types Wrong, its
// links, its license, and a strict TypeScript project and Node importing it from node_modules.
import { execFileSync } from "node:child_process";
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { linksIn, whyLinkFails } from "../docLinks.js";
import { hostDir, packHost } from "./pack.js";

const root = fileURLToPath(new URL("../../", import.meta.url));
const bin = (/** @type {string} */ name) => join(root, "node_modules", ".bin", name);

/**
 * Runs a command; its output is the failure's detail.
 * @param {string} command
 * @param {string[]} args
 * @param {string} [cwd]
 */
function run(command, args, cwd) {
  execFileSync(command, args, { cwd, encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] });
}

const work = mkdtempSync(join(tmpdir(), "device-status-host-check-"));
const project = join(work, "project");
const installed = join(project, "node_modules", "device-status-host");
let tarball = "";

/** @type {{ name: string, check: () => void }[]} */
const checks = [
  {
    name: "publint (warnings fail too)",
    check: () => run(bin("publint"), ["run", tarball, "--strict"]),
  },
  {
    // ESM only: its CommonJS rows flag any require() of an ES module, which Node 20.19 and
    // bundlers load; the Node row below holds that. @types are not looked up: there are none.
    name: "Are the Types Wrong (ESM only)",
    check: () => run(bin("attw"), [tarball, "--profile", "esm-only", "--no-definitely-typed"]),
  },
  {
    name: "package.json: license, engines, no scripts",
    check: () => {
      const manifest = JSON.parse(readFileSync(join(installed, "package.json"), "utf8"));
      const wrong = [];
      if (manifest.license !== "MIT") wrong.push(`license ${manifest.license}`);
      if (manifest.engines?.node === undefined) wrong.push("no engines.node");
      if (manifest.scripts !== undefined) wrong.push(`scripts ${JSON.stringify(manifest.scripts)}`);
      if (wrong.length > 0) throw new Error(wrong.join("; "));
    },
  },
  {
    name: "LICENSE: the repository's, in the package and in host/",
    check: () => {
      const license = readFileSync(join(root, "LICENSE"), "utf8");
      for (const copy of [join(installed, "LICENSE"), join(hostDir, "LICENSE")]) {
        if (readFileSync(copy, "utf8") !== license) throw new Error(`${copy} differs`);
      }
    },
  },
  {
    name: "every link of the README and the guides lands inside the package",
    check: () => {
      const pages = [
        "README.md",
        ...readdirSync(join(installed, "docs")).map((file) => `docs/${file}`),
      ];
      const broken = pages
        .filter((page) => page.endsWith(".md"))
        .flatMap((page) =>
          linksIn(readFileSync(join(installed, page), "utf8")).map((target) =>
            whyLinkFails(installed, page, target),
          ),
        )
        .filter((why) => why !== undefined);
      if (broken.length > 0) throw new Error(broken.join("\n"));
    },
  },
  {
    name: "a strict TypeScript project (exactOptionalPropertyTypes, noUncheckedIndexedAccess)",
    check: () => {
      cpSync(join(hostDir, "typeTests"), join(project, "src"), { recursive: true });
      const compilerOptions = {
        target: "ES2022",
        module: "ESNext",
        moduleResolution: "bundler",
        lib: ["ES2022", "DOM"],
        strict: true,
        exactOptionalPropertyTypes: true,
        noUncheckedIndexedAccess: true,
        verbatimModuleSyntax: true,
        skipLibCheck: false,
        noEmit: true,
        types: [],
      };
      writeFileSync(
        join(project, "tsconfig.json"),
        JSON.stringify({ compilerOptions, include: ["src"] }),
      );
      run(bin("tsc"), ["-p", project], project);
    },
  },
  {
    name: "Node imports it, and require()s it",
    check: () => {
      const names =
        "Object.keys(host).filter((name) => name === 'createIframeHost' || name === 'moduleUrl').length === 2";
      for (const code of [
        `import("device-status-host").then((host) => process.exit(${names} ? 0 : 1))`,
        `const host = require("device-status-host"); process.exit(${names} ? 0 : 1)`,
      ]) {
        run(process.execPath, ["--no-warnings", "-e", code], project);
      }
    },
  },
];

let failed = 0;
try {
  mkdirSync(installed, { recursive: true });
  tarball = packHost(work);
  run("tar", ["-xzf", tarball, "-C", installed, "--strip-components=1"]);
  writeFileSync(join(project, "package.json"), JSON.stringify({ private: true, type: "module" }));
  for (const { name, check } of checks) {
    try {
      check();
      console.log(`ok    ${name}`);
    } catch (error) {
      failed++;
      const output = /** @type {{ stdout?: string, stderr?: string }} */ (error);
      const detail = [output.stdout, output.stderr].filter(Boolean).join("\n").trim();
      console.log(`FAIL  ${name}\n${detail || (error instanceof Error ? error.message : error)}`);
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
if (failed > 0) {
  console.error(`The packed web-host package failed ${failed} check(s).`);
  process.exit(1);
}
