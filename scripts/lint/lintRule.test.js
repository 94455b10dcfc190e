import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// The repo's own lint configuration, run on samples in a scratch copy of the layout, so
// that no sample ever sits in the tree.
const root = resolve(import.meta.dirname, "..", "..");

/** @type {[name: string, source: string][]} */
const unsafe = [
  ["innerHTML.ts", "export const show = (el: Element, t: string) => {\n  el.innerHTML = t;\n};\n"],
  [
    "innerHTMLAppend.ts",
    "export const add = (el: Element, t: string) => {\n  el.innerHTML += t;\n};\n",
  ],
  [
    "innerHTMLIndexed.ts",
    'export const show = (el: Element, t: string) => {\n  el["innerHTML"] = t;\n};\n',
  ],
  ["innerHTMLRead.ts", "export const read = (el: Element) => el.innerHTML;\n"],
  ["outerHTML.ts", "export const swap = (el: Element, t: string) => {\n  el.outerHTML = t;\n};\n"],
  [
    "insertAdjacentHTML.ts",
    'export const add = (el: Element, t: string) => el.insertAdjacentHTML("beforeend", t);\n',
  ],
  ["documentWrite.ts", "export const put = (t: string) => document.write(t);\n"],
  ["eval.ts", "export const run = (t: string) => eval(t);\n"],
  ["newFunction.ts", 'export const make = (t: string) => new Function("x", t);\n'],
  ["callFunction.ts", "export const make = (t: string) => Function(t);\n"],
  ["windowFunction.ts", "export const make = (t: string) => new window.Function(t);\n"],
  [
    "dangerouslySetInnerHTML.tsx",
    "export const Html = ({ t }: { t: string }) => <div dangerouslySetInnerHTML={{ __html: t }} />;\n",
  ],
];

/** @type {[name: string, source: string]} */
const clean = [
  "clean.tsx",
  [
    "export function show(el: Element, t: string): void {",
    '  const b = document.createElement("b");',
    "  b.textContent = t;",
    "  el.append(b);",
    '  el.setAttribute("title", t);',
    "}",
    "export const parse = (t: string): unknown => JSON.parse(t);",
    "export const Text = ({ t }: { t: string }) => <div title={t}>{t}</div>;",
    "",
  ].join("\n"),
];

/** The rules that stand guard here; other rules may flag a sample too, for other reasons. */
const guards = /^(plugin|lint\/security\/.*|lint\/style\/noRestrictedGlobals)$/;

let scratch = "";
/** @type {Map<string, string[]>} */
const found = new Map();

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), "lint-rule-"));
  const config = JSON.parse(readFileSync(join(root, "biome.json"), "utf8"));
  delete config.$schema;
  delete config.vcs;
  config.plugins = config.plugins.map((/** @type {{ path: string }} */ plugin) => ({
    ...plugin,
    path: resolve(root, plugin.path),
  }));
  writeFileSync(join(scratch, "biome.json"), JSON.stringify(config));
  mkdirSync(join(scratch, "src"));
  for (const [name, source] of [...unsafe, clean])
    writeFileSync(join(scratch, "src", name), source);

  const biome = join(root, "node_modules", ".bin", "biome");
  let output = "";
  try {
    output = execFileSync(biome, ["lint", "--reporter=json", "--max-diagnostics=none", "src"], {
      cwd: scratch,
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    });
  } catch (error) {
    // Biome exits with 1 when it reports an error; the report is still on stdout.
    output = /** @type {{ stdout: string }} */ (error).stdout;
  }
  const report = JSON.parse(output.slice(output.indexOf("{")));
  for (const diagnostic of report.diagnostics) {
    const name = diagnostic.location.path.replace(/^.*[\\/]/, "");
    found.set(name, [...(found.get(name) ?? []), diagnostic.category]);
  }
}, 60_000);

afterAll(() => {
  if (scratch !== "") rmSync(scratch, { recursive: true, force: true });
});

describe("the lint rules against markup and code made from text", () => {
  it.each(unsafe.map(([name]) => name))("flags %s", (name) => {
    const categories = found.get(name) ?? [];
    expect(categories.filter((category) => guards.test(category))).not.toEqual([]);
  });

  it("lets a sample that builds nodes and sets textContent pass", () => {
    expect(found.get(clean[0]) ?? []).toEqual([]);
  });
});
