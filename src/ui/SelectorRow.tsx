import "./SelectorRow.css";

export type GroupIndex = 0 | 1 | 2;

interface SelectorRowProps {
  labels: readonly [string, string, string];
  selected: GroupIndex;
  onSelect: (index: GroupIndex) => void;
}

const indices: readonly GroupIndex[] = [0, 1, 2];

/** Three selector buttons, DG, host/NVR, camera; always enabled, the selected one too. */
export function SelectorRow({ labels, selected, onSelect }: SelectorRowProps) {
  return (
    <div class="selector-row">
      {indices.map((index) => (
        <button
          key={index}
          type="button"
          // Every label wraps between words when it does not fit: a system font size that
          // scales every text must not cut one.
          class={`selector${index === selected ? " selector--selected" : ""}`}
          aria-pressed={index === selected}
          onClick={() => onSelect(index)}
        >
          {/* The label clips itself, so the button's hit area can reach past its edges. */}
          <span class="selector__label">{labels[index]}</span>
        </button>
      ))}
    </div>
  );
}
