import "./StatusBarChart.css";
import type { RefObject } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import type { OverviewSummary } from "../../backend/models";
import { useStrings } from "../../l10n/StringsContext";
import { statusClass } from "../../ui/palette";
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

// The box's shape and side padding are also in .status-bars of StatusBarChart.css: the CSS lays
// the box out, these make the first guess of its size before it is measured.
const aspectRatio = 1.66;
const sidePadding = 20;
// The card is as wide as the screen less 30: the body's 10-pixel margins and the card's own
// 5 on each side (.overview-card in cards.css).
const cardInset = 30;
const axisGap = 5;
// Space above the plot for the label of a bar that reaches the top.
const topReserve = 14;
// Below the plot, above the group labels: the label of a bar ending at the axis sits on it,
// and its font's descent reaches about 6 pixels below.
const groupLabelGap = 6;
const bottomReserve = groupLabelGap + 16;
// Rough advance of one digit of the 10-pixel axis font; labels are short.
const axisCharWidth = 6.2;
// The axis labels' size in .status-bars__tick, and the group labels' in .status-bars__group.
const axisFontSize = 10;
const groupFontSize = 12;
// A group label's line, and the room beside it, in CSS pixels at its own size.
const groupLineHeight = 16;
const groupLabelMargin = 4;
// How far a bar's label reaches into the bar's end.
const valueLabelReach = 5;
// From the end of a bar to its label's baseline: the label's 10-pixel box reaches 5 pixels into
// the bar, and its descent of 2.5 lies below the baseline. The same holds below the axis.
const valueLabelDrop = valueLabelReach - 2.5;

interface Size {
  readonly width: number;
  readonly height: number;
  /**
   * How much larger the texts are drawn than the stylesheet says: Android scales every text by
   * the system's font size, and the room the labels take must grow with them.
   */
  readonly textScale: number;
}

/** First guess from the window, so the first frame is laid out right before any measuring. */
function estimatedSize(): Size {
  const viewport = typeof window === "undefined" ? 390 : window.innerWidth || 390;
  const box = Math.max(0, viewport - cardInset);
  return { width: Math.max(0, box - 2 * sidePadding), height: box / aspectRatio, textScale: 1 };
}

/** Sizes that differ by less than this are the same box, rounded differently. */
const sizeTolerance = 0.5;

/** The axis labels' drawn size over their stylesheet's, 1 before they are drawn. */
function measuredTextScale(plot: HTMLElement): number {
  const tick = plot.querySelector(".status-bars__tick");
  const size = tick === null ? Number.NaN : Number.parseFloat(getComputedStyle(tick).fontSize);
  return Number.isFinite(size) && size > 0 ? size / axisFontSize : 1;
}

