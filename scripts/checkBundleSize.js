// Fails when the built module grows past its ceilings (gzip, level 9): the entry script, and
// everything a current engine loads. Sizes are deterministic for one build, so this can sit
// in `npm test`; timings cannot.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

/** Issue 21's budget for the page and its chunks, in bytes; the bench reports it too. */
export const totalBudgetBytes = 29.8 * 1024;
/**
 * What the build may not exceed today; docs/performance.md shows where the bytes go. The entry
 * is the module's one script: Preact, the bridge, the launch checks, the backend call, the two
 * tables of shown texts (0.6 KB), the root and both result screens. The page carries every style.
 * The bounds on a reply's work, its streamed scan and the token's every form in the console took
 * about 1.4 KB of it, the time limit, the page-leaving guard and the text-scale layout 0.45 KB;
 * the one view value, the tables of shown texts alone and the one loading screen gave 2.3 KB back.
 * A cut of long texts found from the code points around the bound, for every script (segmenting
 * 50,000 long names froze the page for seconds), took 0.9 KB. Titles cut to a few lines and
 * shown whole on a tap, store rows that stack at large text, addresses that wrap between their
 * groups and selector labels kept to whole words took 0.2 KB.
 */
export const entryCeilingBytes = 24.75 * 1024;
export const totalCeilingBytes = 29.5 * 1024;

/**
 * The fallback JSON parser's chunk, loaded only where the engine's JSON.parse lacks the
 * source text (src/backend/fallbackJsonParser.ts gives it its name).
 */
export const isFallbackParser = (/** @type {string} */ file) =>
  file.startsWith("assets/fallbackJsonParser-");

/**
 * @param {string} distDir
 * @returns {{ file: string, raw: number, gzip: number }[]} index.html and every script and style
 */
export function assetSizes(distDir) {
  const assets = readdirSync(join(distDir, "assets"))
    .filter((file) => file.endsWith(".js") || file.endsWith(".css"))
    .sort()
    .map((file) => `assets/${file}`);
  return ["index.html", ...assets].map((file) => {
    const bytes = readFileSync(join(distDir, file));
    return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
}

/**
 * The entry script (the one index.html loads) and the sum of what a current engine loads:
 * the page, its inline styles and script, and every chunk but the fallback parser.
 * @param {string} distDir
 */
export function budgetSizes(distDir) {
  const sizes = assetSizes(distDir);
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const entryFile = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(html)?.[1];
  const entry = sizes.find(({ file }) => file === entryFile);
  if (entry === undefined) throw new Error("index.html loads no entry script");
  const loaded = sizes.filter(({ file }) => !isFallbackParser(file));
  return { sizes, entry, total: loaded.reduce((sum, { gzip }) => sum + gzip, 0) };
}

/** @param {number} bytes */
const kilobytes = (bytes) => `${(bytes / 1024).toFixed(2)} KB`;

function main() {
  const distDir = fileURLToPath(new URL("../dist/", import.meta.url));
  let figures;
  try {
    figures = budgetSizes(distDir);
  } catch (error) {
    const why = error instanceof Error ? error.message : String(error);
    console.error(`bundle size: no usable build at ${distDir} (${why}); run npm run build first`);
    return 1;
  }
  const { sizes, entry, total } = figures;
  for (const { file, raw, gzip } of sizes) {
    const note = isFallbackParser(file) ? " (fallback parser, not counted)" : "";
    console.log(`bundle size: ${file} ${kilobytes(raw)} raw, ${kilobytes(gzip)} gzip${note}`);
  }
  /** @type {[string, number, number, number | undefined][]} */
  const checks = [
    ["entry script", entry.gzip, entryCeilingBytes, undefined],
    ["page and chunks a current engine loads", total, totalCeilingBytes, totalBudgetBytes],
  ];
  let failed = false;
  for (const [name, bytes, ceiling, budget] of checks) {
    const versusBudget =
      budget === undefined
        ? ""
        : `; ${bytes <= budget ? "within" : "over"} issue 21's budget of ${kilobytes(budget)}`;
    console.log(
      `bundle size: ${name} ${kilobytes(bytes)} gzip${versusBudget}, ceiling ${kilobytes(ceiling)}`,
    );
    if (bytes > ceiling) {
      console.error(`bundle size: ${name} over the ceiling; see docs/performance.md`);
      failed = true;
    }
  }
  return failed ? 1 : 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exitCode = main();
