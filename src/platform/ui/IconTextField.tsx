import { useId, useState } from 'react';
import { IonIcon } from './ionic';
import { useFieldProblem } from './Shakeable';

export interface IconTextFieldProps {
  /** An ionicons icon (its SVG data). */
  icon: string;
  /** Shown on the field; may be empty where the field explains itself to the eye. */
  label: string;
  /** What screen readers call the field when its label is empty. */
  accessibleName?: string;
  value: string;
  onChange: (text: string) => void;
  inputMode?: 'text' | 'numeric' | 'tel' | 'email' | 'decimal';
  type?: 'text' | 'email' | 'tel' | 'number';
  /** Hides what is typed (passwords). */
  masked?: boolean;
  disabled?: boolean;
  name?: string;
  /** Colour of icon, text, label and line (white on the coloured screens). */
  color?: string;
}

/** A text field with an icon on its left and a label that floats up once there is text or focus. */
export function IconTextField({
  icon,
  label,
  accessibleName,
  value,
  onChange,
  inputMode,
  type = 'text',
  masked = false,
  disabled = false,
  name,
  color,
}: IconTextFieldProps) {
  const id = useId();
  const problem = useFieldProblem();
  const [focused, setFocused] = useState(false);
  const floated = focused || value.length > 0;
  return (
    <div
      className={`qz-field${floated ? ' qz-field-floated' : ''}${disabled ? ' qz-field-disabled' : ''}`}
      style={color ? { color, borderColor: color } : undefined}
    >
      <IonIcon icon={icon} className="qz-field-icon" aria-hidden="true" />
      <div className="qz-field-box">
        <label htmlFor={id} className="qz-field-label">
          {label}
        </label>
        <input
          id={id}
          name={name}
          aria-label={label === '' ? accessibleName : undefined}
          aria-invalid={problem?.shown ? true : undefined}
          aria-describedby={problem?.shown ? problem.id : undefined}
          className="qz-field-input"
          type={masked ? 'password' : type}
          inputMode={inputMode}
          value={value}
          disabled={disabled}
          autoCapitalize="off"
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(event) => onChange(event.target.value)}
          style={color ? { color } : undefined}
        />
      </div>
    </div>
  );
}
