// Figures into medians, budgets and one Markdown table (the same table goes into the docs).

/** 1 KB is 1,024 bytes throughout. */
export const kb = 1024;

/** @typedef {{ name: string, limit: string, value: number, pass: boolean, issue: number }} Budget */

/**
 * The value below which `q` of the sorted samples lie, interpolated between neighbours.
 * @param {readonly number[]} samples
 * @param {number} q 0 to 1
 */
export function quantile(samples, q) {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  const lowValue = /** @type {number} */ (sorted[low]);
  const highValue = /** @type {number} */ (sorted[high]);
  return lowValue + (highValue - lowValue) * (at - low);
}

/** @param {readonly number[]} samples */
export const median = (samples) => quantile(samples, 0.5);

/** @param {readonly number[]} samples */
export function summary(samples) {
  return {
    median: median(samples),
    p25: quantile(samples, 0.25),
    p75: quantile(samples, 0.75),
    min: Math.min(...samples),
    max: Math.max(...samples),
    n: samples.length,
  };
}

/** @param {number} ms */
export const ms = (ms) => `${ms.toFixed(1)} ms`;

/** @param {number} bytes */
export const kbText = (bytes) => `${(bytes / kb).toFixed(1)} KB`;

/** @param {number} ratio */
export const times = (ratio) => `${ratio.toFixed(2)}x`;

/** The middle half of the samples, e.g. "middle half 38.0-45.1 ms". @param {readonly number[]} samples */
export function spread(samples) {
  const { p25, p75 } = summary(samples);
  return `middle half ${p25.toFixed(1)}-${p75.toFixed(1)} ms`;
}

/**
 * @typedef {{ measure: string, value: string, detail?: string, budget?: Budget }} Row
 */

/**
 * A Markdown table: measure, median, detail, budget and its outcome.
 * @param {readonly Row[]} rows
 */
export function table(rows) {
  const cells = rows.map((row) => [
    row.measure,
    row.value,
    row.detail ?? "",
    row.budget?.limit ?? "",
    row.budget === undefined ? "" : row.budget.pass ? "PASS" : "FAIL",
  ]);
  const header = ["measure", "median", "detail", "budget", "result"];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((line) => (line[column] ?? "").length)),
  );
  /** @param {readonly string[]} line */
  const format = (line) => `| ${line.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join(" | ")} |`;
  return [format(header), format(widths.map((w) => "-".repeat(w))), ...cells.map(format)].join(
    "\n",
  );
}
