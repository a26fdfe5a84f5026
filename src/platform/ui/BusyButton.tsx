import type { CSSProperties, ReactNode } from 'react';
import { palette } from '../../app/theme';
import { platformTexts } from '../platformTexts';
import { IonSpinner } from './ionic';
import { readableTextOn } from './readableText';

export interface BusyButtonProps {
  busy: boolean;
  onPress: () => void;
  children: ReactNode;
  disabled?: boolean;
  /** Background colour (a palette value); the accent orange unless given. */
  color?: string;
  /** Text colour; unless given, one that reads well on the background. */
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
      // A disabled button takes the one grey look of its class, whatever its colours: it must look
      // inert and still read (a faded colour on the bar under it did neither).
      style={
        disabled && !busy
          ? style
          : { background: color, color: textColor ?? readableTextOn(color ?? palette.accentLight), ...style }
      }
      aria-busy={busy}
      aria-disabled={busy || disabled}
      disabled={disabled}
      onClick={() => {
        if (!busy && !disabled) onPress();
      }}
    >
      {busy ? (
        <IonSpinner name="dots" className="qz-busy-spinner" aria-label={platformTexts().busy} />
      ) : (
        children
      )}
    </button>
  );
}
