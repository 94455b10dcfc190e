// The status bar chart's layout, from its box, its counts and the text scale alone: every size
// the chart has is here; its stylesheet takes them as custom properties and only colours it.
import type { OverviewSummary } from "../../backend/models";
import type { Status } from "../../ui/palette";
import {
  axisPosition,
  barFraction,
  barValueLabel,
  barWidthFor,
  chartMaxY,
  chartMinY,
  formatChartNumber,
  groupLefts,
  isGridLine,
  labelStep,
  textWidthInEms,
  tickValues,
} from "./barMath";

/** The chart's sizes in CSS pixels, at the stylesheet's text size. */
export const barChartSizes = {
  /** The box's width over its height, padding included. */
  aspectRatio: 1.66,
  /** Left and right of the plot, inside the box. */
  sidePadding: 20,
  /** The card is as wide as the screen less the body's 10-pixel margins and its own 5 a side. */
  cardInset: 30,
  /** Between the axis labels and the plot. */
  axisGap: 5,
  /** Above the plot, for the label of a bar that reaches the top. */
  topReserve: 14,
  /** Below the plot, above the group labels: a bar label's descent reaches about 6 below. */
  groupLabelGap: 6,
  /** Rough advance of one digit of the axis font; the labels are short. */
  axisCharWidth: 6.2,
  axisFontSize: 10,
  valueFontSize: 10,
  groupFontSize: 12,
  /** A group label's line, and the room beside it. */
  groupLineHeight: 16,
  groupLabelMargin: 4,
  /** How far a bar's label reaches into the bar's end. */
  valueLabelReach: 5,
  /** A bar label's descent below its baseline. */
  valueLabelDescent: 2.5,
} as const;

const sizes = barChartSizes;
const bottomReserve = sizes.groupLabelGap + sizes.groupLineHeight;
// From the end of a bar to its label's baseline: the label reaches into the bar, its descent
// lies below the baseline. The same holds below the axis.
const valueLabelDrop = sizes.valueLabelReach - sizes.valueLabelDescent;

/** The plot's box, and how much larger than the stylesheet's the texts are drawn. */
export interface BarChartBox {
  readonly width: number;
  readonly height: number;
  /** Android scales every text by the system's font size; the labels' room grows with them. */
  readonly textScale: number;
}

/** The first guess at the plot's box on a screen this wide, before anything is measured. */
export function estimatedBox(viewportWidth: number): BarChartBox {
  const box = Math.max(0, viewportWidth - sizes.cardInset);
  return {
    width: Math.max(0, box - 2 * sizes.sidePadding),
    height: box / sizes.aspectRatio,
    textScale: 1,
  };
}

export interface BarShape {
  readonly key: string;
  readonly status: Status;
  readonly x: number;
  /** The bar's full extent on its side of the zero line; `fraction` of it is drawn. */
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly fraction: number;
  /** A bar below 0 hangs from the zero line. */
  readonly below: boolean;
  readonly labelX: number;
  readonly labelY: number;
  readonly label: string;
}

export interface TickLabel {
  readonly key: string;
  readonly x: number;
  readonly y: number;
  readonly text: string;
}

export interface GroupLabel {
  readonly x: number;
  readonly y: number;
  /** One line, or the name and the count on two when one does not fit its place. */
  readonly lines: readonly string[];
  readonly lineHeight: number;
}

export interface BarLayout {
  /** The box's height when larger text needs more than its shape gives; none otherwise. */
  readonly boxHeight: number | undefined;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  /** Grid lines' y, on whole pixels plus a half so that they stay one pixel wide and crisp. */
  readonly gridLines: readonly number[];
  readonly bars: readonly BarShape[];
  readonly ticks: readonly TickLabel[];
  readonly groups: readonly GroupLabel[];
}

const kinds = [0, 1, 2] as const;

