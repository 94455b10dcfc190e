import "./SelectorRow.css";
import { labelPieces } from "./labelWords";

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
          // Every label wraps between words when it does not fit, and a word too wide for the
          // button widens it: a system font size that scales every text must not cut one.
          class={`selector${index === selected ? " selector--selected" : ""}`}
          aria-pressed={index === selected}
          // Read as the one label it is, not as the word pieces that keep its lines whole.
          aria-label={labels[index]}
          onClick={() => onSelect(index)}
        >
          <span class="selector__label">
            {labelPieces(labels[index]).map(({ text, word }) =>
              word ? <span class="selector__word">{text}</span> : text,
            )}
          </span>
        </button>
      ))}
    </div>
  );
}
