import type { CSSProperties, ReactNode } from 'react';
import { IonSpinner } from './ionic';

export interface BusyButtonProps {
  busy: boolean;
  onPress: () => void;
  children: ReactNode;
  disabled?: boolean;
  /** Background colour (a palette value). */
  color?: string;
  textColor?: string;
  className?: string;
  style?: CSSProperties;
}

/** A button that shows a spinner instead of its text while busy and takes no press then. */
export function BusyButton({
  busy,
  onPress,
  children,
  disabled,
  color,
  textColor,
  className,
  style,
}: BusyButtonProps) {
  return (
    <button
      type="button"
      className={`qz-busy-button${className ? ` ${className}` : ''}`}
      style={{ background: color, color: textColor, ...style }}
      aria-busy={busy}
      aria-disabled={busy || disabled}
      disabled={disabled}
      onClick={() => {
        if (!busy && !disabled) onPress();
      }}
    >
      {busy ? <IonSpinner name="dots" className="qz-busy-spinner" aria-label="busy" /> : children}
    </button>
  );
}
