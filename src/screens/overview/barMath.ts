// Scale, labels and placement of the status bar chart, in CSS pixels.

export const barWidth = 30;
export const groupWidth = 2 * barWidth;

/** The largest count (0 at least) rounded up to a multiple of 5. */
export function chartMaxY(allCounts: readonly number[]): number {
  const m = allCounts.reduce((largest, count) => Math.max(largest, count), 0);
  const r = m % 5;
  return r === 0 ? m : m + 5 - r;
}

/** Five steps up to the top; a step of 0 would never end, so 0.01 stands in when all are 0. */
export function labelStep(maxY: number): number {
  return maxY / 5 > 0 ? maxY / 5 : 0.01;
}

/** Label values 0, step, 2 step, ... up to and including the top. */
export function tickValues(maxY: number, step: number): number[] {
  // A hair of slack so that 3 * 0.1-style steps still reach the top.
  const count = Math.floor(maxY / step + 1e-9);
  return Array.from({ length: count + 1 }, (_, i) => i * step);
}

/** Grid lines fall on label values only; a top of 0 has none. */
export function isGridLine(value: number, maxY: number): boolean {
  const interval = maxY / 5;
  return interval > 0 && value % interval === 0;
}

const magnitudes: readonly [number, string][] = [
  [1e9, "B"],
  [1e6, "M"],
  [1e3, "K"],
];

/** One decimal, a trailing ".0" dropped, K/M/B from a thousand on: 1500 "1.5K", 2000 "2K". */
export function formatChartNumber(value: number): string {
  const magnitude = magnitudes.find(([size]) => Math.abs(value) >= size);
  const scaled = magnitude ? value / magnitude[0] : value;
  let text = scaled.toFixed(1);
  if (text.endsWith(".0")) text = text.slice(0, -2);
  if (text === "-0") text = "0";
  return text + (magnitude ? magnitude[1] : "");
}

/** A bar's own label: its count with any fraction dropped. */
export function barValueLabel(count: number): string {
  return String(Math.trunc(count));
}

/** Left edges of the three groups: the free width split into four equal gaps. */
export function groupLefts(plotWidth: number, groups = 3): number[] {
  const gap = Math.max(0, (plotWidth - groups * groupWidth) / (groups + 1));
  return Array.from({ length: groups }, (_, i) => gap + i * (groupWidth + gap));
}

/** Share of the plot height a bar fills; nothing at all when the top is 0. */
export function barFraction(count: number, maxY: number): number {
  if (!(maxY > 0)) return 0;
  return Math.min(1, Math.max(0, count / maxY));
}
