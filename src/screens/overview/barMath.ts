// Scale, labels and placement of the status bar chart, in CSS pixels.

export const barWidth = 30;

function roundUpToFive(value: number): number {
  const r = value % 5;
  return r === 0 ? value : value + 5 - r;
}

/** The largest count (0 at least) rounded up to a multiple of 5. */
export function chartMaxY(allCounts: readonly number[]): number {
  return roundUpToFive(allCounts.reduce((largest, count) => Math.max(largest, count), 0));
}

/** The bottom of the value axis: 0, or the lowest count when that is below 0. */
export function chartMinY(allCounts: readonly number[]): number {
  return allCounts.reduce((lowest, count) => Math.min(lowest, count), 0);
}

/**
 * What the five label steps span: the top, or the depth below 0 rounded up to a multiple of 5
 * when that is larger, so that a deep negative count adds at most five labels, not thousands.
 */
function labelSpan(maxY: number, minY: number): number {
  return Math.max(maxY, roundUpToFive(Math.max(0, -minY)));
}

/** Five steps up to the top; a step of 0 would never end, so 0.01 stands in when all are 0. */
export function labelStep(maxY: number, minY = 0): number {
  const step = labelSpan(maxY, minY) / 5;
  return step > 0 ? step : 0.01;
}

/** Label values: the multiples of the step from the bottom up to and including the top. */
export function tickValues(maxY: number, step: number, minY = 0): number[] {
  // The quotients are first guesses: one rounded past an end is taken back. An axis with any
  // height has a whole step (a fifth of a multiple of 5), and whole numbers multiply exactly.
  let first = Math.ceil(minY / step);
  if (first * step < minY) first += 1;
  let last = Math.floor(maxY / step);
  if (last * step > maxY) last -= 1;
  else if ((last + 1) * step <= maxY) last += 1;
  // + 0 turns the -0 of a first multiple of 0 into 0.
  return Array.from({ length: last - first + 1 }, (_, i) => (first + i) * step + 0);
}

/** Grid lines fall on label values only; an axis of 0 alone has none. */
export function isGridLine(value: number, maxY: number, minY = 0): boolean {
  const interval = labelSpan(maxY, minY) / 5;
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

/**
 * A bar's width on a plot this wide: 30, or less where the groups of two bars would not fit
 * with gaps of half a bar between them (a narrow screen, a page zoomed in).
 */
export function barWidthFor(plotWidth: number, groups = 3): number {
  return Math.max(0, Math.min(barWidth, plotWidth / (2 * groups + (groups + 1) / 2)));
}

/** Left edges of the three groups: the free width split into four equal gaps. */
export function groupLefts(plotWidth: number, groups = 3, bar = barWidth): number[] {
  const width = 2 * bar;
  const gap = Math.max(0, (plotWidth - groups * width) / (groups + 1));
  return Array.from({ length: groups }, (_, i) => gap + i * (width + gap));
}

/** Rough advance of a character in ems: a CJK ideograph fills its em, others about 0.6. */
export function textWidthInEms(text: string): number {
  let ems = 0;
  for (const character of text)
    ems += /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]/.test(character) ? 1 : 0.6;
  return ems;
}

/**
 * Share of its side of the axis a bar fills: a count above 0 of the part from 0 up to the top,
 * one below 0 of the part from 0 down to the bottom. Nothing at all on a side of no height.
 */
export function barFraction(count: number, maxY: number, minY = 0): number {
  const [reach, side] = count < 0 ? [-count, -minY] : [count, maxY];
  if (!(side > 0)) return 0;
  return Math.min(1, Math.max(0, reach / side));
}

/** Where a value sits on the plot, as a share of its height from the top: top 0, bottom 1. */
export function axisPosition(value: number, maxY: number, minY = 0): number {
  const span = maxY - minY;
  if (!(span > 0)) return 1;
  return Math.min(1, Math.max(0, (maxY - value) / span));
}
