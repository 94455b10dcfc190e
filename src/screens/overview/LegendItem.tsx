import { type Status, statusClass } from "../../ui/palette";

interface LegendItemProps {
  status: Status;
  label: string;
}

/** A dot in its status colour and its label, one entry of the summary card's legend. */
export function LegendItem({ status, label }: LegendItemProps) {
  return (
    <div class="legend-item">
      <span class={`legend-item__dot ${statusClass[status]}`} aria-hidden="true" />
      <span class="legend-item__label">{label}</span>
    </div>
  );
}
