import { useId } from 'react';
import { useFieldProblem } from './Shakeable';

export interface DropDownItem {
  label: string;
  value: string;
}

export interface DropDownProps {
  label: string;
  items: DropDownItem[];
  /** The chosen value, or null when nothing is chosen yet. */
  selected: string | null;
  onSelect: (value: string, item: DropDownItem) => void;
  /** Shown while nothing is chosen; the list's label when not given. */
  placeholder?: string;
  disabled?: boolean;
  color?: string;
}

/** A labelled drop-down list; picking an entry reports its value and the entry. */
export function DropDown({
  label,
  items,
  selected,
  onSelect,
  placeholder = '',
  disabled,
  color,
}: DropDownProps) {
  const id = useId();
  const problem = useFieldProblem();
  return (
    <div className="qz-dropdown" style={color ? { color, borderColor: color } : undefined}>
      <label htmlFor={id} className="qz-dropdown-label">
        {label}
      </label>
      <select
        id={id}
        className="qz-dropdown-select"
        value={selected ?? ''}
        disabled={disabled}
        aria-invalid={problem?.shown ? true : undefined}
        aria-describedby={problem?.shown ? problem.id : undefined}
        onChange={(event) => {
          const item = items.find((entry) => entry.value === event.target.value);
          if (item) onSelect(item.value, item);
        }}
      >
        {selected === null ? (
          // Shown in the closed list while nothing is chosen, but never offered as an entry (nor
          // read out as a nameless one).
          <option value="" disabled hidden>
            {placeholder || label}
          </option>
        ) : null}
        {items.map((item) => (
          <option key={item.value} value={item.value}>
            {item.label}
          </option>
        ))}
      </select>
    </div>
  );
}
