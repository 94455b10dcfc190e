// Fails when the built module's scripts and styles grow past their ceiling (gzip, level 9).
// Sizes are deterministic for one build, so this can sit in `npm test`; timings cannot.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

/** The target the module is held to, in bytes; see docs/performance.md. */
export const targetBytes = 20 * 1024;
/**
 * What the build may not exceed today. Above the target: the decided dependencies and the two
 * full catalogues alone take about 11.4 KB, and docs/performance.md shows where the rest goes.
 */
export const ceilingBytes = 23 * 1024;

/**
 * @param {string} assetsDir
 * @returns {{ file: string, raw: number, gzip: number }[]}
 */
export function assetSizes(assetsDir) {
  return readdirSync(assetsDir)
    .filter((file) => file.endsWith(".js") || file.endsWith(".css"))
    .sort()
    .map((file) => {
      const bytes = readFileSync(join(assetsDir, file));
      return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    });
}

/** @param {number} bytes */
const kilobytes = (bytes) => `${(bytes / 1024).toFixed(2)} KB`;

function main() {
  const assetsDir = fileURLToPath(new URL("../dist/assets/", import.meta.url));
  let sizes;
  try {
    sizes = assetSizes(assetsDir);
  } catch {
    console.error(`bundle size: no build at ${assetsDir}; run npm run build first`);
    return 1;
  }
  // Only engines without the JSON reviver's source text load the fallback parser's chunk.
  const total = sizes
    .filter(({ file }) => !file.startsWith("fallbackJsonParser-"))
    .reduce((sum, { gzip }) => sum + gzip, 0);
  for (const { file, raw, gzip } of sizes) {
    console.log(`bundle size: ${file} ${kilobytes(raw)} raw, ${kilobytes(gzip)} gzip`);
  }
  const versusTarget = total <= targetBytes ? "within" : "over";
  console.log(
    `bundle size: scripts and styles ${kilobytes(total)} gzip; ${versusTarget} the target ` +
      `of ${kilobytes(targetBytes)}, ceiling ${kilobytes(ceilingBytes)}`,
  );
  if (total > ceilingBytes) {
    console.error("bundle size: over the ceiling; see docs/performance.md for where bytes go");
    return 1;
  }
  return 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exitCode = main();
