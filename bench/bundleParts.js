// Where the scripts' bytes come from: `node bench/bundleParts.js`. Builds once more with source
// maps into a temporary folder and gives, for each script (the entry first), each dependency and
// each source folder the minified bytes the map assigns to it. Gzip of a part alone is indicative only: the whole compresses
// better than the sum of its parts.
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { SourceMap } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { kbText } from "./report.js";

const root = fileURLToPath(new URL("..", import.meta.url));

/** A dependency by package name, our own code by folder; the catalogues on their own (text). */
function partOf(/** @type {string} */ source) {
  const dependency = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (dependency) return dependency[1] ?? source;
  if (source.endsWith("src/l10n/catalogues.ts")) return "src/l10n/catalogues.ts";
  const own = /(src\/(?:screens\/)?[^/]+)\//.exec(source);
  return own?.[1] ?? source;
}

/**
 * Minified bytes of the script, by part.
 * @param {string} code
 * @param {SourceMap} map
 */
export function bytesByPart(code, map) {
  /** @type {Map<string, string[]>} */
  const pieces = new Map();
  const lines = code.split("\n");
  lines.forEach((line, lineNumber) => {
    let part = "(no source)";
    let start = 0;
    for (let column = 0; column <= line.length; column++) {
      const entry = column < line.length ? map.findEntry(lineNumber, column) : undefined;
      const next =
        column === line.length
          ? ""
          : entry && "originalSource" in entry
            ? // Code the bundler wrote itself, such as its chunk loader, maps to no source.
              typeof entry.originalSource === "string"
              ? partOf(entry.originalSource)
              : "(the bundler's own code)"
            : part;
      if (next === part && column < line.length) continue;
      const list = pieces.get(part) ?? [];
      list.push(line.slice(start, column));
      pieces.set(part, list);
      part = next;
      start = column;
    }
  });
  return [...pieces]
    .map(([part, list]) => {
      const text = list.join("");
      return { part, raw: Buffer.byteLength(text), gzip: gzipSync(text, { level: 9 }).length };
    })
    .filter((entry) => entry.raw > 0)
    .sort((a, b) => b.raw - a.raw);
}

async function main() {
  const outDir = await mkdtemp(join(tmpdir(), "bench-parts-"));
  try {
    await build({
      root,
      logLevel: "silent",
      build: { outDir, emptyOutDir: true, sourcemap: true },
    });
    const assets = join(outDir, "assets");
    const scripts = (await readdir(assets)).filter((name) => name.endsWith(".js"));
    if (scripts.length === 0) throw new Error("the build wrote no script");
    // The entry first: the script index.html loads.
    const html = await readFile(join(outDir, "index.html"), "utf8");
    const entry = /<script type="module"[^>]*src="\.\/assets\/([^"]+)"/.exec(html)?.[1];
    scripts.sort((a, b) => Number(b === entry) - Number(a === entry) || a.localeCompare(b));
    for (const script of scripts) {
      const code = await readFile(join(assets, script), "utf8");
      const map = new SourceMap(JSON.parse(await readFile(join(assets, `${script}.map`), "utf8")));
      const parts = bytesByPart(code, map);
      const total = Buffer.byteLength(code);
      const lines = [
        `${script}${script === entry ? " (entry)" : ""}:`,
        "",
        "| part | minified | share | gzip alone |",
        "| --- | --- | --- | --- |",
        ...parts.map(
          ({ part, raw, gzip }) =>
            `| ${part} | ${kbText(raw)} | ${((100 * raw) / total).toFixed(1)}% | ${kbText(gzip)} |`,
        ),
        `| all | ${kbText(total)} | 100% | ${kbText(gzipSync(code, { level: 9 }).length)} |`,
        "",
      ];
      process.stdout.write(`${lines.join("\n")}\n`);
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    process.stderr.write(`bundle parts: ${error instanceof Error ? error.message : error}\n`);
    process.exitCode = 1;
  });
}
