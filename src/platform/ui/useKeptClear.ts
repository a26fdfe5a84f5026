import { type RefObject, useEffect, useState } from 'react';

/**
 * While `shown`, where an overlay must stand to keep what it covers clear: `placement` of its
 * height in the window's, followed frame by frame, as a screen may change under it. `placement`
 * is a module's constant, so the frame loop starts once a showing.
 */
export function useKeptClear(
  shown: boolean,
  overlay: RefObject<HTMLDivElement | null>,
  placement: (height: number, viewport: number) => number,
): number {
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    if (!shown || typeof requestAnimationFrame !== 'function') return;
    let frame = 0;
    const measure = () => {
      const height = overlay.current?.getBoundingClientRect().height ?? 0;
      const next = placement(height, window.innerHeight);
      setOffset((previous) => (Math.abs(previous - next) < 1 ? previous : next));
      frame = requestAnimationFrame(measure);
    };
    measure();
    return () => cancelAnimationFrame(frame);
  }, [shown, overlay, placement]);
  return offset;
}
