import "./StatusPieChart.css";
import { statusClass } from "../../ui/palette";
import {
  arcDash,
  holeRadius,
  type PieSection,
  sectionArcs,
  sectionAt,
  titlePosition,
  touchedSectionWidth,
} from "./pieMath";

// Room for the widest touched section on every side of the centre.
const half = holeRadius + 72;
const size = 2 * half;

interface StatusPieChartProps {
  sections: readonly PieSection[];
  /** Accessible name, made of the texts the card shows. */
  label: string;
  /** Every pointer event over the chart, with the section under the pointer or -1. */
  onTouch: (event: PointerEvent, section: number) => void;
}

/** Ring chart: each section a stroked circle whose dash draws its arc, so CSS animates it. */
export function StatusPieChart({ sections, label, onTouch }: StatusPieChartProps) {
  const arcs = sectionArcs(sections.map((section) => section.value));
  const widths = sections.map((section) => section.radius);
  // For the stylesheet: how a press shows when the user asks for less motion.
  const touched = (section: PieSection) =>
    section.radius === touchedSectionWidth ? "" : undefined;

  const report = (event: PointerEvent) => {
    const svg = event.currentTarget as SVGSVGElement;
    const box = svg.getBoundingClientRect();
    let section = -1;
    if (box.width > 0 && box.height > 0) {
      // The drawing may be scaled down to fit, so map the pointer into drawing units.
      const x = ((event.clientX - box.left) / box.width) * size - half;
      const y = ((event.clientY - box.top) / box.height) * size - half;
      section = sectionAt(x, y, arcs, widths);
    }
    onTouch(event, section);
  };

  return (
    <svg
      class="status-pie"
      role="img"
      aria-label={label}
      viewBox={`${-half} ${-half} ${size} ${size}`}
      width={size}
      height={size}
      onPointerDown={report}
      onPointerMove={report}
      onPointerUp={report}
      onPointerCancel={report}
      onPointerLeave={report}
    >
      <g transform="rotate(-90)">
        {sections.map((section, index) => {
          const dash = arcDash(arcs[index] ?? { start: 0, sweep: 0 }, section.radius);
          return (
            <circle
              key={index}
              class={`status-pie__section ${statusClass[section.status]}`}
              data-section={index}
              data-touched={touched(section)}
              r={dash.r}
              stroke-width={section.radius}
              stroke-dasharray={dash.array}
              stroke-dashoffset={dash.offset}
            />
          );
        })}
      </g>
      {sections.map((section, index) => {
        const arc = arcs[index];
        if (section.title === "" || arc === undefined || arc.sweep === 0) return null;
        const at = titlePosition(arc, section.radius);
        return (
          <text
            key={index}
            class="status-pie__title"
            data-section={index}
            data-touched={touched(section)}
            style={{
              transform: `translate(${at.x}px, ${at.y}px)`,
              fontSize: `${section.titleSize}px`,
            }}
          >
            {section.title}
          </text>
        );
      })}
    </svg>
  );
}
