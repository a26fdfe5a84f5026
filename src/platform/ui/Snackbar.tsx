import { useEffect, useRef } from 'react';
import { showSnackbar } from './snackbarHost';

export interface SnackbarProps {
  visible: boolean;
  text: string;
  /** Display time in ms (see `snackbarDuration`). */
  duration: number;
  /** Called when the bar has hidden itself, so the screen can lower its flag. */
  onHide?: () => void;
}

/**
 * The bottom bar, shown while the screen's flag is set. Each rise of `visible` shows `text`;
 * the bar hides itself after `duration` and stays on screen after this component is gone.
 */
export function Snackbar({ visible, text, duration, onHide }: SnackbarProps) {
  const onHideRef = useRef(onHide);
  onHideRef.current = onHide;
  useEffect(() => {
    if (visible) showSnackbar(text, duration, () => onHideRef.current?.());
  }, [visible, text, duration]);
  return null;
}
