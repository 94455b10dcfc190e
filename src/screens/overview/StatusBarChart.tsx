import "./StatusBarChart.css";
import type { RefObject } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { currentOverviewSummary, type OverviewSummary } from "../../backend/models";
import { useStrings } from "../../l10n/StringsContext";
import { statusClass } from "../../ui/palette";
import {
  axisPosition,
  barFraction,
  barValueLabel,
  barWidth,
  chartMaxY,
  chartMinY,
  formatChartNumber,
  groupLefts,
  isGridLine,
  labelStep,
  tickValues,
} from "./barMath";
import { kindCounts } from "./counts";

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
const bottomReserve = axisGap + 16;
// Rough advance of one digit of the 10-pixel axis font; labels are short.
const axisCharWidth = 6.2;
// How far a bar's label reaches into the bar's end.
const valueLabelReach = 5;
// From the end of a bar to its label's baseline: the label's 10-pixel box reaches 5 pixels into
// the bar, and its descent of 2.5 lies below the baseline. The same holds below the axis.
const valueLabelDrop = valueLabelReach - 2.5;

interface Size {
  readonly width: number;
  readonly height: number;
}

/** First guess from the window, so the first frame is laid out right before any measuring. */
function estimatedSize(): Size {
  const viewport = typeof window === "undefined" ? 390 : window.innerWidth || 390;
  const box = Math.max(0, viewport - cardInset);
  return { width: Math.max(0, box - 2 * sidePadding), height: box / aspectRatio };
}

/** Sizes that differ by less than this are the same box, rounded differently. */
const sizeTolerance = 0.5;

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
      setSize((old) =>
        Math.abs(old.width - width) < sizeTolerance && Math.abs(old.height - height) < sizeTolerance
          ? old
          : { width, height },
      );
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

interface ChartState {
  readonly kindTotals: readonly number[];
  readonly allCounts: readonly number[];
}

const kinds = [0, 1, 2] as const;

function chartState(summary: OverviewSummary | undefined): ChartState {
  const counts = kinds.map((kind) => kindCounts(summary, kind));
  return {
    kindTotals: counts.map(({ online, offline }) => offline + online),
    allCounts: counts.flatMap(({ online, offline }) => [offline, online]),
  };
}

/** Online and offline bars of the three kinds side by side; it does not respond to touch. */
export function StatusBarChart() {
  const strings = useStrings();
  const [{ kindTotals, allCounts }] = useState(() => chartState(currentOverviewSummary.value));
  const ref = useRef<HTMLDivElement>(null);
  const { width, height } = useMeasuredSize(ref);

  // The groups are read afresh at every build, the scale once: the slot holds still meanwhile.
  const groups = kinds.map((kind) => kindCounts(currentOverviewSummary.value, kind));
  const maxY = chartMaxY(allCounts);
  const minY = chartMinY(allCounts);
  const ticks = tickValues(maxY, labelStep(maxY, minY), minY);
  const tickLabels = ticks.map(formatChartNumber);
  const names = ["DG", strings.zhuji, strings.xiangji];
  const groupLabels = names.map((name, kind) => `${name}(${kindTotals[kind] ?? 0})`);

  const longestTick = Math.max(...tickLabels.map((text) => text.length));
  const left = Math.ceil(axisGap + longestTick * axisCharWidth);
  const top = topReserve;
  // A label under a bar below 0 reaches out of the plot: the group labels make room for it.
  const belowReserve = minY < 0 ? valueLabelReach : 0;
  const bottom = Math.max(top, Math.floor(height - bottomReserve - belowReserve));
  const plotHeight = bottom - top;
  const lefts = groupLefts(Math.max(0, width - left)).map((x) => x + left);
  const yOf = (value: number) => top + axisPosition(value, maxY, minY) * plotHeight;
  const zeroY = yOf(0);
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
    <div class="status-bars">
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
              { count: group.offline, offset: barWidth, name: "offline" as const },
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
                    width={barWidth}
                    height={to - from}
                    style={{ transform: `scaleY(${fraction})` }}
                  />
                  <text
                    class="status-bars__value"
                    x={x + barWidth / 2}
                    y={0}
                    style={{ transform: `translateY(${end + valueLabelDrop}px)` }}
                  >
                    {barValueLabel(bar.count)}
                  </text>
                </g>
              );
            }),
          )}
          {ticks.map((value, index) => (
            <text key={`tick-${value}`} class="status-bars__tick" x={left - axisGap} y={yOf(value)}>
              {tickLabels[index]}
            </text>
          ))}
          {groupLabels.map((text, kind) => (
            <text
              key={`group-${kind}`}
              class="status-bars__group"
              x={(lefts[kind] ?? 0) + barWidth}
              y={bottom + belowReserve + axisGap}
            >
              {text}
            </text>
          ))}
        </svg>
      </div>
    </div>
  );
}
