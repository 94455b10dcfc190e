interface LegendItemProps {
  colour: string;
  label: string;
}

/** A coloured dot and its label, one entry of the summary card's legend. */
export function LegendItem({ colour, label }: LegendItemProps) {
  return (
    <div class="legend-item">
      <span class="legend-item__dot" style={{ background: colour }} aria-hidden="true" />
      <span class="legend-item__label">{label}</span>
    </div>
  );
}
