import type { OverviewSummary } from "../../backend/models";

/** The two counts of one device kind, as numbers. */
export interface KindCounts {
  readonly online: number;
  readonly offline: number;
}

/** The request stored only whole, exact counts; a gap (no summary at all) reads 0. */
function countValue(text: string | undefined): number {
  const value = text === undefined ? Number.NaN : Number(text);
  return Number.isFinite(value) ? value : 0;
}

/** Kind `kind` (0 DG, 1 host/NVR, 2 camera) of the summary: `num2` online, `num1` offline. */
export function kindCounts(summary: OverviewSummary | undefined, kind: number): KindCounts {
  const pair = summary?.[kind];
  return { online: countValue(pair?.num2), offline: countValue(pair?.num1) };
}