function useMeasuredSize(ref: RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState(estimatedSize);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || typeof ResizeObserver === "undefined") return;
    // The observer reports after layout and before paint, so measuring forces no layout of its
    // own, and a first guess that was right costs no second render.
    const observer = new ResizeObserver(([entry]) => {
      if (entry === undefined) return;
      const { width, height } = entry.contentRect;
      if (width <= 0 || height <= 0) return;
      const textScale = measuredTextScale(element);
      setSize((old) =>
        Math.abs(old.width - width) < sizeTolerance &&
        Math.abs(old.height - height) < sizeTolerance &&
        old.textScale === textScale
          ? old
          : { width, height, textScale },
      );
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

const kinds = [0, 1, 2] as const;

/** Online and offline bars of the three kinds side by side; it does not respond to touch. */
export function StatusBarChart({ summary }: { summary: OverviewSummary }) {
  const strings = useStrings();
  const ref = useRef<HTMLDivElement>(null);
  const { width, height, textScale } = useMeasuredSize(ref);

  const groups = summary;
  const kindTotals = groups.map(({ online, offline }) => offline + online);
  const allCounts = groups.flatMap(({ online, offline }) => [offline, online]);
  const maxY = chartMaxY(allCounts);
  const minY = chartMinY(allCounts);
  const ticks = tickValues(maxY, labelStep(maxY, minY), minY);
  const tickLabels = ticks.map(formatChartNumber);
  const names = ["DG", strings.zhuji, strings.xiangji];
  const groupCounts = kinds.map((kind) => `(${kindTotals[kind] ?? 0})`);
  const groupLabels = names.map((name, kind) => `${name}${groupCounts[kind]}`);

  const longestTick = Math.max(...tickLabels.map((text) => text.length));
  const left = Math.ceil(axisGap + longestTick * axisCharWidth * textScale);
  const plotWidth = Math.max(0, width - left);
  const barSize = barWidthFor(plotWidth);
  const lefts = groupLefts(plotWidth, kinds.length, barSize).map((x) => x + left);
  // Group labels too wide for their place break between the name and the count.
  const groupRoom = plotWidth / kinds.length - groupLabelMargin;
  const labelWidth = (text: string) => textWidthInEms(text) * groupFontSize * textScale;
  const twoLineLabels = groupLabels.some((text) => labelWidth(text) > groupRoom);
  const groupLines = twoLineLabels ? 2 : 1;
  const top = Math.ceil(topReserve * textScale);
  // A label under a bar below 0 reaches out of the plot: the group labels make room for it.
  const belowReserve = minY < 0 ? valueLabelReach * textScale : 0;
  // The gap grows too: a larger bar label reaches further below its baseline.
  const labelsGap = groupLabelGap * textScale;
  const labelsHeight = labelsGap + groupLines * groupLineHeight * textScale;
  const bottom = Math.max(top, Math.floor(height - labelsHeight - belowReserve));
  // Larger labels take more room above and below the plot: the box grows by as much, so that
  // the plot keeps its height.
  const extraHeight = top - topReserve + labelsHeight - bottomReserve;
  const plotHeight = bottom - top;
  const yOf = (value: number) => top + axisPosition(value, maxY, minY) * plotHeight;
  const zeroY = yOf(0);
  // Labels closer than a line of their text would run into each other: only every nth shows,
  // counted from the lowest, on a short plot or with large text.
  const tickSpacing = ticks.length > 1 ? Math.abs(yOf(ticks[1] ?? 0) - yOf(ticks[0] ?? 0)) : 0;
  const tickLine = axisFontSize * 1.2 * textScale;
  const tickEvery = tickSpacing > 0 ? Math.max(1, Math.ceil(tickLine / tickSpacing)) : 1;
  // Lines on whole pixels plus a half stay one pixel wide and crisp.
  const crisp = (y: number) => Math.round(y) + 0.5;

  const label = `${strings.velkora}: ${groupLabels
    .map(
      (text, kind) =>
        `${text} ${strings.zhengchangshuliang} ${barValueLabel(groups[kind]?.online ?? 0)}, ${
          strings.yichangshuliang
        } ${barValueLabel(groups[kind]?.offline ?? 0)}`,
    )
    .join("; ")}`;

  return (
    <div
      class="status-bars"
      style={
        extraHeight > 0
          ? {
              aspectRatio: "auto",
              height: `${(width + 2 * sidePadding) / aspectRatio + extraHeight}px`,
            }
          : undefined
      }
    >
      <div class="status-bars__plot" ref={ref}>
        <svg
          class="status-bars__svg"
          role="img"
          aria-label={label}
          width={width}
          height={height}
          viewBox={`0 0 ${width} ${height}`}
        >
          {ticks
            .filter((value) => isGridLine(value, maxY, minY))
            .map((value) => (
              <line
                key={`grid-${value}`}
                class="status-bars__grid"
                x1={left}
                x2={width}
                y1={crisp(yOf(value))}
                y2={crisp(yOf(value))}
              />
            ))}
          <line class="status-bars__border" x1={left} x2={width} y1={top - 0.5} y2={top - 0.5} />
          <line
            class="status-bars__border"
            x1={left}
            x2={width}
            y1={bottom + 0.5}
            y2={bottom + 0.5}
          />
          {groups.flatMap((group, kind) =>
            [
              { count: group.online, offset: 0, name: "online" as const },
              { count: group.offline, offset: barSize, name: "offline" as const },
            ].map((bar) => {
              const x = (lefts[kind] ?? 0) + bar.offset;
              const fraction = barFraction(bar.count, maxY, minY);
              // A bar grows from the zero line: up through the part above it, or down below.
              const below = bar.count < 0;
              const [from, to] = below ? [zeroY, bottom] : [top, zeroY];
              const end = yOf(bar.count);
              return (
                <g key={`${kind}-${bar.name}`} data-bar={`${kind}-${bar.name}`}>
                  <rect
                    class={`status-bars__bar ${statusClass[bar.name]}${below ? " status-bars__bar--below" : ""}`}
                    x={x}
                    y={from}
                    width={barSize}
                    height={to - from}
                    style={{ transform: `scaleY(${fraction})` }}
                  />
                  <text
                    class="status-bars__value"
                    x={x + barSize / 2}
                    y={0}
                    style={{ transform: `translateY(${end + valueLabelDrop}px)` }}
                  >
                    {barValueLabel(bar.count)}
                  </text>
                </g>
              );
            }),
          )}
          {ticks.map((value, index) =>
            index % tickEvery === 0 ? (
              <text
                key={`tick-${value}`}
                class="status-bars__tick"
                x={left - axisGap}
                y={yOf(value)}
              >
                {tickLabels[index]}
              </text>
            ) : null,
          )}
          {groupLabels.map((text, kind) => {
            const x = (lefts[kind] ?? 0) + barSize;
            return (
              <text
                key={`group-${kind}`}
                class="status-bars__group"
                x={x}
                y={bottom + belowReserve + labelsGap}
              >
                {twoLineLabels ? (
                  <>
                    <tspan x={x}>{names[kind]}</tspan>
                    <tspan x={x} dy={groupLineHeight * textScale}>
                      {groupCounts[kind]}
                    </tspan>
                  </>
                ) : (
                  text
                )}
              </text>
            );
          })}
        </svg>
      </div>
    </div>
  );
}