/** The chart laid out in `box`: three kinds of `summary`, named `names` (DG, host, camera). */
export function barLayout(
  box: BarChartBox,
  summary: OverviewSummary,
  names: readonly [string, string, string],
): BarLayout {
  const { width, height, textScale } = box;
  const allCounts = summary.flatMap(({ online, offline }) => [offline, online]);
  const maxY = chartMaxY(allCounts);
  const minY = chartMinY(allCounts);
  const values = tickValues(maxY, labelStep(maxY, minY), minY);
  const tickTexts = values.map(formatChartNumber);
  const counts = summary.map(({ online, offline }) => `(${online + offline})`);
  const groupTexts = names.map((name, kind) => `${name}${counts[kind]}`);

  const longestTick = Math.max(...tickTexts.map((text) => text.length));
  const left = Math.ceil(sizes.axisGap + longestTick * sizes.axisCharWidth * textScale);
  const plotWidth = Math.max(0, width - left);
  const barSize = barWidthFor(plotWidth);
  const lefts = groupLefts(plotWidth, kinds.length, barSize).map((x) => x + left);
  // Group labels too wide for their place break between the name and the count.
  const groupRoom = plotWidth / kinds.length - sizes.groupLabelMargin;
  const labelWidth = (text: string) => textWidthInEms(text) * sizes.groupFontSize * textScale;
  const twoLines = groupTexts.some((text) => labelWidth(text) > groupRoom);
  const lineHeight = sizes.groupLineHeight * textScale;
  const top = Math.ceil(sizes.topReserve * textScale);
  // A label under a bar below 0 reaches out of the plot: the group labels make room for it.
  const belowReserve = minY < 0 ? sizes.valueLabelReach * textScale : 0;
  // The gap grows too: a larger bar label reaches further below its baseline.
  const labelsGap = sizes.groupLabelGap * textScale;
  const labelsHeight = labelsGap + (twoLines ? 2 : 1) * lineHeight;
  const bottom = Math.max(top, Math.floor(height - labelsHeight - belowReserve));
  // Larger labels take more room above and below the plot: the box grows by as much, so that
  // the plot keeps its height.
  const extraHeight = top - sizes.topReserve + labelsHeight - bottomReserve;
  const plotHeight = bottom - top;
  const yOf = (value: number) => top + axisPosition(value, maxY, minY) * plotHeight;
  const zeroY = yOf(0);
  // Labels closer than a line of their text would run into each other: only every nth shows,
  // counted from the lowest, on a short plot or with large text.
  const spacing = values.length > 1 ? Math.abs(yOf(values[1] ?? 0) - yOf(values[0] ?? 0)) : 0;
  const tickLine = sizes.axisFontSize * 1.2 * textScale;
  const tickEvery = spacing > 0 ? Math.max(1, Math.ceil(tickLine / spacing)) : 1;

  const bars = summary.flatMap((pair, kind) =>
    (["online", "offline"] as const).map((status, side): BarShape => {
      const count = pair[status];
      const x = (lefts[kind] ?? 0) + side * barSize;
      // A bar grows from the zero line: up through the part above it, or down below.
      const below = count < 0;
      const [from, to] = below ? [zeroY, bottom] : [top, zeroY];
      return {
        key: `${kind}-${status}`,
        status,
        x,
        y: from,
        width: barSize,
        height: to - from,
        fraction: barFraction(count, maxY, minY),
        below,
        labelX: x + barSize / 2,
        labelY: yOf(count) + valueLabelDrop,
        label: barValueLabel(count),
      };
    }),
  );

  return {
    boxHeight:
      extraHeight > 0
        ? (width + 2 * sizes.sidePadding) / sizes.aspectRatio + extraHeight
        : undefined,
    left,
    right: width,
    top,
    bottom,
    gridLines: values
      .filter((value) => isGridLine(value, maxY, minY))
      .map((value) => Math.round(yOf(value)) + 0.5),
    bars,
    ticks: values.flatMap((value, index) =>
      index % tickEvery === 0
        ? [
            {
              key: `tick-${value}`,
              x: left - sizes.axisGap,
              y: yOf(value),
              text: tickTexts[index] ?? "",
            },
          ]
        : [],
    ),
    groups: kinds.map((kind) => ({
      x: (lefts[kind] ?? 0) + barSize,
      y: bottom + belowReserve + labelsGap,
      lines: twoLines ? [names[kind], counts[kind] ?? ""] : [groupTexts[kind] ?? ""],
      lineHeight,
    })),
  };
}
