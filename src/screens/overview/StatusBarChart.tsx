/*
 * Draws the grouped bar chart as an svg laid out in real pixels. A size guessed from the window
 * feeds the first layout; after mounting, an observer on the plot element replaces it with the
 * measured size and text scale, and a new layout follows only when these really differ. The layout
 * supplies the positions, and the component merely places lines, bars and texts. The font sizes
 * and ratio reach the stylesheet as custom properties, so layout and stylesheet work from the same
 * numbers.
 */
import "./StatusBarChart.css";
import type { RefObject } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import type { OverviewSummary } from "../../backend/models";
import { useStrings } from "../../l10n/StringsContext";
import { statusClass } from "../../ui/palette";
import { type BarChartBox, barChartSizes, barLayout, estimatedBox } from "./barLayout";
import { barValueLabel } from "./barMath";

/** First guess from the window, so the first frame is laid out right before any measuring. */
function estimatedSize(): BarChartBox {
  // 390 stands in both where there is no window and where the window reports a width of 0.
  return estimatedBox(typeof window === "undefined" ? 390 : window.innerWidth || 390);
}

/** Sizes that differ by less than this are the same box, rounded differently. */
const sizeTolerance = 0.5;

/** The axis labels' drawn size over their stylesheet's, 1 before they are drawn. */
function measuredTextScale(plot: HTMLElement): number {
  const tick = plot.querySelector(".status-bars__tick");
  // A missing tick, or a font size that cannot be parsed, ends as NaN and falls back to a scale of
  // 1. Ticks drawn at twice the size the stylesheet asks for, say because of enlarged text, give
  // 2.
  const size = tick === null ? Number.NaN : Number.parseFloat(getComputedStyle(tick).fontSize);
  return Number.isFinite(size) && size > 0 ? size / barChartSizes.axisFontSize : 1;
}

/**
 * Holds the box the chart is laid out in: the estimate at first, then whatever the observer last
 * reported that differed enough to matter.
 */
function useMeasuredSize(ref: RefObject<HTMLElement | null>): BarChartBox {
  const [size, setSize] = useState(estimatedSize);
  useLayoutEffect(() => {
    const element = ref.current;
    // Without an observer the estimate stays in use for as long as the chart is mounted.
    if (element === null || typeof ResizeObserver === "undefined") return;
    // The observer reports after layout and before paint, so measuring forces no layout of its
    // own, and a first guess that was right costs no second render.
    const observer = new ResizeObserver(([entry]) => {
      if (entry === undefined) return;
      const { width, height } = entry.contentRect;
      // An element that is not displayed reports a size of 0. Skipping it keeps the last usable
      // box, so no layout is computed for an empty one.
      if (width <= 0 || height <= 0) return;
      const textScale = measuredTextScale(element);
      // Returning the old object makes the state update a no-op. Sizes are compared with the last
      // accepted box, not the last report, so small drifts cannot add up unseen: from 300, a width
      // of 300.3 is ignored, but 300.6 after it is taken. The text scale must match exactly.
      setSize((old) =>
        Math.abs(old.width - width) < sizeTolerance &&
        Math.abs(old.height - height) < sizeTolerance &&
        old.textScale === textScale
          ? old
          : { width, height, textScale },
      );
    });
    observer.observe(element);
    // Stops the reports on unmount. The ref object stays the same between renders, so the observer
    // is set up once and not on each new size.
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** The chart's sizes for its stylesheet, which holds none of its own. */
const sizeProperties = {
  "--status-bars-ratio": String(barChartSizes.aspectRatio),
  "--status-bars-padding": `${barChartSizes.sidePadding}px`,
  "--status-bars-tick": `${barChartSizes.axisFontSize}px`,
  "--status-bars-value": `${barChartSizes.valueFontSize}px`,
  "--status-bars-group": `${barChartSizes.groupFontSize}px`,
};

/** Online and offline bars of the three kinds side by side; it does not respond to touch. */
export function StatusBarChart({ summary }: { summary: OverviewSummary }) {
  const strings = useStrings();
  const ref = useRef<HTMLDivElement>(null);
  const box = useMeasuredSize(ref);
  // Used for the svg's width and height as well as its viewBox, so one drawing unit is one pixel
  // and the layout's numbers need no conversion.
  const { width, height } = box;
  // Indexed by kind, so the order must follow the summary's pairs.
  const names = ["DG", strings.zhuji, strings.xiangji] as const;
  // Bars keep their full rect and are scaled by their fraction: 3 on an axis up to 10 becomes
  // scaleY(0.3). Value texts sit outside that scaling and are moved by a translate of their own,
  // so they are never squashed. When the layout asks for a box height, it overrides the
  // stylesheet's aspect ratio.
  const layout = barLayout(box, summary, names);

  // Spells out the same figures as the drawing, since an element with the role img is announced by
  // its name and not by the texts inside it.
  const label = `${strings.velkora}: ${summary
    .map(
      ({ online, offline }, kind) =>
        `${names[kind]}(${online + offline}) ${strings.zhengchangshuliang} ${barValueLabel(online)}, ${
          strings.yichangshuliang
        } ${barValueLabel(offline)}`,
    )
    .join("; ")}`;

  return (
    <div
      class="status-bars"
      style={
        layout.boxHeight === undefined
          ? sizeProperties
          : { ...sizeProperties, aspectRatio: "auto", height: `${layout.boxHeight}px` }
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
          {layout.gridLines.map((y) => (
            <line
              key={y}
              class="status-bars__grid"
              x1={layout.left}
              x2={layout.right}
              y1={y}
              y2={y}
            />
          ))}
          <line
            class="status-bars__border"
            x1={layout.left}
            x2={layout.right}
            y1={layout.top - 0.5}
            y2={layout.top - 0.5}
          />
          <line
            class="status-bars__border"
            x1={layout.left}
            x2={layout.right}
            y1={layout.bottom + 0.5}
            y2={layout.bottom + 0.5}
          />
          {layout.bars.map((bar) => (
            <g key={bar.key} data-bar={bar.key}>
              <rect
                class={`status-bars__bar ${statusClass[bar.status]}${bar.below ? " status-bars__bar--below" : ""}`}
                x={bar.x}
                y={bar.y}
                width={bar.width}
                height={bar.height}
                style={{ transform: `scaleY(${bar.fraction})` }}
              />
              <text
                class="status-bars__value"
                x={bar.labelX}
                y={0}
                style={{ transform: `translateY(${bar.labelY}px)` }}
              >
                {bar.label}
              </text>
            </g>
          ))}
          {layout.ticks.map((tick) => (
            <text key={tick.key} class="status-bars__tick" x={tick.x} y={tick.y}>
              {tick.text}
            </text>
          ))}
          {layout.groups.map((group, kind) => (
            <text key={`group-${kind}`} class="status-bars__group" x={group.x} y={group.y}>
              {group.lines.length === 1
                ? group.lines[0]
                : group.lines.map((line, at) => (
                    <tspan key={at} x={group.x} dy={at === 0 ? undefined : group.lineHeight}>
                      {line}
                    </tspan>
                  ))}
            </text>
          ))}
        </svg>
      </div>
    </div>
  );
}
