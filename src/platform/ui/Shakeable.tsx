import { forwardRef, type ReactNode, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { clock } from '../../app/clock';

/** The two shake lengths the forms use. */
export const SHAKE_MS = { short: 800, long: 1200 } as const;

export interface ShakeHandle {
  /** Shakes the container sideways for `ms` milliseconds; a new shake restarts it. */
  shake(ms: number): void;
}

export interface ShakeableProps {
  children: ReactNode;
  className?: string;
}

/** A container that shakes horizontally on demand: the forms' only error cue. */
export const Shakeable = forwardRef<ShakeHandle, ShakeableProps>(function Shakeable(
  { children, className },
  ref,
) {
  const [shaking, setShaking] = useState<{ ms: number; serial: number } | null>(null);
  const timer = useRef<ReturnType<typeof clock.setTimeout> | undefined>(undefined);

  useImperativeHandle(ref, () => ({
    shake(ms: number) {
      if (timer.current !== undefined) clock.clearTimeout(timer.current);
      setShaking((previous) => ({ ms, serial: (previous?.serial ?? 0) + 1 }));
      timer.current = clock.setTimeout(() => {
        timer.current = undefined;
        setShaking(null);
      }, ms);
    },
  }));

  useEffect(
    () => () => {
      if (timer.current !== undefined) clock.clearTimeout(timer.current);
    },
    [],
  );

  return (
    <div
      // Two identical animations taking turns restart the movement when a shake comes during one.
      className={`qz-shakeable${shaking ? ` qz-shaking-${shaking.serial % 2}` : ''}${className ? ` ${className}` : ''}`}
      data-shaking={shaking ? 'true' : undefined}
      style={shaking ? { animationDuration: `${shaking.ms}ms` } : undefined}
    >
      {children}
    </div>
  );
});
